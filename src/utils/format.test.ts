/*
 * Pins down what the display formatters show for ordinary, boundary and unusable values. Expected
 * times are built from local dates, so the results do not depend on the time zone of the machine.
 */
import { describe, expect, it } from 'vitest'
import { formatTime, sliceText, yuanboFormat } from './format'

describe('formatTime', () => {
  it.each([0, '0', '', null, undefined, 'abc', {}, Number.NaN])('shows "--" for %j', (value) => {
    expect(formatTime(value)).toBe('--')
  })

  it('shows an afternoon hour on the 12-hour clock, in local time', () => {
    // Months count from 0, so 2 is March. Hour 15 becomes 03 through 15 % 12.
    const local = new Date(2024, 2, 5, 15, 4, 9)
    const seconds = local.getTime() / 1000
    expect(formatTime(seconds, 'YYYY/MM/DD hh:mm:ss')).toBe('2024/03/05 03:04:09')
    expect(formatTime(String(seconds), 'YYYY.MM.DD')).toBe('2024.03.05')
    expect(formatTime(seconds)).toBe('2024/03/05')
  })

  // Hours 0 and 12 both leave 0 after % 12, which the formatter replaces with 12.
  it.each([
    [0, '12'],
    [12, '12'],
    [13, '01'],
    [23, '11'],
  ])('hour %i shows as %s', (hour, shown) => {
    const seconds = new Date(2023, 11, 31, hour, 30).getTime() / 1000
    expect(formatTime(seconds, 'hh:mm')).toBe(`${shown}:30`)
  })
})

describe('yuanboFormat', () => {
  // 199999 gives 19 because the ten-thousands are rounded down, and "123.50" keeps its final zero
  // because smaller amounts are returned as they came.
  it.each([
    [99999, '99999'],
    [100000, '10万...'],
    [199999, '19万...'],
    ['250000.5', '25万...'],
    ['123.50', '123.50'],
    [0, '--'],
    ['0', '--'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
    [{}, '--'],
  ])('%j gives %s', (amount, shown) => {
    expect(yuanboFormat(amount)).toBe(shown)
  })
})

describe('sliceText', () => {
  // A text of exactly n units gets the ellipsis too, although nothing is cut off: seven characters
  // at 7.
  it.each([
    ['七个字的店名啊', 7, '七个字的店名啊…'],
    ['短名', 7, '短名'],
    ['一二三四五六七八', 7, '一二三四五六七…'],
    ['', 7, ''],
    [null, 7, ''],
    [12345, 3, '123…'],
    // a surrogate pair counts as two units
    ['a😀', 3, 'a😀…'],
    ['a😀', 4, 'a😀'],
  ])('%j sliced at %i gives %j', (text, n, shown) => {
    expect(sliceText(text, n)).toBe(shown)
  })
})
