/*
 * Pins how the header texts fall back when user data is missing or malformed. The region cases
 * feed certification records to `regionLabel`, and the amount cases check `figureText` and
 * `subsidyQuota`, which differ in their empty value: "0.00" against an empty text.
 */
import { describe, expect, it } from 'vitest'
import { figureText, NO_CERTIF_LABEL, regionLabel, subsidyQuota } from './header'

describe('regionLabel', () => {
  // Blank segments are dropped before the last one is taken: "浙江省/杭州市/" splits into three parts,
  // the third empty, so "杭州市" wins.
  it.each([
    ['no certification record', undefined, NO_CERTIF_LABEL],
    ['a null record', null, NO_CERTIF_LABEL],
    ['a record without city', { id: 1 }, NO_CERTIF_LABEL],
    ['an empty city', { city: '' }, NO_CERTIF_LABEL],
    ['a city that is not a text', { city: 330106 as unknown as string }, NO_CERTIF_LABEL],
    ['province/city/district', { city: '浙江省/杭州市/西湖区' }, '西湖区'],
    ['province/city', { city: '浙江省/杭州市' }, '杭州市'],
    ['a city without "/"', { city: '杭州市' }, '杭州市'],
    ['a trailing "/"', { city: '浙江省/杭州市/' }, '杭州市'],
  ])('%s', (_case, certif, label) => {
    expect(regionLabel(certif)).toBe(label)
  })
})

describe('figureText and subsidyQuota', () => {
  // Amounts keep the server's form: 12.5 becomes "12.5" and is not padded to two decimals.
  it.each([
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    [{}, '0.00'],
    ['2560.00', '2560.00'],
    [12.5, '12.5'],
  ])('figure %j → %s', (amount, text) => {
    expect(figureText(amount as string)).toBe(text)
  })

  it('reads the next level quota, empty when absent', () => {
    expect(subsidyQuota({ superior_level_info: { subsidy_amount: '5000.00' } })).toBe('5000.00')
    expect(subsidyQuota({})).toBe('')
    expect(subsidyQuota(undefined)).toBe('')
  })
})
