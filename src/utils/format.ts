/**
 * Display formatters shared by every screen. They take values as the server may send them
 * (numbers or numeric texts, sometimes missing or of the wrong type) and never throw.
 */

const EMPTY_MARK = '--'
const TEN_THOUSAND = 10_000
const ABBREVIATE_FROM = 100_000

/** A finite number from a number or a numeric text; undefined for anything else. */
function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value)
    return Number.isFinite(parsed) ? parsed : undefined
  }
  return undefined
}

const pad2 = (n: number): string => String(n).padStart(2, '0')

/** Unix seconds in the phone's local time zone; tokens YYYY MM DD hh (12-hour, 01-12) mm ss. */
export function formatTime(seconds: unknown, pattern = 'YYYY/MM/DD'): string {
  const value = toNumber(seconds)
  if (!value) return EMPTY_MARK
  const date = new Date(value * 1000)
  if (Number.isNaN(date.getTime())) return EMPTY_MARK
  const tokens: Record<string, string> = {
    YYYY: String(date.getFullYear()),
    MM: pad2(date.getMonth() + 1),
    DD: pad2(date.getDate()),
    hh: pad2(date.getHours() % 12 || 12),
    mm: pad2(date.getMinutes()),
    ss: pad2(date.getSeconds()),
  }
  return pattern.replace(/YYYY|MM|DD|hh|mm|ss/g, (token) => tokens[token] ?? token)
}

/** 元宝 amounts: from 100000 the whole ten-thousands followed by "万..."; smaller amounts unchanged. */
export function yuanboFormat(amount: unknown): string {
  if ((typeof amount !== 'number' && typeof amount !== 'string') || amount === '') return EMPTY_MARK
  const value = toNumber(amount)
  if (value === 0) return EMPTY_MARK
  if (value !== undefined && value >= ABBREVIATE_FROM) return `${Math.floor(value / TEN_THOUSAND)}万...`
  return String(amount)
}

/** The first n UTF-16 units followed by "…" when the text has n or more of them. */
export function sliceText(text: unknown, n: number): string {
  const value = typeof text === 'number' ? String(text) : typeof text === 'string' ? text : ''
  if (!value) return ''
  return value.length >= n ? `${value.slice(0, n)}…` : value
}
