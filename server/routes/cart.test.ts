/*
 * Exercises the cart operations through a test server, usually from an empty cart that the test
 * fills itself. A change answers no rows, so the tests read the cart again with synchro and
 * compare product, quantity and selection. The expected numbers rest on the seeded minimums and
 * stock noted above the constants.
 */
import { describe, expect, it } from 'vitest'
import type { CartChange } from '../../protocol'
import { NOT_IN_CART_MSG } from '../domain/cart'
import { call, callRaw, loginByMobile, testServer, type TestServer } from '../test/helper'

// 天然饮用水 (minimum 2), 低糖苏打饼干 (minimum 1), 恒温恒湿实木酒柜 (8 in stock).
const WATER = 1
const BISCUITS = 3
const WINE_CABINET = 48

/**
 * Signs in a merchant whose cart starts empty and binds change and rows to its token. rows turns a
 * reply without data into an empty list.
 */
async function emptyCart() {
  const server = await testServer()
  const token = await loginByMobile(server, '13700137301')
  const change = async (request: CartChange) => (await call(server, 'addGoods', request, token)).body
  const rows = async () => (await call(server, 'synchro', {}, token)).body.data ?? []
  return { server, token, change, rows }
}

/**
 * Cuts a row down to product, quantity and selection, so one comparison also pins the order of the
 * rows.
 */
const quantities = (rows: { goods_id?: unknown; number?: number; checked?: unknown }[]) =>
  rows.map((row) => [row.goods_id, row.number, row.checked])

describe('the cart', () => {
  it('adds to one row per product, changes and removes by product, newest row first', async () => {
    const { change, rows } = await emptyCart()
    await change({ type: 'add', data: { goods_id: WATER, number: 2 } })
    await change({ type: 'add', data: { goods_id: BISCUITS, number: 1 } })
    await change({ type: 'add', data: { goods_id: WATER, number: 2 } })
    // The two adds of WATER merge into 2 + 2 = 4, and its row stays below BISCUITS, which got its
    // row later.
    expect(quantities(await rows())).toEqual([
      [BISCUITS, 1, true],
      [WATER, 4, true],
    ])
    expect((await rows())[1]).toMatchObject({ title: '天然饮用水', image: '/media/goods/1-1.svg', money: '28.80', starting_purchase_number: 2 })

    // The number in bcadd and bcsub is the new quantity, not a step: BISCUITS goes from 1 to 2 and
    // WATER from 4 to 3. Read as steps, they would give 3 and 1.
    await change({ type: 'bcadd', goods_id: BISCUITS, number: 2 })
    await change({ type: 'bcsub', goods_id: WATER, number: 3 })
    expect(quantities(await rows())).toEqual([
      [BISCUITS, 2, true],
      [WATER, 3, true],
    ])
    await change({ type: 'del', data: [{ goods_id: WATER }] })
    expect(quantities(await rows())).toEqual([[BISCUITS, 2, true]])
    await change({ type: 'empty' })
    expect(await rows()).toEqual([])
  })

  it('keeps every row within its minimum and its stock, and leaves the cart as it was on a refusal', async () => {
    const { change, rows } = await emptyCart()
    await change({ type: 'add', data: { goods_id: WATER, number: 2 } })
    // The cart holds 2 WATER throughout, as a refused change leaves nothing behind. 900 exceeds
    // the stock of 860, 10,000 passes the cap of 9999, a quantity of 1 is below WATER's minimum of
    // 2, and 9 cabinets exceed the 8 in stock. The last bcadd names BISCUITS, whose adds were
    // refused, so there is no row to change.
    const refusals: [CartChange, string][] = [
      [{ type: 'add', data: { goods_id: WATER, number: 900 } }, '天然饮用水库存不足，仅剩860件'],
      [{ type: 'add', data: { goods_id: BISCUITS, number: 10_000 } }, '单件商品最多购买9999件'],
      [{ type: 'add', data: { goods_id: BISCUITS, number: 0 } }, '购买数量有误'],
      [{ type: 'add', data: { goods_id: 999, number: 1 } }, '商品不存在或已下架'],
      [{ type: 'bcsub', goods_id: WATER, number: 1 }, '该商品2件起购'],
      [{ type: 'add', data: { goods_id: WINE_CABINET, number: 9 } }, '恒温恒湿实木酒柜库存不足，仅剩8件'],
      [{ type: 'bcadd', goods_id: BISCUITS, number: 2 }, NOT_IN_CART_MSG],
    ]
    for (const [request, msg] of refusals) expect(await change(request), JSON.stringify(request)).toMatchObject({ code: 0, msg })
    expect(quantities(await rows())).toEqual([[WATER, 2, true]])
  })

  it('keeps the selection on the server, for the merchant\'s own rows only', async () => {
    const { server, token, change, rows } = await emptyCart()
    await change({ type: 'add', data: { goods_id: WATER, number: 2 } })
    // Selection goes by the id of the cart row, while the addGoods changes go by goods_id.
    const cartId = (await rows())[0]?.card_id ?? 0
    expect((await call(server, 'checkedSkuGoodsCart', { cart_id: cartId, checked: 0 }, token)).body.code).toBe(1)
    expect((await rows())[0]?.checked).toBe(false)
    // Adding more to an unselected row leaves it unselected.
    await change({ type: 'add', data: { goods_id: WATER, number: 2 } })
    expect(quantities(await rows())).toEqual([[WATER, 4, false]])

    const other = await loginByMobile(server, '13700137302')
    // The row id is real but belongs to the first merchant, and the reply is the same as for a
    // product that is not in the cart.
    expect((await call(server, 'checkedSkuGoodsCart', { cart_id: cartId, checked: 1 }, other)).body).toMatchObject({ code: 0, msg: NOT_IN_CART_MSG })
    expect((await callRaw(server, 'addGoods', { type: 'refill' }, token)).body).toMatchObject({ code: 0, msg: '购物车操作有误' })
  })

  it("answers the demo merchant's seeded cart: three rows, two of them selected", async () => {
    const server: TestServer = await testServer()
    const token = await loginByMobile(server, '13800138000')
    const rows = (await call(server, 'synchro', {}, token)).body.data ?? []
    expect(quantities(rows)).toEqual([
      [6, 1, false],
      [4, 2, true],
      [1, 2, true],
    ])
  })
})
