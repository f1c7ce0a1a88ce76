/*
 * Follows mall orders from preview through creation, payment, shipping and receipt, and checks
 * stock, money, 元宝 and task counts at each step. The helpers place an order by taking a preview
 * first and then creating with its token, which ties the order to the lines and prices shown. Most
 * checks go through the operations, while direct SQL sets up states or reads what no reply shows.
 * A status names the tab an order stands in and not what has happened to it: an order in `paid` is
 * still waiting for its payment. Amounts in the database are cents, those in replies are yuan with
 * two decimals.
 */
import { describe, expect, it } from 'vitest'
import { ALREADY_PAID_MSG } from '../domain/payments'
import { CANCEL_ONLY_UNPAID_MSG, CONFIRM_ONLY_WAITING_MSG, LINES_CHANGED_MSG, PREVIEW_ORDER_CANCELLED_MSG } from '../domain/orders'
import { IDEMPOTENCY_HEADER } from '../domain/idempotency'
import { standaloneMall } from '../test/standaloneMall'
import type { TaskPurchase } from '../domain/taskPurchases'
import { DEMO_MOBILE } from '../seed/demoMerchant'
import { call, fundWallet, merchantIdOf, testServer } from '../test/helper'
import {
  demoShopper,
  inventoryOf,
  newShopper,
  orderRequest,
  payOrder,
  placeOrder,
  previewOf,
  shipOrder,
  statusOf,
  type Shopper,
} from '../test/mall'

/**
 * `server.advance` counts in seconds.
 */
const MINUTE = 60
// 天然饮用水 28.80 (minimum 2, 10 元宝 a line), 柠檬味气泡水 45.60 (minimum 2, 10 元宝 a line).
const WATER = 1
const SODA = 4

/**
 * Reads the bills from the table, where the amount is in cents and the sign stands apart in
 * `unit`.
 */
const billsOf = (shopper: Shopper, kind: string) =>
  shopper.server.db
    .prepare('SELECT type, unit, amount, object_id FROM bills WHERE merchant_id = ? AND kind = ? ORDER BY id')
    .all(shopper.merchantId, kind)

/**
 * Order counts by state; asking for them also cancels unpaid orders whose time has run out.
 */
const tips = async (shopper: Shopper) => (await call(shopper.server, 'goodsListTips', {}, shopper.token)).body.data

