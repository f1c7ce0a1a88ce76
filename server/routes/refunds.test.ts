/*
 * Runs refunds end to end: a demo shopper pays for an order, applies for a refund per item, and
 * the sandbox reviewer agrees or rejects. Results are checked in the replies and also in the
 * database, through balance, bills, notices, stock and order status. `paidOrder` prepares the
 * common starting point, and its `apply` sends a valid application that a test bends one field at
 * a time. Replies carry money as decimal texts, while the database and the balance count in cents.
 */
import { describe, expect, it } from 'vitest'
import type { RefundApplication } from '../../protocol'
import { AMOUNT_ABOVE_PAID_MSG, ITEM_REFUNDED_MSG, ITEM_UNDER_REVIEW_MSG, REFUND_DECIDED_MSG, REFUND_NOT_ALLOWED_MSG } from '../domain/refunds'
import { call, testServer, type TestServer } from '../test/helper'
import { demoShopper, inventoryOf, payOrder, placeOrder, shipOrder, statusOf, type Shopper } from '../test/mall'

// 加厚购物袋 32.00, no 元宝; 天然饮用水 28.80 with 10 元宝 a line.
const BAGS = 7
const WATER = 1
const PROOF = '/uploads/proof-1.png'

/**
 * Gives back the parsed body only, so tests judge the outcome by its `code` and not by the HTTP
 * status.
 */
const review = async (server: TestServer, refundId: number, result: 'agree' | 'reject', remarks = '') =>
  (await server.app.inject({ method: 'POST', url: '/sandbox/refund/review', payload: { refund_id: refundId, result, remarks } })).json()

/**
 * Oldest first, so `.at(-1)` on the result is the newest notice. `object_id` is a text, which is
 * why refund ids are wrapped in `String` for comparison.
 */
const noticesOf = (shopper: Shopper, kind: string) =>
  shopper.server.db
    .prepare('SELECT object_id, content FROM notices WHERE merchant_id = ? AND bill_type = ? ORDER BY id')
    .all(shopper.merchantId, kind) as { object_id: string; content: string }[]

/** A paid order of the demo merchant, with its items' ids and an uploaded proof picture. */
async function paidOrder(lines = [{ goods_id: BAGS, number: 2 }, { goods_id: WATER, number: 2 }]) {
  const server = await testServer()
  const shopper = await demoShopper(server)
  // Records the picture as this merchant's upload without sending a file. `addApply` checks
  // ownership of each proof, so without this record the applications would be refused for their
  // picture.
  server.domain.uploads.record(shopper.merchantId, PROOF, 100, { count: 10, bytes: 10_000 })
  const { orderId } = await placeOrder(shopper, lines)
  await payOrder(shopper, orderId, 'wechat')
  // Sorted by id because tests take the first item as the bags and the second as the water.
  const items = server.db.prepare('SELECT id, amount_cents FROM order_items WHERE order_id = ? ORDER BY id').all(orderId) as { id: number; amount_cents: number }[]
  // The default amount is the full price of two bags, 2 × 32.00 = 64.00. An application for the
  // water has to override it, since 2 × 28.80 is only 57.60. `fields` is spread last so that it
  // wins over the defaults.
  const apply = (item: { id: number }, fields: Partial<RefundApplication> = {}) =>
    call(
      server,
      'addApply',
      { order_id: orderId, order_type: 'goods', expressType: '0', type: '0', reason: '1', goods: item.id, money: '64.00', images: PROOF, refund_content: '外箱破损', ...fields },
      shopper.token,
    )
  return { server, shopper, orderId, items, apply }
}

