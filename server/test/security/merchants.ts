/** Two merchants on one fresh server: A calls, B owns records whose texts must never reach A. */
import { operations, type OperationName } from '../../../protocol'
import { call, fundWallet, loginByMobile, testServer, type CallResult, type TestServer } from '../helper'

/** Written into B's own records; any reply to A that carries it leaks B's data. */
export const B_CANARY = 'canary-of-merchant-b-5c1e'

export interface Merchant {
  id: number
  mobile: string
  token: string
}

export interface TwoMerchants {
  server: TestServer
  a: Merchant
  b: Merchant
  /** Ids of B's records by kind, for the fields that name a record. */
  bIds: {
    merchant: number
    notice: number
    address: number
    /** An order waiting for payment, and one shipped and waiting for receipt. */
    unpaidOrder: number
    shippedOrder: number
    /** An item of the shipped order, and B's refund of it. */
    item: number
    refund: number
    cartRow: number
    bill: number
    perkService: number
    perkNumber: string
    perkPeriod: number
  }
  /** A's own preview token and uploaded picture, so that only B's id in a request is foreign. */
  aPreviewToken: string
  aUpload: string
}

/** A subsidy service of B's, ordered and waiting for its first fee, with one sharing task. */
function perkServiceOf(server: TestServer, merchantId: number) {
  const { db } = server
  const now = Math.floor(server.clock() / 1000)
  const perkNumber = 'PKCANARY000001'
  const perkService = Number(
    db
      .prepare(
        `INSERT INTO perk_orders (merchant_id, service_number, service_id, service_name, state, order_store, area, city,
           store_location, industry_id, industry_title, membership_id, periods, amount_cents, plan_key, created_at)
         VALUES (?, ?, 1, ?, 'unpaid', ?, 330106, ?, ?, 1, ?, 1, 1, 10000, ?, ?)`,
      )
      .run(merchantId, perkNumber, B_CANARY, B_CANARY, B_CANARY, B_CANARY, B_CANARY, B_CANARY, now).lastInsertRowid,
  )
  const perkPeriod = Number(
    db.prepare('INSERT INTO perk_periods (order_id, seq, subsidy_cents, fee_cents, fee_yuanbao) VALUES (?, 1, 10000, 500, 50)').run(perkService)
      .lastInsertRowid,
  )
  db.prepare(
    `INSERT INTO perk_tasks (period_id, task_type, task_object, name, briefing, tips, value) VALUES (?, 'sharing', 'share-canary', ?, ?, ?, 1)`,
  ).run(perkPeriod, B_CANARY, B_CANARY, B_CANARY)
  return { perkService, perkNumber, perkPeriod }
}

async function loginMerchant(server: TestServer, mobile: string): Promise<Merchant> {
  const token = await loginByMobile(server, mobile)
  const id = server.db.prepare<[string], number>('SELECT id FROM merchants WHERE mobile = ?').pluck().get(mobile)
  if (id === undefined) throw new Error(`no merchant for ${mobile}`)
  return { id, mobile, token }
}

export async function twoMerchants(): Promise<TwoMerchants> {
  const server = await testServer()
  const a = await loginMerchant(server, '13800138000')
  const b = await loginMerchant(server, '13900139001')
  server.db.prepare('UPDATE merchants SET nickname = ? WHERE id = ?').run(B_CANARY, b.id)
  const notice = server.domain.notices.add({
    merchantId: b.id,
    type: '0',
    billType: 'bill',
    objectId: b.id,
    name: B_CANARY,
    content: B_CANARY,
  })
  const movement = { merchantId: b.id, wallet: 'yuanbao', amount: 10, kind: 'funding', name: B_CANARY, memo: B_CANARY, objectId: '' } as const
  const bill = server.db.transaction(() => server.domain.ledger.move(movement))()?.billId ?? 0
  return { server, a, b, bIds: { merchant: b.id, notice, bill, ...perkServiceOf(server, b.id), ...bMall(server, b) }, ...aMall(server, a) }
}

/** B, made a certified member, with an address, a cart row, two orders and a refund, each carrying the canary. */
function bMall(server: TestServer, b: Merchant) {
  const { db, domain } = server
  db.prepare('UPDATE merchants SET membership_id = 1, membership_end = 4102444800 WHERE id = ?').run(b.id)
  db.prepare(
    `INSERT INTO business_certifs (merchant_id, shop_names, status, status_text, city, createtime, updatetime)
     VALUES (?, ?, 'yes', '认证通过', '浙江省/杭州市/西湖区', 0, 0)`,
  ).run(b.id, B_CANARY)
  domain.addresses.save(b.id, { name: B_CANARY, gender: '女', mobile: '13900139001', address: '浙江省/杭州市/西湖区', address_name: B_CANARY, isDefault: true }, null)
  const address = domain.addresses.proposed(b.id)?.id ?? 0
  domain.cart.change(b.id, { type: 'add', data: { goods_id: 3, number: 1 } })
  const order = () => {
    const { token = '' } = domain.previews.preview(b.id, '', [{ goods_id: 3, number: 1 }])
    const products = [{ goods_id: 3, number: 1, is_task: '', subsidy_perkorders_list_id: '' }]
    return Number(domain.orders.create(b.id, { lists: [{ remarks: B_CANARY, products }], addressId: address, token }).list?.[0]?.order_id)
  }
  const unpaidOrder = order()
  const shippedOrder = order()
  fundWallet(server, b.id, 'balance', 10_000)
  domain.orders.pay(b.id, shippedOrder, 'balance')
  domain.orders.ship(domain.orders.owned(b.id, shippedOrder).order_number, B_CANARY, B_CANARY)
  const item = domain.orders.itemsOf(shippedOrder)[0]?.id ?? 0
  const refund = domain.refunds.apply(b.id, { orderId: shippedOrder, itemId: item, amountCents: 100, content: B_CANARY, images: [] })
  const cartRow = Number(domain.cart.rows(b.id)[0]?.card_id)
  return { address, unpaidOrder, shippedOrder, item, refund, cartRow }
}

function aMall(server: TestServer, a: Merchant) {
  const { token = '' } = server.domain.previews.preview(a.id, '', [{ goods_id: 3, number: 1 }])
  const aUpload = '/uploads/a-proof.png'
  server.domain.uploads.record(a.id, aUpload, 1, { count: 10, bytes: 10 })
  return { aPreviewToken: token, aUpload }
}

/** Whether the operation is answered at all: an unbuilt one has no route yet. */
export async function isBuilt(server: TestServer, name: OperationName): Promise<boolean> {
  return (await call(server, name)).status !== 404
}

export const protectedOperations = (Object.keys(operations) as OperationName[]).filter((name) => !('public' in operations[name]))
export const publicOperations = (Object.keys(operations) as OperationName[]).filter((name) => 'public' in operations[name])

export const canaryCount = (reply: CallResult): number => JSON.stringify(reply.body).split(B_CANARY).length - 1
