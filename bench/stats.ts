/** Medians across runs, ratios to the floor of the same round, and the printed table. */
import type { Figures } from './measure'

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}

export interface Row {
  label: string
  read: (figures: Figures) => number | undefined
  format: (value: number) => string
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const ms = (value: number) => `${Math.round(value)} ms`
const count = (value: number) => String(Math.round(value))
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`

/** The budget's byte figure: what the first screen needs to draw, without documents or API replies. */
export const firstScreenBytes = (f: Figures): number => f.bytes.js + f.bytes.css + f.bytes.font + f.bytes.image

export const rows: Row[] = [
  { label: 'JavaScript (gzip, wire)', read: (f) => f.bytes.js, format: kb },
  { label: 'CSS (gzip, wire)', read: (f) => f.bytes.css, format: kb },
  { label: 'Fonts', read: (f) => f.bytes.font, format: kb },
  { label: 'Images', read: (f) => f.bytes.image, format: kb },
  { label: 'First screen bytes (JS + CSS + fonts + images)', read: firstScreenBytes, format: kb },
  { label: 'Other (documents, API)', read: (f) => f.bytes.other, format: kb },
  { label: 'Warmed after first screen (JS + CSS)', read: (f) => f.warmUpBytes, format: kb },
  { label: 'All bytes on the wire', read: (f) => Object.values(f.bytes).reduce((sum, bytes) => sum + bytes, f.warmUpBytes), format: kb },
  { label: 'Requests', read: (f) => f.requests, format: count },
  { label: 'First contentful paint', read: (f) => f.firstPaintMs, format: ms },
  { label: 'First screen in DOM', read: (f) => f.firstScreenMs, format: ms },
  { label: 'DOM elements', read: (f) => f.domElements, format: count },
  { label: 'JS heap after GC', read: (f) => f.heapBytes, format: mb },
  { label: 'Tab tap to next screen', read: (f) => f.tabSwitchMs, format: ms },
]

/** Each round holds one run of every target; ratios compare with that round's floor. */
export type Rounds = readonly Record<string, Figures>[]

type Read = Row['read']

function medianValue(rounds: Rounds, target: string, read: Read): number | undefined {
  const values = rounds.map((round) => read(round[target]!)).filter((value) => value !== undefined)
  return values.length ? median(values) : undefined
}

/** The median of the per-round ratios to the floor. */
function medianRatio(rounds: Rounds, target: string, floor: string, read: Read): number | undefined {
  const ratios = rounds.flatMap((round) => {
    const value = read(round[target]!)
    const base = read(round[floor]!)
    return value !== undefined && base ? [value / base] : []
  })
  return ratios.length ? median(ratios) : undefined
}

function cell(rounds: Rounds, target: string, floor: string, row: Row): string {
  const value = medianValue(rounds, target, row.read)
  if (value === undefined) return '—'
  const shown = row.format(value)
  if (target === floor) return shown
  const ratio = medianRatio(rounds, target, floor, row.read)
  return ratio === undefined ? shown : `${shown} (×${ratio.toFixed(2)})`
}

export function formatTable(rounds: Rounds, targets: readonly string[], floor: string): string {
  const header = ['', ...targets]
  const body = rows.map((row) => [row.label, ...targets.map((target) => cell(rounds, target, floor, row))])
  const lines = [header, ...body]
  const widths = header.map((_, column) => Math.max(...lines.map((line) => line[column]!.length)))
  const render = (line: string[]) => line.map((text, column) => (column === 0 ? text.padEnd(widths[column]!) : text.padStart(widths[column]!))).join('  ')
  return [render(header), widths.map((width) => '-'.repeat(width)).join('  '), ...body.map(render)].join('\n')
}

/** One limit of the start-up budget: a ratio to the floor, or an absolute time. */
interface Limit {
  label: string
  read: Read
  /** At most this ratio to the floor of the same round. */
  ratio?: number
  /** At most this many milliseconds. */
  ms?: number
}

export const budget: Limit[] = [
  { label: 'First screen bytes (JS + CSS + fonts + images)', read: firstScreenBytes, ratio: 3.0 },
  { label: 'First contentful paint', read: (f) => f.firstPaintMs, ratio: 1.3 },
  { label: 'First screen in DOM', read: (f) => f.firstScreenMs, ratio: 2.2 },
  { label: 'Tab tap to next screen', read: (f) => f.tabSwitchMs, ms: 200 },
]

export interface BudgetLine {
  text: string
  passed: boolean
}

/** The budget judged on one target against the floor; a figure that is missing fails. */
export function judgeBudget(rounds: Rounds, target: string, floor: string): BudgetLine[] {
  const width = Math.max(...budget.map((limit) => limit.label.length))
  return budget.map((limit) => {
    const measured = limit.ratio === undefined ? medianValue(rounds, target, limit.read) : medianRatio(rounds, target, floor, limit.read)
    const bound = limit.ratio ?? limit.ms!
    const passed = measured !== undefined && measured <= bound
    const shown = (value: number) => (limit.ratio === undefined ? ms(value) : `×${value.toFixed(2)}`)
    const text = `${limit.label.padEnd(width)}  ${(measured === undefined ? '—' : shown(measured)).padStart(7)}  limit ${shown(bound).padStart(6)}  ${passed ? 'pass' : 'FAIL'}`
    return { text, passed }
  })
}
