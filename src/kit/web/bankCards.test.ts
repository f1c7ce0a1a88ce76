/*
 * Checks the bank lookup against the shipped prefix table and a small made-up one, then checks the
 * table's own entries for form and repeats.
 */
import { describe, expect, it } from 'vitest'
import { bankBins } from './bankBins'
import { createWebBankCards } from './bankCards'

describe('bank-card lookup', () => {
  const cards = createWebBankCards()

  it.each([
    ['6222021234567890123', '中国工商银行'],
    ['6228481234567890', '中国农业银行'],
    ['6217001234567890', '中国建设银行'],
    ['6214831234567890', '招商银行'],
    ['6217991234567890123', '中国邮政储蓄银行'],
    ['6222621234567890123', '交通银行'],
    ['6225211234567890', '上海浦东发展银行'],
    ['6221551234567890', '平安银行'],
  ])('finds the bank of %s: %s', async (number, bank) => {
    await expect(cards.bankName(number)).resolves.toBe(bank)
  })

  // The length cases sit just outside the accepted 12 to 19 digits: one has 11, the other 20.
  it.each([
    ['a prefix of no bank', '1234567890123456'],
    ['too short to be a card', '62220212345'],
    ['too long to be a card', '62220212345678901234'],
    ['spaces left in', '6222 0212 3456 7890'],
    ['nothing', ''],
  ])('finds no bank for %s', async (_case, number) => {
    await expect(cards.bankName(number)).resolves.toBe('')
  })

  it('takes the longest matching prefix', async () => {
    // Lengths are tried from long to short, here 6 then 2. 622588 matches at six digits; 621234
    // does not, so the second number falls through to 62.
    const overlapping = createWebBankCards({ 短前缀银行: ['62'], 长前缀银行: ['622588'] })
    await expect(overlapping.bankName('6225881234567890')).resolves.toBe('长前缀银行')
    await expect(overlapping.bankName('6212341234567890')).resolves.toBe('短前缀银行')
  })

  it('names each prefix of the table once, as digits only', () => {
    const prefixes = Object.values(bankBins).flat()
    expect(prefixes.filter((prefix) => !/^\d{3,6}$/.test(prefix))).toEqual([])
    // indexOf gives the first position, so a repeated prefix is caught at its later one. In the
    // lookup's map, the later bank would silently replace the earlier.
    expect(prefixes.filter((prefix, index) => prefixes.indexOf(prefix) !== index)).toEqual([])
  })
})
