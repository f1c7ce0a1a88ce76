/*
 * Checks the pure mapping from a product record to what the detail screen shows, without mounting
 * anything. The cases centre on zero, empty and missing values, which the server may send as
 * numbers or as text.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsDetail } from '@protocol'
import { carouselPaths, goodsDetailView } from './goodsDetail'

describe('goods detail view', () => {
  it.each([
    ['/a.svg,/b.svg', ['/a.svg', '/b.svg']],
    ['/a.svg', ['/a.svg']],
    ['', []],
    [null, []],
  ])('carousel_images %j gives the pictures %j', (images, paths) => {
    expect(carouselPaths(images)).toEqual(paths)
  })

  // The text '0.00' is truthy, so only a numeric comparison hides it as it hides 0. The stock
  // label differs: it stays at zero, and the last case shows it falling back to 0 when the field
  // is missing.
  it.each([
    { record: { yuanbao: 10, starting_purchase_number: 2, inventory: 860, line_money: '36.00' }, labels: ['每单赠送10元宝', '2件起购', '库存 860'], market: '36.00' },
    { record: { yuanbao: 0, starting_purchase_number: '0', inventory: 0, line_money: '0.00' }, labels: ['库存 0'], market: '' },
    { record: { yuanbao: '0.00', starting_purchase_number: 0, line_money: 0 }, labels: ['库存 0'], market: '' },
  ])('judges zero as a number: $record', ({ record, labels, market }) => {
    const view = goodsDetailView(record as GoodsDetail)
    expect(view.labels).toEqual(labels)
    expect(view.marketPrice).toBe(market)
  })

  it('buys in the minimum quantity, 0 when the product names none', () => {
    expect(goodsDetailView({ starting_purchase_number: 3 }).minimum).toBe(3)
    expect(goodsDetailView({ starting_purchase_number: 0 }).minimum).toBe(0)
    // A null record still gives a complete view, so the screen can render before a product has
    // arrived.
    expect(goodsDetailView(null)).toMatchObject({ id: '', pictures: [], labels: ['库存 0'] })
  })
})
