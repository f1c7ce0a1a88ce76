/** Shoppers and their orders on a test server: what the mall's tests build on. */
import type { AddressForm, ApiReply, PayType, ProductLine } from '../../protocol'
import { DEMO_MOBILE } from '../seed/demoMerchant'
import { call, loginByMobile, merchantIdOf, type TestServer } from './helper'

const DAY = 86_400

/**
 * Both readers query the database on each call, so one Shopper can be read before and after an
 * order.
 */
export interface Shopper {
  server: TestServer
  token: string
  merchantId: number
  /** The cash balance in cents. */
  money(): number
  yuanbao(): number
}

/**
 * The column name is put into the SQL text because a placeholder cannot stand for an identifier;
 * the union type limits it to two names. A missing merchant reads as 0.
 */
function shopperOf(server: TestServer, token: string, merchantId: number): Shopper {
  const column = (name: 'money_cents' | 'yuanbao') =>
    server.db.prepare<[number], number>(`SELECT ${name} FROM merchants WHERE id = ?`).pluck().get(merchantId) ?? 0
  return { server, token, merchantId, money: () => column('money_cents'), yuanbao: () => column('yuanbao') }
}

/** The demo merchant: a certified member with 1280.00 and the seeded mall history. */
export async function demoShopper(server: TestServer): Promise<Shopper> {
  // Arguments are evaluated left to right, so the login has finished before the id is looked up.
  return shopperOf(server, await loginByMobile(server, DEMO_MOBILE), merchantIdOf(server, DEMO_MOBILE))
}

/** A new merchant, made a member and certified unless told otherwise, with one address. */
export async function newShopper(server: TestServer, mobile: string, as: { member?: boolean; certified?: boolean } = {}): Promise<Shopper> {
  const token = await loginByMobile(server, mobile)
  const merchantId = merchantIdOf(server, mobile)
  // Only an explicit false skips this step or the next; a field left out counts as yes.
  if (as.member !== false) {
    // The end is a fixed time in seconds (1893456000), not counted from the server's clock.
    server.db.prepare('UPDATE merchants SET membership_id = 1, membership_end = ? WHERE id = ?').run(Date.UTC(2030, 0, 1) / 1000, merchantId)
  }
  if (as.certified !== false) {
    server.db
      .prepare(
        `INSERT INTO business_certifs (merchant_id, shop_names, status, status_text, city, createtime, updatetime)
         VALUES (?, '测试小店', 'yes', '认证通过', '浙江省/杭州市/西湖区', ?, ?)`,
      )
      .run(merchantId, Date.UTC(2024, 0, 1) / 1000 - DAY, Date.UTC(2024, 0, 1) / 1000)
  }
  const data: AddressForm = { name: '张三', gender: '男', mobile, address: '浙江省/杭州市/西湖区', address_name: '文三路1号', default: 1, indexs: [] }
  await call(server, 'address', { type: 'add', data }, token)
  return shopperOf(server, token, merchantId)
}

/**
 * The two ids go into each product of the order, serviceOrderNumber only into the preview, and
 * headers only into the createOrder call.
 */
export interface OrderOptions {
  taskId?: string | number
  cycleId?: string | number
  serviceOrderNumber?: string
  headers?: Record<string, string>
}

export async function previewOf(shopper: Shopper, lines: ProductLine[], serviceOrderNumber = '') {
  return call(shopper.server, 'getOrderGoodsList', { service_order_number: serviceOrderNumber, data: lines }, shopper.token)
}

/** The createOrder request of a preview, as the order confirmation sends it. */
export function orderRequest(token: string, lines: ProductLine[], addressId: number, options: OrderOptions = {}) {
  // An absent or empty cycleId makes 'member' products; another value, say 7, makes them 'perk'
  // with subsidy_perkorders_list_id 7.
  const cycleId = options.cycleId ?? ''
  const products = lines.map((line) => ({
    ...line,
    type: cycleId === '' ? ('member' as const) : ('perk' as const),
    is_task: options.taskId ?? '',
    subsidy_perkorders_list_id: cycleId,
  }))
  return { order: { lists: [{ remarks: '', products }], address_id: addressId }, token }
}

/** Previews the lines and orders them; answers the new order's id (NaN when refused) and the replies. */
export async function placeOrder(shopper: Shopper, lines: ProductLine[], options: OrderOptions = {}) {
  // The preview must come first, since createOrder takes its token and address id. When it answers
  // no data, the token is '' and the address id NaN, yet createOrder is still called, so a test
  // can check that reply too.
  const preview = await previewOf(shopper, lines, options.serviceOrderNumber)
  const { token = '', addressData } = preview.body.data ?? {}
  const request = orderRequest(token, lines, Number(addressData?.id), options)
  const created = await call(shopper.server, 'createOrder', request, shopper.token, options.headers)
  return { orderId: Number(created.body.data?.list?.[0]?.order_id), token, request, created, preview }
}

const payNotify = (server: TestServer, ref: string) =>
  server.app.inject({ method: 'POST', url: '/sandbox/pay/notify', payload: { ref, result: 'paid' } })

/** Pays the order; WeChat Pay and Alipay payments are settled by the provider's notification too. */
export async function payOrder(shopper: Shopper, orderId: number, type: Exclude<PayType, 'yuanbao'> = 'balance') {
  const reply = await call(shopper.server, 'goodsPayment', { type, method: type === 'wechat' ? 'app' : '', order_id: orderId }, shopper.token)
  // For WeChat Pay this is JSON text holding prepayid; for Alipay it is a query string, where
  // 'a=1&out_trade_no=X' gives X. A refused payment sends no notification, and the caller gets the
  // goodsPayment reply in either case.
  const data = String(reply.body.data)
  if (reply.body.code === 1 && type === 'wechat') await payNotify(shopper.server, (JSON.parse(data) as { prepayid: string }).prepayid)
  if (reply.body.code === 1 && type === 'alipay') await payNotify(shopper.server, new URLSearchParams(data).get('out_trade_no') ?? '')
  return reply
}

export const orderNumberOf = (server: TestServer, orderId: number): string =>
  server.db.prepare<[number], string>('SELECT order_number FROM orders WHERE id = ?').pluck().get(orderId) ?? ''

/** The sandbox warehouse ships the order. */
export async function shipOrder(server: TestServer, orderId: number): Promise<ApiReply> {
  // The route takes the order number, so the id is looked up first; an unknown id is sent as ''.
  const reply = await server.app.inject({
    method: 'POST',
    url: '/sandbox/order/ship',
    payload: { order_number: orderNumberOf(server, orderId), ahipping_logistics: '中通快递', logistics_order_number: 'ZT100200300' },
  })
  return reply.json()
}

/**
 * -1 marks a missing goods row, so it cannot be mistaken for a stock of 0.
 */
export const inventoryOf = (server: TestServer, goodsId: number): number =>
  server.db.prepare<[number], number>('SELECT inventory FROM goods WHERE id = ?').pluck().get(goodsId) ?? -1

export const statusOf = (server: TestServer, orderId: number): string =>
  server.db.prepare<[number], string>('SELECT status FROM orders WHERE id = ?').pluck().get(orderId) ?? ''
