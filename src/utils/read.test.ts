/*
 * Runs one set of awkward values through the readers and compares each result with a table, one
 * row per value and one column per reader. Separate checks cover the readers of records and lists,
 * which return objects and arrays.
 */
import { describe, expect, it } from 'vitest'
import * as read from './read'

// The values a reply may carry in place of the one the protocol promises.
const hostile = {
  missing: undefined,
  null: null,
  object: { name: '拾光' },
  list: ['', '', '-', '', 0, false],
  true: true,
  false: false,
  NaN: Number.NaN,
  Infinity: Number.POSITIVE_INFINITY,
  empty: '',
  blank: '  ',
  zero: 0,
  'zero text': '0',
  one: 1,
  'one text': '1',
  negative: -3,
  decimal: '12.50',
  padded: ' 42 ',
  words: '拾光咖啡',
} as const

/**
 * Keys `table` by the names in `hostile`, so a value added there without its row of expected
 * results does not compile.
 */
type Case = keyof typeof hostile

// Each column: what the reader makes of the value in that row.
const table: Record<Case, [content: string, text: string, amount: string, id: string, count: number, quantity: number, flag: boolean]> = {
  missing: ['', '', '-', '', 0, 0, false],
  null: ['', '', '-', '', 0, 0, false],
  object: ['', '', '-', '', 0, 0, false],
  list: ['', '', '-', '', 0, 0, false],
  true: ['', '', '-', '', 0, 0, true],
  false: ['', '', '-', '', 0, 0, false],
  NaN: ['', '', '-', '', 0, 0, false],
  Infinity: ['', '', '-', '', 0, 0, false],
  empty: ['', '', '-', '', 0, 0, false],
  blank: ['  ', '  ', '-', '', 0, 0, false],
  zero: ['', '0', '0', '0', 0, 0, false],
  'zero text': ['0', '0', '0', '0', 0, 0, false],
  one: ['', '1', '1', '1', 1, 1, true],
  'one text': ['1', '1', '1', '1', 1, 1, true],
  negative: ['', '-3', '-3', '-3', -3, 0, false],
  decimal: ['12.50', '12.50', '12.50', '12.50', 12.5, 0, false],
  padded: [' 42 ', ' 42 ', ' 42 ', '42', 42, 42, false],
  words: ['拾光咖啡', '拾光咖啡', '拾光咖啡', '拾光咖啡', 0, 0, false],
}

describe('readers', () => {
  it.each(Object.entries(table) as [Case, (typeof table)[Case]][])('read %s as content, text, amount, id, count, quantity and flag', (name, expected) => {
    const value = hostile[name]
    // The order of the calls must match the tuple columns of `table`. The fallback "-" makes a
    // missing amount distinguishable from an empty text. For " 42 ", `id` trims to "42" and
    // `count` gives 42, while `content`, `text` and `amount` keep the blanks.
    expect([read.content(value), read.text(value), read.amount(value, '-'), read.id(value), read.count(value), read.quantity(value), read.flag(value)]).toEqual(
      expected,
    )
  })

  it('reads records and lists, leaving out what is neither', () => {
    const row = { id: 1 }
    expect([null, undefined, 'x', 3, [row]].map((value) => read.record(value))).toEqual([{}, {}, {}, {}, {}])
    // `toBe` demands the very same object: a valid record is handed through, not copied.
    expect(read.record(row)).toBe(row)
    expect([null, { data: [] }, 'rows'].map(read.list)).toEqual([[], [], []])
    expect(read.list([null, row, 'x'])).toEqual([null, row, 'x'])
    // The nested list is dropped as well, since an array does not count as a record.
    expect(read.records([null, row, 'x', [row], { id: 2 }])).toEqual([row, { id: 2 }])
  })
})
