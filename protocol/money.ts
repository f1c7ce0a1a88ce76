/**
 * Money on both ends: amounts travel and show as decimal yuan texts ("1280.00") and are counted
 * in integer cents, so no sum or product ever meets a binary fraction. 元宝 are whole numbers.
 */

// A plain decimal: digits, optionally a point and more digits. No exponent, no leading "+" or ".".
const DECIMAL = /^(-?)(\d+)(?:\.(\d+))?$/
const WHOLE = /^-?\d+$/

/**
 * The cents of an amount in yuan, from a number or a decimal text as the server sends it or a
 * merchant types it; a third decimal rounds half away from zero. Undefined for anything else
 * ("", "1e3", "abc", an amount beyond exact integers).
 */
export function toCents(amount: unknown): number | undefined {
  // A number's shortest text is exact to the decimals it shows: 0.1 + 0.2 reads "0.30000000000000004".
  const text = typeof amount === 'number' ? String(amount) : typeof amount === 'string' ? amount.trim() : ''
  const parts = DECIMAL.exec(text)
  if (!parts) return undefined
  const [, sign, whole = '', fraction = ''] = parts
  const digits = fraction.padEnd(3, '0')
  const cents = Number(whole) * 100 + Number(digits.slice(0, 2)) + (Number(digits[2]) >= 5 ? 1 : 0)
  if (!Number.isSafeInteger(cents)) return undefined
  return sign && cents !== 0 ? -cents : cents
}

/** Cents as the yuan text the client shows: two decimals, "-" before a negative amount. */
export function yuanText(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new RangeError(`Cents must be a whole number, got ${cents}`)
  const abs = Math.abs(cents)
  return `${cents < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Any amount with two decimals ("12.5" → "12.50"); `empty` when it is no amount at all. */
export function moneyText(amount: unknown, empty = '0.00'): string {
  const cents = toCents(amount)
  return cents === undefined ? empty : yuanText(cents)
}

export const sumCents = (amounts: readonly number[]): number => amounts.reduce((total, cents) => total + cents, 0)

/** A line's total: the unit price in cents times a whole quantity. */
export function timesQuantity(unitCents: number, quantity: number): number {
  if (!Number.isSafeInteger(quantity) || quantity < 0) throw new RangeError(`Quantity must be a whole number, got ${quantity}`)
  return unitCents * quantity
}

/** A fee in tenths of a percent (6 is 0.6%) of an amount, in whole cents, half rounded up. */
export function feeCents(amountCents: number, tenthsOfPercent: number): number {
  if (!Number.isSafeInteger(amountCents) || amountCents < 0) throw new RangeError(`Amount must be whole cents, got ${amountCents}`)
  if (!Number.isSafeInteger(tenthsOfPercent) || tenthsOfPercent < 0) throw new RangeError(`Fee rate must be whole, got ${tenthsOfPercent}`)
  return Math.floor((amountCents * tenthsOfPercent + 500) / 1000)
}

function equalShare(totalCents: number, parts: number): { share: number; rest: number } {
  if (!Number.isSafeInteger(parts) || parts < 1) throw new RangeError(`Parts must be a positive whole number, got ${parts}`)
  const share = Math.floor(totalCents / parts)
  return { share, rest: totalCents - share * parts }
}

/** A total split into `parts` whole-cent shares that add up to it exactly; the first shares carry the odd cents. */
export function splitCents(totalCents: number, parts: number): number[] {
  const { share, rest } = equalShare(totalCents, parts)
  return Array.from({ length: parts }, (_, index) => share + (index < rest ? 1 : 0))
}

/** A total paid in `parts` equal whole-cent instalments that add up to it exactly; the last one carries the remainder. */
export function instalmentCents(totalCents: number, parts: number): number[] {
  const { share, rest } = equalShare(totalCents, parts)
  return Array.from({ length: parts }, (_, index) => share + (index === parts - 1 ? rest : 0))
}

/** Whole 元宝 from a number or a text of digits; undefined for fractions and anything else. */
export function wholeYuanbao(amount: unknown): number | undefined {
  const text = typeof amount === 'number' ? String(amount) : typeof amount === 'string' ? amount.trim() : ''
  if (!WHOLE.test(text)) return undefined
  const value = Number(text)
  return Number.isSafeInteger(value) ? value || 0 : undefined
}
