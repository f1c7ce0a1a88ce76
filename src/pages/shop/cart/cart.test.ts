/*
 * Checks the cart's pure functions on hand-made rows, without a screen or server: the total, the
 * counts, the lines to settle and the change a row sends.
 */
import { describe, expect, it } from 'vitest'
import type { CartRow } from '@protocol'
import { cartRowView, everyRowSelected, quantityChange, selectedCount, selectionTotal, settleLines } from './cart'

/**
 * The card id is ten times the goods id, so mixing up the two would show in the results.
 */
const row = (goods_id: number, money: CartRow['money'], number: number, checked: CartRow['checked'] = true): CartRow => ({
  card_id: goods_id * 10,
  goods_id,
  money,
  number,
  checked,
  starting_purchase_number: 1,
})

describe('cart figures', () => {
  it('adds up the selected rows in cents: 12.50 × 2 and 3 × 1 give 28.00; an unselected row does not count', () => {
    expect(selectionTotal([row(1, '12.50', 2), row(2, 3, 1), row(3, '99.90', 4, false)])).toBe('28.00')
  })

  // Working in cents keeps sums exact: 1999 × 3 + 1 = 5998 gives "59.98". A price that cannot be
  // read counts as 0 and does not spoil the total.
  it.each([
    [[], '0.00'],
    [[row(1, '0.10', 3)], '0.30'],
    [[row(1, '19.99', 3), row(2, '0.01', 1)], '59.98'],
    [[row(1, 'abc', 2), row(2, null as unknown as string, 1)], '0.00'],
  ])('total of %j is %s', (rows, total) => {
    expect(selectionTotal(rows)).toBe(total)
  })

  it('counts selected rows, not pieces: quantities 5, 1 and 2 give 3', () => {
    const rows = [row(1, 1, 5), row(2, 1, 1), row(3, 1, 2), row(4, 1, 9, false)]
    expect(selectedCount(rows)).toBe(3)
    expect(settleLines(rows)).toEqual([
      { number: 5, goods_id: '1' },
      { number: 1, goods_id: '2' },
      { number: 2, goods_id: '3' },
    ])
  })

  // An empty cart is not "all selected", although every() alone would return true for it.
  it.each([
    [[row(1, 1, 1), row(2, 1, 1)], true],
    [[row(1, 1, 1), row(2, 1, 1, 0)], false],
    [[], false],
  ])('every row selected in %j: %s', (rows, all) => {
    expect(everyRowSelected(rows)).toBe(all)
  })

  // The number sent is the new quantity, 4 or 2, and not the difference from 3.
  it('sends "bcadd" for a quantity one higher and "bcsub" for one lower', () => {
    const view = cartRowView(row(7, '5.00', 3))
    expect(quantityChange(view, 4)).toEqual({ type: 'bcadd', goods_id: '7', number: 4 })
    expect(quantityChange(view, 2)).toEqual({ type: 'bcsub', goods_id: '7', number: 2 })
  })
})
