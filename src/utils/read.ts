/**
 * Readers of server data. Each takes a field as a reply may carry it (missing, null, of another
 * type than the protocol promises) and gives what a screen shows or sends back; none throws, and
 * none turns a record into "[object Object]". Import them as one: `import * as read from '@/utils/read'`.
 */

type Loose = Record<string, unknown>

/** A text the platform writes (rich text, a title, a setting, a version): a text only; anything else reads as ''. */
export function content(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** A text field that may come as a number (a nickname, a shop name, a code): a finite number in figures; anything else reads as ''. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** An amount as the server sends it (a number or a decimal text), unchanged; `fallback` when there is none. */
export function amount(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value.trim() === '' ? fallback : value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : fallback
}

/** An identifier to hand back: a finite number in figures or a text without its blanks; '' for anything else. */
export function id(value: unknown): string {
  return typeof value === 'string' ? value.trim() : text(value)
}

/** A count: a finite number, or a text of one; 0 for anything else. */
export function count(value: unknown): number {
  const parsed = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof parsed === 'number' && Number.isFinite(parsed) ? parsed : 0
}

/** A quantity of pieces: a whole number from 0, or a text of one; 0 for anything else (a fraction, a negative). */
export function quantity(value: unknown): number {
  const pieces = count(value)
  return Number.isSafeInteger(pieces) && pieces > 0 ? pieces : 0
}

/** A switch the server sends as 1 or 0, "1" or "0", true or false: on only for 1 and true. */
export function flag(value: unknown): boolean {
  return value === true || count(value) === 1
}

/** Whether the value is a record: an object that is not a list. */
export function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A record of the protocol; anything else reads as the empty record. */
export function record<T extends object = Loose>(value: unknown): T {
  return (isRecord(value) ? value : {}) as T
}

/** The rows of a list as they came; anything but a list reads as no rows. */
export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** The records of a list, each a record of the protocol; rows that are no record are left out. */
export function records<T extends object = Loose>(value: unknown): T[] {
  return list(value).filter((row): row is T => isRecord(row))
}
