/** Medians across runs, ratios within a run, the printed tables and the budget lines. */

/** The median of the finite values; NaN when there are none. */
export function median(values: readonly number[]): number {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b)
  if (sorted.length === 0) return Number.NaN
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`
export const ms = (value: number): string => `${Math.round(value)} ms`
export const count = (value: number): string => String(Math.round(value))
export const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`
export const times = (ratio: number): string => `×${ratio.toFixed(2)}`

/** Columns padded to their widest cell; the first column to the left, the others to the right. */
export function renderTable(header: readonly string[], body: readonly (readonly string[])[]): string {
  const lines = [header, ...body]
  const widths = header.map((_, column) => Math.max(...lines.map((line) => (line[column] ?? '').length)))
  const render = (line: readonly string[]) =>
    line.map((text, column) => (column === 0 ? text.padEnd(widths[column]!) : text.padStart(widths[column]!))).join('  ')
  return [render(header), widths.map((width) => '-'.repeat(width)).join('  '), ...body.map(render)].join('\n')
}

/** A figure read from each run of a target; undefined where the target does not have it. */
export type Read<F> = (figures: F) => number | undefined

/** Each round holds one run of every target, so a ratio compares figures measured side by side. */
export type Rounds<F> = readonly Record<string, F>[]

const known = (value: number): number | undefined => (Number.isNaN(value) ? undefined : value)

export function medianOf<F>(rounds: Rounds<F>, target: string, read: Read<F>): number | undefined {
  return known(median(rounds.flatMap((round) => (round[target] ? [read(round[target])] : [])).filter((value) => value !== undefined)))
}

/** The median of the per-round ratios of one target's figure to another's. */
export function medianRatio<F>(rounds: Rounds<F>, target: string, base: string, read: Read<F>): number | undefined {
  return known(
    median(
      rounds.flatMap((round) => {
        const value = round[target] && read(round[target])
        const reference = round[base] && read(round[base])
        return value !== undefined && reference ? [value / reference] : []
      }),
    ),
  )
}

export interface Row<F> {
  label: string
  read: Read<F>
  format: (value: number) => string
}

/** One row per figure, one column per target: the median, and beside it the median ratio to `base`. */
export function formatTable<F>(rounds: Rounds<F>, rows: readonly Row<F>[], targets: readonly string[], base: string): string {
  const cell = (row: Row<F>, target: string): string => {
    const value = medianOf(rounds, target, row.read)
    if (value === undefined) return '—'
    const ratio = target === base ? undefined : medianRatio(rounds, target, base, row.read)
    return ratio === undefined ? row.format(value) : `${row.format(value)} (${times(ratio)})`
  }
  return renderTable(['', ...targets], rows.map((row) => [row.label, ...targets.map((target) => cell(row, target))]))
}

export interface BudgetLine {
  label: string
  /** The median measured; undefined when it could not be measured, which fails. */
  measured: number | undefined
  limit: number
  format: (value: number) => string
  /** A floor rather than a ceiling. */
  atLeast?: true
}

export const passes = (line: BudgetLine): boolean =>
  line.measured !== undefined && !Number.isNaN(line.measured) && (line.atLeast ? line.measured >= line.limit : line.measured <= line.limit)

export function formatBudget(lines: readonly BudgetLine[]): string {
  return renderTable(
    ['Budget', 'measured', 'limit', ''],
    lines.map((line) => [
      line.label,
      line.measured === undefined ? '—' : line.format(line.measured),
      `${line.atLeast ? '≥' : '≤'} ${line.format(line.limit)}`,
      passes(line) ? 'pass' : 'FAIL',
    ]),
  )
}
