/*
 * Pins the rounding, refusal and remainder rules of the money helpers with tables of inputs and
 * exact results. Amounts enter through `toCents`, are added, multiplied, charged or split as
 * integer cents, and come back as text through `yuanText` or `moneyText`. Unreadable amounts are
 * expected to give undefined or a fallback text, whereas cents or quantities that are not whole
 * are expected to throw. Both ways of splitting are also summed again, so that no cent is lost or
 * created.
 */
import { describe, expect, it } from 'vitest'
import { feeCents, instalmentCents, moneyText, splitCents, sumCents, timesQuantity, toCents, wholeYuanbao, yuanText } from './money'

// The number 1.005 must give 101: its text "1.005" has a third decimal of 5, which adds a cent,
// whereas multiplying the float by 100 falls just short of 100.5 and would round to 100.
describe('toCents', () => {
  it.each([
    ['a decimal text', '1280.00', 128000],
    ['one decimal', '12.5', 1250],
    ['no decimals', '3', 300],
    ['a number', 12.5, 1250],
    ['the float sum 0.1 + 0.2', 0.1 + 0.2, 30],
    ['a third decimal rounding up', '1.005', 101],
    ['a third decimal rounding down', '1.004', 100],
    ['a number whose float is below its text', 1.005, 101],
    ['a negative text', '-3.50', -350],
    ['a negative rounding away from zero', '-0.125', -13],
    ['minus zero', '-0.00', 0],
    ['blanks around', ' 8.80 ', 880],
    ['a number in exponent form that is whole', 1e3, 100000],
    ['an exponent text', '1e3', undefined],
    ['the empty text', '', undefined],
    ['blanks only', '   ', undefined],
    ['a leading point', '.5', undefined],
    ['a trailing point', '5.', undefined],
    ['a plus sign', '+5', undefined],
    ['letters', '12元', undefined],
    ['a comma', '1,000.00', undefined],
    ['beyond exact integers', '99999999999999999', undefined],
    ['not a number', Number.NaN, undefined],
    ['infinity', Number.POSITIVE_INFINITY, undefined],
    ['null', null, undefined],
    ['an object', { money: 1 }, undefined],
  ])('reads %s', (_case, amount, cents) => {
    // `toBe` compares with `Object.is`, which tells -0 from 0, so the "-0.00" row fails if
    // `toCents` negates a zero.
    expect(toCents(amount)).toBe(cents)
  })
})

describe('yuanText and moneyText', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [128000, '1280.00'],
    [-350, '-3.50'],
  ])('writes %i cents as %s', (cents, text) => {
    expect(yuanText(cents)).toBe(text)
  })

  // A fraction of a cent here means an earlier step skipped rounding, so it throws instead of
  // being rounded silently.
  it('refuses cents that are not whole', () => {
    expect(() => yuanText(1.5)).toThrow(RangeError)
  })

  it.each([
    ['12.5', '12.50'],
    [0.1 + 0.2, '0.30'],
    ['', '0.00'],
    [undefined, '0.00'],
  ])('gives %j two decimals', (amount, text) => {
    expect(moneyText(amount)).toBe(text)
  })

  // The fallback is returned as given, without being formatted as an amount.
  it('falls back to the text it is given', () => {
    expect(moneyText('abc', '--')).toBe('--')
  })
})

describe('sums and products', () => {
  it('adds 0.1 and 0.2 to exactly 0.30, and prices lines by quantity', () => {
    const lines = [
      { money: '12.50', number: 2 },
      { money: 3, number: 1 },
      { money: '0.1', number: 3 },
    ]
    // The lines come to 2500, 300 and 30 cents, 2830 together.
    const total = sumCents(lines.map((line) => timesQuantity(toCents(line.money) ?? 0, line.number)))
    expect(yuanText(total)).toBe('28.30')
    expect(yuanText(sumCents([toCents(0.1) ?? 0, toCents(0.2) ?? 0]))).toBe('0.30')
    expect(sumCents([])).toBe(0)
  })

  // 1.5 and NaN fail the whole-number check; -1 is whole and is caught by the separate test for
  // negatives.
  it.each([1.5, -1, Number.NaN])('refuses the quantity %d', (quantity) => {
    expect(() => timesQuantity(100, quantity)).toThrow(RangeError)
  })

  // 83 and 84 sit on either side of the half cent: 83 × 6 + 500 = 998 floors to 0, and 84 × 6 +
  // 500 = 1004 gives 1.
  it.each([
    [10000, 6, 60],
    [1234, 6, 7],
    [83, 6, 0],
    [84, 6, 1],
    [10000, 0, 0],
  ])('takes a fee of %i cents at %i tenths of a percent: %i', (amount, rate, fee) => {
    expect(feeCents(amount, rate)).toBe(fee)
  })

  // With more parts than cents the share is 0 and the remainder of 5 goes out one cent each to the
  // first five places.
  it.each([
    [10000, 3, [3334, 3333, 3333]],
    [600, 6, [100, 100, 100, 100, 100, 100]],
    [5, 12, [1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0]],
  ])('splits %i cents into %i shares that add up to it', (total, parts, shares) => {
    expect(splitCents(total, parts)).toEqual(shares)
    expect(sumCents(shares)).toBe(total)
  })

  // 100001 over 12 gives 8333 each with 5 left over, so the last instalment is 8338.
  it.each([
    [10000, 3, [3333, 3333, 3334]],
    [120000, 6, [20000, 20000, 20000, 20000, 20000, 20000]],
    [5, 3, [1, 1, 3]],
    [100001, 12, [8333, 8333, 8333, 8333, 8333, 8333, 8333, 8333, 8333, 8333, 8333, 8338]],
  ])('pays %i cents in %i instalments, the remainder on the last', (total, parts, instalments) => {
    expect(instalmentCents(total, parts)).toEqual(instalments)
    expect(sumCents(instalments)).toBe(total)
  })
})

// Unlike `toCents`, a fraction is refused rather than rounded, and "-0" must come back as plain 0.
describe('wholeYuanbao', () => {
  it.each([
    [3600, 3600],
    ['3600', 3600],
    [' 12 ', 12],
    ['-3', -3],
    ['-0', 0],
    ['12.5', undefined],
    [12.5, undefined],
    ['1e3', undefined],
    ['', undefined],
    [null, undefined],
  ])('reads %j as %j', (amount, whole) => {
    expect(wholeYuanbao(amount)).toBe(whole)
  })
})
