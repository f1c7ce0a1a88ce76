/*
 * Checks the subsidy arithmetic and the payout calendar against tables of worked results. One
 * group splits totals into periods and compares shares, fees and running totals, then the rounding
 * from cents to 元宝; the other moves China wall-clock times by whole months and derives payout
 * dates from a start. The cases share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { sumCents } from '../../../protocol/money'
import { addChinaMonths, chinaDate, chinaDateTime } from '../chinaTime'
import { feeInYuanbao, payoutAt, planPeriods } from './rules'

/**
 * The explicit offset keeps the result independent of the machine's time zone; `Date.parse` gives
 * milliseconds, hence the division to seconds.
 */
const chinaTime = (text: string): number => Date.parse(`${text}+08:00`) / 1000

describe('planPeriods', () => {
  it.each([
    // total cents, periods, fee rate: subsidies, fees in cents, fees in 元宝
    [120_000, 6, 50, Array(6).fill(20_000), Array(6).fill(1000), Array(6).fill(100)],
    [100_000, 3, 80, [33_333, 33_333, 33_334], [2667, 2667, 2667], [267, 267, 267]],
    [1_000, 3, 0, [333, 333, 334], [0, 0, 0], [0, 0, 0]],
    [10_001, 12, 120, [...Array(11).fill(833), 838], [...Array(11).fill(100), 101], [...Array(11).fill(10), 11]],
  ])('divides %i cents into %i periods at a fee of %i‰ to the cent, the remainder on the last', (total, periods, rate, subsidies, fees, yuanbao) => {
    // In the last case 10,001 cents over 12 periods gives eleven shares of 833 and a final 838. At
    // 120‰ the last fee is 100.56, so 101 cents, which rounds up to 11 元宝.
    const plan = planPeriods(total, periods, rate)
    expect(plan.map((period) => period.subsidyCents)).toEqual(subsidies)
    expect(plan.map((period) => period.feeCents)).toEqual(fees)
    expect(plan.map((period) => period.feeYuanbao)).toEqual(yuanbao)
    expect(plan.map((period) => period.seq)).toEqual(subsidies.map((_, index) => index + 1))
    expect(sumCents(plan.map((period) => period.subsidyCents))).toBe(total)
    expect(plan.at(-1)?.cumulativeCents).toBe(total)
    expect(plan.map((period) => period.cumulativeCents)).toEqual(subsidies.map((_, index) => sumCents(subsidies.slice(0, index + 1))))
  })

  it.each([
    [0, 0],
    [1, 1],
    [10, 1],
    [11, 2],
    [1000, 100],
  ])('charges a fee of %i cents as %i 元宝, never less than it is worth', (cents, yuanbao) => {
    expect(feeInYuanbao(cents)).toBe(yuanbao)
  })
})

describe('the China calendar', () => {
  it.each([
    ['2025-01-06 10:00:00', 1, '2025-02-06 10:00'],
    ['2025-01-31 09:30:00', 1, '2025-02-28 09:30'],
    ['2028-01-31 09:30:00', 1, '2028-02-29 09:30'],
    ['2025-12-15 23:59:00', 1, '2026-01-15 23:59'],
    ['2025-03-31 08:00:00', -1, '2025-02-28 08:00'],
    // Early morning in China is still the day before in UTC.
    ['2025-02-01 04:00:00', 1, '2025-03-01 04:00'],
    ['2025-01-06 10:00:00', 12, '2026-01-06 10:00'],
  ])('moves %s by %i months to %s', (from, months, to) => {
    expect(chinaDateTime(addChinaMonths(chinaTime(from), months))).toBe(to)
  })

  // With one month moved on, period 3 lies 3 - 1 = 2 months after the start, the date period 2 had
  // before.
  it('pays period k out k months after the start, one month earlier for each period the calendar moved on', () => {
    const start = chinaTime('2025-01-06 10:00:00')
    expect([1, 2, 3].map((seq) => chinaDate(payoutAt(start, seq)))).toEqual(['2025-02-06', '2025-03-06', '2025-04-06'])
    expect(chinaDate(payoutAt(start, 3, 1))).toBe('2025-03-06')
  })
})