describe('addApply', () => {
  it('takes one refund per item, never above what was paid, with the merchant\'s own pictures', async () => {
    const { server, shopper, items, apply } = await paidOrder()
    const [bags, water] = items
    // One cent above the 64.00 paid for the bags.
    expect((await apply(bags!, { money: '64.01' })).body).toMatchObject({ code: 0, msg: AMOUNT_ABOVE_PAID_MSG })
    expect((await apply(bags!, { images: '/uploads/someone-else.png' })).body).toMatchObject({ code: 0, msg: '退款凭证无效，请重新上传' })
    // The same path four times still counts as four pictures, because repeats are not merged
    // before the limit of three is checked.
    expect((await apply(bags!, { images: `${PROOF},${PROOF},${PROOF},${PROOF}` })).body).toMatchObject({ code: 0, msg: '退款凭证最多3张' })

    // Succeeds for the same item, which shows that the three refusals above left no application
    // behind.
    const applied = await apply(bags!)
    expect(applied.body).toMatchObject({ code: 1, data: expect.any(Number) })
    expect((await apply(bags!)).body).toMatchObject({ code: 0, msg: ITEM_UNDER_REVIEW_MSG })
    // The water has its own ceiling of 57.60, and the open application for the bags does not block
    // it.
    expect((await apply(water!, { money: '57.60' })).body.code).toBe(1)

    const refundId = Number(applied.body.data)
    expect(noticesOf(shopper, '8').map((notice) => notice.object_id)).toContain(String(refundId))
    const record = (await call(server, 'getRefundInfo', { id: refundId }, shopper.token)).body.data
    expect(record).toMatchObject({
      state_text: '退款审核中',
      price: '64.00',
      refund_content: '外箱破损',
      images: [PROOF],
      goods: { actual_payment: '64.00' },
      order: { status_text: '待发货' },
    })
  })

  it('refuses an order that is not paid, or already received', async () => {
    const server = await testServer()
    const shopper = await demoShopper(server)
    server.domain.uploads.record(shopper.merchantId, PROOF, 100, { count: 10, bytes: 10_000 })
    const { orderId } = await placeOrder(shopper, [{ goods_id: BAGS, number: 2 }])
    const item = server.db.prepare('SELECT id FROM order_items WHERE order_id = ?').pluck().get(orderId) as number
    // Asks for just 1.00 with a valid proof, so neither the amount nor the picture can be what
    // causes the refusal.
    const apply = () =>
      call(server, 'addApply', { order_id: orderId, order_type: 'goods', expressType: '0', type: '0', reason: '1', goods: item, money: '1.00', images: PROOF, refund_content: '不想要了' }, shopper.token)
    expect((await apply()).body).toMatchObject({ code: 0, msg: REFUND_NOT_ALLOWED_MSG })
    // Payment, shipping and receipt have to run in this order to bring the order to its received
    // state, where the same application is refused again.
    await payOrder(shopper, orderId)
    await shipOrder(server, orderId)
    await call(server, 'confirmOrder', { id: orderId }, shopper.token)
    expect((await apply()).body).toMatchObject({ code: 0, msg: REFUND_NOT_ALLOWED_MSG })
  })
})

