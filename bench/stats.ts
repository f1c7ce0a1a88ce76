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

export const rows: Row[] = [
  { label: 'JavaScript (gzip, wire)', read: (f) => f.bytes.js, format: kb },
  { label: 'CSS (gzip, wire)', read: (f) => f.bytes.css, format: kb },
  { label: 'Fonts', read: (f) => f.bytes.font, format: kb },
  { label: 'Images', read: (f) => f.bytes.image, format: kb },
  { label: 'Other (documents, API)', read: (f) => f.bytes.other, format: kb },
  { label: 'All bytes on the wire', read: (f) => Object.values(f.bytes).reduce((sum, bytes) => sum + bytes, 0), format: kb },
  { label: 'Requests', read: (f) => f.requests, format: count },
  { label: 'First contentful paint', read: (f) => f.firstPaintMs, format: ms },
  { label: 'First screen in DOM', read: (f) => f.firstScreenMs, format: ms },
  { label: 'DOM elements', read: (f) => f.domElements, format: count },
  { label: 'JS heap after GC', read: (f) => f.heapBytes, format: mb },
  { label: 'Tab tap to next screen', read: (f) => f.tabSwitchMs, format: ms },
]

/** Each round holds one run of every target; ratios compare with that round's floor. */
export type Rounds = readonly Record<string, Figures>[]

function cell(rounds: Rounds, target: string, floor: string, row: Row): string {
  const values = rounds.map((round) => row.read(round[target]!)).filter((value) => value !== undefined)
  if (values.length === 0) return '—'
  const shown = row.format(median(values))
  if (target === floor) return shown
  const ratios = rounds.flatMap((round) => {
    const value = row.read(round[target]!)
    const base = row.read(round[floor]!)
    return value !== undefined && base ? [value / base] : []
  })
  return ratios.length ? `${shown} (×${median(ratios).toFixed(2)})` : shown
}

export function formatTable(rounds: Rounds, targets: readonly string[], floor: string): string {
  const header = ['', ...targets]
  const body = rows.map((row) => [row.label, ...targets.map((target) => cell(rounds, target, floor, row))])
  const lines = [header, ...body]
  const widths = header.map((_, column) => Math.max(...lines.map((line) => line[column]!.length)))
  const render = (line: string[]) => line.map((text, column) => (column === 0 ? text.padEnd(widths[column]!) : text.padStart(widths[column]!))).join('  ')
  return [render(header), widths.map((width) => '-'.repeat(width)).join('  '), ...body.map(render)].join('\n')
}