describe('the road of a mall purchase', () => {
  it('prices in cents, reserves stock, pays from the balance, ships, and on receipt credits the 元宝', async () => {
    const server = await testServer()
    const shopper = await newShopper(server, '13700137101')
    // 50,000 cents are 500.00 yuan, enough for the 194.40 of this order.
    fundWallet(server, shopper.merchantId, 'balance', 50_000)
    const lines = [
      { goods_id: WATER, number: 2 },
      { goods_id: SODA, number: 3 },
    ]
    // Stock is noted before ordering, so the checks compare differences and do not depend on the
    // seeded amounts.
    const stock = [inventoryOf(server, WATER), inventoryOf(server, SODA)]

    const { orderId, preview, created } = await placeOrder(shopper, lines)
    // One group per line, the total summed in cents: 2 × 28.80 + 3 × 45.60.
    expect(preview.body.data).toMatchObject({
      addressData: { name: '张三', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号' },
      orderData: { lists: [{ products: [{ id: WATER, number: 2, money: '28.80' }] }, { products: [{ id: SODA, number: 3 }] }], statis: { allsub: '194.40' }, length: 2 },
    })
    expect(created.body.data).toMatchObject({ code: 1, list: [{ order_id: orderId }] })
    // The pieces are taken from stock when the order is created, before any payment.
    expect([inventoryOf(server, WATER), inventoryOf(server, SODA)]).toEqual([stock[0]! - 2, stock[1]! - 3])
    // `paid: 1` counts the order just created, which is still unpaid.
    expect(await tips(shopper)).toEqual({ paid: 1, shipped: 0, wait: 0, received: 0 })

    expect((await payOrder(shopper, orderId)).body).toMatchObject({ code: 1, data: null })
    // 194.40 yuan are 19,440 cents, which leaves 30,560 in the wallet.
    expect(shopper.money()).toBe(50_000 - 19_440)
    expect(billsOf(shopper, 'goods')).toEqual([{ type: 'money', unit: '-', amount: 19_440, object_id: String(orderId) }])
    // A second payment is refused because of the order's state, and the single bill above stays
    // the only one.
    expect((await payOrder(shopper, orderId)).body).toMatchObject({ code: 0, msg: ALREADY_PAID_MSG })

    // Shipping moves the order to `wait`, the state in which it awaits receipt.
    expect(await shipOrder(server, orderId)).toMatchObject({ code: 1, data: { status: 'wait' } })
    const shipped = (await call(server, 'getOrderInfo', { id: orderId }, shopper.token)).body.data
    // The price is per piece and the actual payment per line: 2 × 28.80 = 57.60 and 3 × 45.60 =
    // 136.80, together 194.40. Province, city and district come joined by slashes, apart from the
    // street.
    expect(shipped).toMatchObject({
      status: 'wait',
      status_text: '待收货',
      ahipping_logistics: '中通快递',
      logistics_order_number: 'ZT100200300',
      pay: { order_price: '194.40', actual_payment: '194.40' },
      address: { name: '张三', address: '浙江省/杭州市/西湖区', address_name: '文三路1号' },
      goods: [{ title: '天然饮用水', price: '28.80', number: 2, actual_payment: '57.60' }, { actual_payment: '136.80' }],
    })
    expect(shipped?.delivertime).toBeGreaterThan(0)

    const before = shopper.yuanbao()
    expect((await call(server, 'confirmOrder', { id: orderId }, shopper.token)).body.code).toBe(1)
    // The reward is 10 元宝 a line, whatever the quantity: two lines with five pieces give 20. It
    // arrives on receipt, not on payment.
    expect(shopper.yuanbao()).toBe(before + 10 + 10)
    expect(await tips(shopper)).toEqual({ paid: 0, shipped: 0, wait: 0, received: 1 })
    const received = await call(server, 'getOrderList', { page: 1, status: 'received' }, shopper.token)
    expect(received.body.data).toMatchObject({ total: 1, data: [{ id: orderId, status: 'received' }] })
  })

  it('answers the non-member, ended-membership and uncertified codes without creating anything', async () => {
    const server = await testServer()
    // `code` is the expected answer for a shopper who never joined, one whose membership ran out,
    // and one who is not certified.
    const cases = [
      { mobile: '13700137102', as: { member: false }, code: 0 },
      { mobile: '13700137103', as: {}, ended: true, code: -1 },
      { mobile: '13700137104', as: { certified: false }, code: 2 },
    ]
    for (const { mobile, as, ended, code } of cases) {
      const shopper = await newShopper(server, mobile, as)
      // An end time of 1 second after the epoch is long past, so the shopper has had a membership
      // but it is over.
      if (ended) server.db.prepare('UPDATE merchants SET membership_end = 1 WHERE id = ?').run(shopper.merchantId)
      const before = inventoryOf(server, WATER)
      const { created } = await placeOrder(shopper, [{ goods_id: WATER, number: 2 }])
      // The outer code says the call itself succeeded; the inner one tells the client why no order
      // was made. There is no order list beside it.
      expect(created.body, mobile).toEqual({ code: 1, msg: '操作成功', data: { code } })
      expect(inventoryOf(server, WATER)).toBe(before)
    }
    // The pattern covers the three mobiles above, which share their first nine digits, so one
    // count shows that none of them got an order.
    expect(server.db.prepare('SELECT COUNT(*) FROM orders WHERE merchant_id IN (SELECT id FROM merchants WHERE mobile LIKE ?)').pluck().get('137001371%')).toBe(0)
  })
})

describe('createOrder is one order per preview token', () => {
  it('answers a second creation with the same order, reserving once; a changed line set is refused', async () => {
    const server = await testServer()
    const shopper = await demoShopper(server)
    const before = inventoryOf(server, WATER)
    const first = await placeOrder(shopper, [{ goods_id: WATER, number: 2 }])
    // The same token answers with the order it already made and takes no more stock: the
    // difference stays 2, not 4.
    const again = await call(server, 'createOrder', first.request, shopper.token)
    expect(again.body.data).toEqual(first.created.body.data)
    expect(inventoryOf(server, WATER)).toBe(before - 2)

    // `other` reuses the spent token with different lines, while `changed` has a fresh token whose
    // preview showed water but asks for soda.
    const other = orderRequest(first.token, [{ goods_id: SODA, number: 2 }], first.request.order.address_id)
    const fresh = await previewOf(shopper, [{ goods_id: WATER, number: 2 }])
    const changed = orderRequest(fresh.body.data?.token ?? '', [{ goods_id: SODA, number: 2 }], first.request.order.address_id)
    // A spent token is answered with its order before the lines matter, so even different ones
    // bring back the first order.
    expect((await call(server, 'createOrder', other, shopper.token)).body.data).toEqual(first.created.body.data)
    // A fresh token has no order yet, so its lines are compared with the preview and the exchange
    // of water for soda is refused.
    expect((await call(server, 'createOrder', changed, shopper.token)).body).toMatchObject({ code: 0, msg: LINES_CHANGED_MSG })

    // Paying after a failed native payment pays the same order; once cancelled, the token orders nothing.
    await call(server, 'cancelOrder', { id: first.orderId }, shopper.token)
    // The token stays bound to its cancelled order, so the shopper must take a new preview to
    // order again.
    expect((await call(server, 'createOrder', first.request, shopper.token)).body).toMatchObject({ code: 0, msg: PREVIEW_ORDER_CANCELLED_MSG })
  })

  it('keeps the confirmation price and charges a raised quantity at it', async () => {
    const server = await testServer()
    const shopper = await demoShopper(server)
    const { token, addressData } = (await previewOf(shopper, [{ goods_id: WATER, number: 2 }])).body.data ?? {}
    // The price rises to 99.00 between preview and creation.
    server.db.prepare('UPDATE goods SET money_cents = 9900 WHERE id = ?').run(WATER)
    const created = await call(server, 'createOrder', orderRequest(token ?? '', [{ goods_id: WATER, number: 3 }], Number(addressData?.id)), shopper.token)
    const record = await call(server, 'getOrderInfo', { id: Number(created.body.data?.list?.[0]?.order_id) }, shopper.token)
    // Three pieces at the previewed 28.80 make 86.40; the new price would have made 297.00. The
    // quantity may therefore differ from the preview, unlike the products.
    expect(record.body.data?.pay?.order_price).toBe('86.40')
  })

  it('never sells below zero: of eight orders at once for five pieces, five are placed', async () => {
    const server = await testServer()
    const shopper = await demoShopper(server)
    // Lowering the minimum purchase to 1 lets eight separate orders of one piece compete for the
    // five in stock.
    server.db.prepare('UPDATE goods SET inventory = 5, starting_purchase_number = 1 WHERE id = ?').run(WATER)
    // Each order needs a preview of its own, because a shared token would answer with the same
    // order eight times.
    const previews = await Promise.all(Array.from({ length: 8 }, () => previewOf(shopper, [{ goods_id: WATER, number: 1 }])))
    const replies = await Promise.all(
      previews.map((preview) =>
        call(server, 'createOrder', orderRequest(preview.body.data?.token ?? '', [{ goods_id: WATER, number: 1 }], 1), shopper.token),
      ),
    )
    expect(replies.filter((reply) => reply.body.code === 1)).toHaveLength(5)
    // The three orders too many are refused by product name, and the stock below ends at exactly
    // 0.
    expect(replies.filter((reply) => reply.body.code === 0).map((reply) => reply.body.msg)).toEqual(Array(3).fill('天然饮用水已售罄'))
    expect(inventoryOf(server, WATER)).toBe(0)
  })

  it('orders and pays once for an Idempotency-Key sent twice', async () => {
    const server = await testServer()
    const shopper = await demoShopper(server)
    const headers = { [IDEMPOTENCY_HEADER]: 'tap-order-0001' }
    // The key goes out with the creation, and the repeat below sends the same key and body.
    const first = await placeOrder(shopper, [{ goods_id: SODA, number: 2 }], { headers })
    const repeat = await call(server, 'createOrder', first.request, shopper.token, headers)
    expect(repeat.body).toEqual(first.created.body)
    const before = shopper.money()
    // A function and not a stored promise, so that each call sends a request of its own under the
    // same key.
    const pay = () => call(server, 'goodsPayment', { type: 'balance', method: '', order_id: first.orderId }, shopper.token, { [IDEMPOTENCY_HEADER]: 'tap-pay-0001' })
    const [one, two] = await Promise.all([pay(), pay()])
    expect([one.body.code, two.body.code]).toEqual([1, 1])
    // Both requests report success, but 2 × 45.60 = 91.20 yuan, or 9120 cents, leave the wallet
    // once.
    expect(shopper.money()).toBe(before - 9120)
  })
})

describe('order states', () => {
  it('cancels only an unpaid order, giving its stock back; confirms only one waiting for receipt', async () => {
    const server = await testServer()
    const shopper = await demoShopper(server)
    const before = inventoryOf(server, SODA)
    // Two equal orders, one left unpaid and one paid, so each action can be tried on the right and
    // the wrong state.
    const unpaid = (await placeOrder(shopper, [{ goods_id: SODA, number: 2 }])).orderId
    const paid = (await placeOrder(shopper, [{ goods_id: SODA, number: 2 }])).orderId
    await payOrder(shopper, paid)

    const act = async (name: 'cancelOrder' | 'confirmOrder', id: number) => (await call(server, name, { id }, shopper.token)).body
    expect(await act('confirmOrder', unpaid)).toMatchObject({ code: 0, msg: CONFIRM_ONLY_WAITING_MSG })
    expect(await act('cancelOrder', paid)).toMatchObject({ code: 0, msg: CANCEL_ONLY_UNPAID_MSG })
    expect(await act('confirmOrder', paid)).toMatchObject({ code: 0, msg: CONFIRM_ONLY_WAITING_MSG })
    expect(await act('cancelOrder', unpaid)).toMatchObject({ code: 1 })
    // The two orders reserved 4 pieces and the cancellation gave back 2; the paid order keeps its
    // 2.
    expect(inventoryOf(server, SODA)).toBe(before - 2)
    // A cancelled order takes no payment, since its pieces are back in stock and may have gone to
    // someone else.
    expect((await payOrder(shopper, unpaid)).body).toMatchObject({ code: 0, msg: '订单已取消，请重新下单' })

    await shipOrder(server, paid)
    // Shipping twice is refused, and so is confirming twice below, which keeps the reward from
    // being credited again.
    expect(await shipOrder(server, paid)).toMatchObject({ code: 0 })
    expect(await act('confirmOrder', paid)).toMatchObject({ code: 1 })
    expect(await act('confirmOrder', paid)).toMatchObject({ code: 0, msg: CONFIRM_ONLY_WAITING_MSG })
  })

  it('cancels an unpaid order once orderCancelEndTime minutes have passed, and its late payment never settles', async () => {
    const server = await testServer()
    const shopper = await demoShopper(server)
    const before = inventoryOf(server, SODA)
    const { orderId } = await placeOrder(shopper, [{ goods_id: SODA, number: 2 }])
    // A WeChat payment stays open until its result is reported. The reply's data is a JSON text,
    // and its `prepayid` is the reference by which the result is reported later.
    const pending = await call(server, 'goodsPayment', { type: 'wechat', method: 'app', order_id: orderId }, shopper.token)
    const { prepayid } = JSON.parse(String(pending.body.data)) as { prepayid: string }

    // The limit is 30 minutes, or 1800 seconds. At 1799 the order still stands, and at exactly
    // 1800 it is cancelled.
    server.advance(30 * MINUTE - 1)
    // The housekeeping is called directly, so the test does not wait for a timer.
    server.domain.tidyOrders()
    expect(statusOf(server, orderId)).toBe('paid')
    server.advance(1)
    // The housekeeping round cancels it without any read.
    server.domain.tidyOrders()
    expect(statusOf(server, orderId)).toBe('cancelled')
    expect(inventoryOf(server, SODA)).toBe(before)

    // The payment is reported as made after the order was cancelled. The payment was closed with
    // the order, so the report is refused and the order stays cancelled.
    const notify = await server.app.inject({ method: 'POST', url: '/sandbox/pay/notify', payload: { ref: prepayid, result: 'paid' } })
    expect(notify.json()).toMatchObject({ code: 0, msg: '支付单已关闭' })
    const record = (await call(server, 'getOrderInfo', { id: orderId }, shopper.token)).body.data
    // The status text tells a timeout apart from other states, although `status` holds the plain
    // `cancelled`.
    expect(record).toMatchObject({ status: 'cancelled', status_text: '超时未支付，已取消' })
  })

  it('cancels a timed-out order lazily on the next read', async () => {
    const server = await testServer()
    const shopper = await demoShopper(server)
    await placeOrder(shopper, [{ goods_id: SODA, number: 2 }])
    expect((await tips(shopper))?.paid).toBe(1)
    // Nothing calls `tidyOrders` here, so reading the counts must do the cancelling by itself.
    server.advance(30 * MINUTE)
    expect((await tips(shopper))?.paid).toBe(0)
  })

  it('lists the demo history by state, newest first, ten to a page', async () => {
    const server = await testServer()
    const shopper = await demoShopper(server)
    // Status 0 asks for orders in all states.
    const list = async (status: 0 | 'shipped' | 'wait' | 'received' | 'cancelled', page = 1) =>
      (await call(server, 'getOrderList', { page, status }, shopper.token)).body.data
    expect((await list(0))?.data?.map((order) => order.status)).toEqual(['shipped', 'wait', 'cancelled', 'received'])
    for (const status of ['shipped', 'wait', 'cancelled', 'received'] as const) expect((await list(status))?.total).toBe(1)
    // Nine more orders on top of the four seeded ones make 13, so page 2 holds the last three,
    // among them the received order, the oldest.
    for (let index = 0; index < 9; index += 1) await placeOrder(shopper, [{ goods_id: SODA, number: 2 }])
    expect(await list(0, 2)).toMatchObject({ total: 13, data: expect.arrayContaining([expect.objectContaining({ status: 'received' })]) })
    expect((await list(0, 2))?.data).toHaveLength(3)
  })
})

describe('a task bought through the mall', () => {
  it('counts a paid member shopping task once, and an order of another product not at all', async () => {
    const server = await testServer()
    const shopper = await demoShopper(server)
    // Reads the task afresh on each call, so its count is the current one.
    const taskOf = async () => (await call(server, 'member_tasks', {}, shopper.token)).body.data?.find((task) => task.task_type === 'shopping')
    const task = await taskOf()
    expect(task).toMatchObject({ task_object: String(WATER), successs_count: 0 })

    const { orderId } = await placeOrder(shopper, [{ goods_id: WATER, number: 2 }], { taskId: task?.id ?? '' })
    // Creating the order does not count for the task; the payment below does.
    expect((await taskOf())?.successs_count).toBe(0)
    const before = shopper.yuanbao()
    await payOrder(shopper, orderId, 'wechat')
    expect((await taskOf())?.successs_count).toBe(1)
    // The 100 元宝 are the task's reward. The 10 for the water line are not in it, since those wait
    // for the receipt.
    expect(shopper.yuanbao()).toBe(before + 100)

    // This order names the same task but holds soda, which is not the product the task asks for,
    // so paying for it must leave the count at 1.
    const other = await placeOrder(shopper, [{ goods_id: SODA, number: 2 }], { taskId: task?.id ?? '' })
    await payOrder(shopper, other.orderId)
    expect((await taskOf())?.successs_count).toBe(1)
    expect(server.db.prepare("SELECT kind FROM orders WHERE id = ?").pluck().get(orderId)).toBe('member')
  })

  it('hands a paid period task purchase, with its period and service order, to the task counter once', async () => {
    const server = await testServer()
    const counted: TaskPurchase[] = []
    // The mall runs on the same database and clock but with a callback that only collects
    // purchases, so the test sees exactly what the task counter would be handed.
    const { mall } = standaloneMall(server.db, server.clock, (purchase) => void counted.push(purchase))
    const merchantId = merchantIdOf(server, DEMO_MOBILE)
    const lines = [{ goods_id: WATER, number: 2 }]
    // The service order number is given here and not at creation; it reaches the purchase below
    // through the token.
    const { token = '' } = mall.previews.preview(merchantId, 'SN2025010600001', lines)
    const products = lines.map((line) => ({ ...line, is_task: '7', subsidy_perkorders_list_id: '31' }))
    const created = mall.orders.create(merchantId, { lists: [{ remarks: '', products }], addressId: 1, token })
    const orderId = Number(created.list?.[0]?.order_id)
    // Nothing is handed over while the order is unpaid.
    expect(counted).toEqual([])

    mall.orders.pay(merchantId, orderId, 'balance')
    // Called without the HTTP layer, a refusal is a thrown error and not a reply with code 0.
    expect(() => mall.orders.pay(merchantId, orderId, 'balance')).toThrow(ALREADY_PAID_MSG)
    // The list still has one entry after the refused second payment, so the purchase was counted
    // once.
    expect(counted).toEqual([{ merchantId, orderId, taskId: '7', cycleId: '31', serviceOrderNumber: 'SN2025010600001', goodsIds: [WATER] }])
    // A purchase tied to a subsidy period is stored as `perk`, whereas the member task above was
    // stored as `member`.
    expect(server.db.prepare('SELECT kind FROM orders WHERE id = ?').pluck().get(orderId)).toBe('perk')
  })

  it('refuses lines that name different tasks', async () => {
    const server = await testServer()
    const shopper = await demoShopper(server)
    const { token, addressData } = (await previewOf(shopper, [{ goods_id: WATER, number: 2 }, { goods_id: SODA, number: 2 }])).body.data ?? {}
    const request = orderRequest(token ?? '', [{ goods_id: WATER, number: 2 }, { goods_id: SODA, number: 2 }], Number(addressData?.id), { taskId: 4 })
    const products = request.order.lists[0]?.products
    // Clearing the task of the second line leaves one line with a task and one without, which
    // counts as naming different tasks.
    if (products?.[1]) products[1].is_task = ''
    expect((await call(server, 'createOrder', request, shopper.token)).body).toMatchObject({ code: 0, msg: '订单任务信息有误，请返回重新下单' })
  })
})