describe('the refund reviewer', () => {
  it('agreed: pays back to the balance with its bill and notice; a full refund before shipping returns the stock and, for every item, ends the order', async () => {
    const { server, shopper, orderId, items, apply } = await paidOrder()
    const [bags, water] = items
    // Stock and balance are read after payment, so the differences checked later come from the
    // refund alone.
    const stock = inventoryOf(server, BAGS)
    const money = shopper.money()
    const first = Number((await apply(bags!)).body.data)

    expect(await review(server, first, 'agree')).toMatchObject({ code: 1, data: { state: 4 } })
    // A decision is final: the opposite verdict on the same refund is refused, and the single bill
    // below shows the money was paid back once.
    expect(await review(server, first, 'reject')).toMatchObject({ code: 0, msg: REFUND_DECIDED_MSG })
    expect(shopper.money()).toBe(money + 6400)
    // The query is not limited to this merchant, so it also proves that no other refund bill
    // exists in the database.
    expect(server.db.prepare("SELECT type, unit, amount, object_id FROM bills WHERE kind = 'refund'").all()).toEqual([
      { type: 'money', unit: '+', amount: 6400, object_id: String(first) },
    ])
    expect(noticesOf(shopper, '9')).toEqual([{ object_id: String(first), content: '您的退款申请已通过，￥64.00已退回账户余额。' }])
    // Both bags return to stock, because the item was refunded in full before shipping.
    expect(inventoryOf(server, BAGS)).toBe(stock + 2)
    expect((await apply(bags!)).body).toMatchObject({ code: 0, msg: ITEM_REFUNDED_MSG })
    // The water is still bought, so refunding the bags alone does not cancel the order.
    expect(statusOf(server, orderId)).toBe('shipped')

    // A partial refund pays back, but the item stays bought.
    const partial = Number((await apply(water!, { money: '10.00' })).body.data)
    await review(server, partial, 'agree')
    expect(statusOf(server, orderId)).toBe('shipped')
    const list = (await call(server, 'getRefundList', { page: 1, refund_status: '3' }, shopper.token)).body.data
    // Newest refund first. The last column is what was paid for the item, not what was refunded:
    // the partial refund of 10.00 still shows 57.60.
    expect(list?.data?.map((row) => [row.refund_id, row.refund_info?.state, row.actual_payment])).toEqual([
      [partial, 4, '57.60'],
      [first, 4, '64.00'],
    ])
  })

  it('ends an order whose every item was refunded in full', async () => {
    const { server, orderId, items, apply } = await paidOrder([{ goods_id: BAGS, number: 2 }])
    await shipOrder(server, orderId)
    // The default 64.00 covers the order's only item in full, so this one agreement leaves nothing
    // bought.
    await review(server, Number((await apply(items[0]!)).body.data), 'agree')
    expect(server.db.prepare('SELECT status, close_reason FROM orders WHERE id = ?').get(orderId)).toEqual({ status: 'cancelled', close_reason: 'refunded' })
  })

  it('refused: keeps the remark, lets the item be applied for again, and a received item earns its held-back 元宝', async () => {
    const { server, shopper, orderId, items, apply } = await paidOrder()
    const water = items[1]!
    // The application has to come before `confirmOrder`, since a received order no longer accepts
    // one.
    const refundId = Number((await apply(water, { money: '57.60' })).body.data)
    await shipOrder(server, orderId)
    // Read before receipt, so that the check after `confirmOrder` shows nothing was credited yet.
    const yuanbao = shopper.yuanbao()
    await call(server, 'confirmOrder', { id: orderId }, shopper.token)
    // The bags carry no 元宝; the water's waits for its refund to be decided.
    expect(shopper.yuanbao()).toBe(yuanbao)

    await review(server, refundId, 'reject', '凭证无法证明商品问题')
    // The credit is 10 for the whole line, although two pieces were bought.
    expect(shopper.yuanbao()).toBe(yuanbao + 10)
    const record = (await call(server, 'getRefundInfo', { id: refundId }, shopper.token)).body.data
    expect(record).toMatchObject({ state_text: '退款被拒：凭证无法证明商品问题', rejecttime: expect.any(Number) })
    expect(noticesOf(shopper, '9').at(-1)?.content).toBe('您的退款申请（￥57.60）未通过审核：凭证无法证明商品问题。')
    // Tab '5' holds rejected refunds; the order itself stays received, as the rejection does not
    // touch its status.
    const refused = (await call(server, 'getRefundList', { page: 1, refund_status: '5' }, shopper.token)).body.data
    expect(refused?.data?.[0]).toMatchObject({ refund_id: refundId, status: 'received', refund_info: { state: 5 } })
  })

  it('lists the tabs by state: the demo\'s refund under review shows under 全部 and 退款中 only', async () => {
    const server = await testServer()
    const shopper = await demoShopper(server)
    const totals = []
    // No refund is created here, so the totals come from the seeded one alone. The first filter is
    // the number 0 and stands for all states, while the others are texts.
    for (const refund_status of [0, '1', '2', '3', '4', '5'] as const) {
      totals.push((await call(server, 'getRefundList', { page: 1, refund_status }, shopper.token)).body.data?.total)
    }
    expect(totals).toEqual([1, 1, 0, 0, 0, 0])
  })
})
