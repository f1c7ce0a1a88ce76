/**
 * Mall orders from creation to receipt. Creating an order reserves its stock in the same
 * transaction (unpaid ones end in `unpaidOrders`). Paying goes through the shared payment piece,
 * whose settle hook (`settlePaid`) moves the order on and counts a task purchase; shipping is the
 * warehouse's (the sandbox's), receipt the merchant's, which also credits the items' 元宝 gifts.
 */
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { CreatedOrders, OrderStatus, PayType } from '../../protocol'
import { sumCents, timesQuantity } from '../../protocol/money'
import { unixSeconds, type Clock } from '../deps'
import { Refusal } from '../http/reply'
import type { AddressStore } from './addresses'
import { REVIEW_STATES, type CertifStore } from './certifs'
import type { GoodsStore } from './goods'
import type { Ledger } from './ledger'
import { isMember } from './membership'
import type { MerchantStore } from './merchants'
import { mergeLines, type OrderPreviewStore, type PreviewRow } from './orderPreviews'
import { ALREADY_PAID_MSG, type CreatedPayment, type PaymentRow, type PaymentStore } from './payments'
import type { CountTaskPurchase } from './taskPurchases'
import { GOODS_PURPOSE, type UnpaidOrders } from './unpaidOrders'

/** The ledger kind of the 元宝 a received order gives. */
export const GIFT_KIND = 'goods-yuanbao'

export const ORDER_NOT_FOUND_MSG = '订单不存在'
export const ORDER_CANCELLED_MSG = '订单已取消'
export const CANCEL_ONLY_UNPAID_MSG = '只有待付款订单可以取消'
export const CONFIRM_ONLY_WAITING_MSG = '只有待收货订单可以确认收货'
export const SHIP_ONLY_PAID_MSG = '只有待发货订单可以发货'
export const LINES_CHANGED_MSG = '订单商品与确认页不一致，请返回重新下单'
export const MIXED_TASKS_MSG = '订单任务信息有误，请返回重新下单'
export const PREVIEW_ORDER_CANCELLED_MSG = '该订单已取消，请返回重新下单'

export type CloseReason = 'merchant' | 'timeout' | 'refunded'

export interface OrderDbRow {
  id: number
  merchant_id: number
  order_number: string
  status: OrderStatus
  close_reason: CloseReason | null
  kind: 'member' | 'perk'
  task_id: string
  cycle_id: string
  service_order_number: string
  total_cents: number
  pay_channel: PayType | null
  remarks: string
  receiver_name: string
  receiver_mobile: string
  receiver_region: string
  receiver_address_name: string
  ahipping_logistics: string
  logistics_order_number: string
  createtime: number
  paytime: number | null
  delivertime: number | null
  taketime: number | null
  canceltime: number | null
}

export interface OrderItemRow {
  id: number
  order_id: number
  goods_id: number
  title: string
  image: string
  price_cents: number
  number: number
  amount_cents: number
  yuanbao: number
  gift_credited: number
}

/** A checked `createOrder` request; a line's task and period are texts, empty for none. */
export interface OrderInput {
  lists: { remarks: string; products: { goods_id: number; number: number; is_task: string; subsidy_perkorders_list_id: string }[] }[]
  addressId: number
  token: string
}

/** What the merchant is told an order is, by its state and how it ended. */
export function statusText(order: Pick<OrderDbRow, 'status' | 'close_reason'>): string {
  if (order.status === 'cancelled') {
    return { merchant: '已取消', timeout: '超时未支付，已取消', refunded: '已退款，订单关闭' }[order.close_reason ?? 'merchant']
  }
  return { paid: '待付款', shipped: '待发货', wait: '待收货', received: '已收货' }[order.status]
}

// China time, wherever the server runs: what the merchant reads in the number is its local date.
const CHINA_OFFSET_MS = 8 * 3600 * 1000
const orderNumberAt = (nowMs: number): string =>
  `T${new Date(nowMs + CHINA_OFFSET_MS).toISOString().replace(/\D/g, '').slice(0, 14)}${String(randomInt(1_000_000)).padStart(6, '0')}`

export interface OrderDeps {
  db: Database
  clock: Clock
  goods: GoodsStore
  addresses: AddressStore
  previews: OrderPreviewStore
  payments: PaymentStore
  ledger: Ledger
  merchants: MerchantStore
  certifs: CertifStore
  unpaid: UnpaidOrders
  countTaskPurchase: CountTaskPurchase
}

export function orderStore(deps: OrderDeps) {
  const { db, clock, goods, addresses, previews, payments, ledger, merchants, certifs, unpaid } = deps
  const byId = db.prepare<[number], OrderDbRow>('SELECT * FROM orders WHERE id = ?')
  const byNumber = db.prepare<[string], OrderDbRow>('SELECT * FROM orders WHERE order_number = ?')
  const numberTaken = db.prepare<[string], number>('SELECT 1 FROM orders WHERE order_number = ?').pluck()
  const itemsOf = db.prepare<[number], OrderItemRow>('SELECT * FROM order_items WHERE order_id = ? ORDER BY id')
  const insertOrder = db.prepare(
    `INSERT INTO orders (merchant_id, order_number, status, kind, task_id, cycle_id, service_order_number, total_cents, remarks,
       receiver_name, receiver_mobile, receiver_region, receiver_address_name, createtime)
     VALUES (@merchantId, @orderNumber, 'paid', @kind, @taskId, @cycleId, @serviceOrderNumber, @totalCents, @remarks,
       @receiverName, @receiverMobile, @receiverRegion, @receiverAddressName, @now)`,
  )
  const insertItem = db.prepare(
    `INSERT INTO order_items (order_id, goods_id, title, image, price_cents, number, amount_cents, yuanbao)
     VALUES (@orderId, @goodsId, @title, @image, @priceCents, @number, @amountCents, @yuanbao)`,
  )
  // Each state change names the state it leaves, so a change that lost a race changes nothing.
  const markPaid = db.prepare("UPDATE orders SET status = 'shipped', pay_channel = ?, paytime = ? WHERE id = ? AND status = 'paid'")
  const markRefunded = db.prepare(
    "UPDATE orders SET status = 'cancelled', close_reason = 'refunded', canceltime = ? WHERE id = ? AND status <> 'cancelled'",
  )
  const markShipped = db.prepare(
    `UPDATE orders SET status = 'wait', ahipping_logistics = @carrier, logistics_order_number = @tracking, delivertime = @now
     WHERE id = @id AND status = 'shipped'`,
  )
  const markReceived = db.prepare("UPDATE orders SET status = 'received', taketime = ? WHERE id = ? AND status = 'wait'")
  // Items whose gift is due: not credited yet, and no refund under review or paid.
  const giftDue = db.prepare<[number], OrderItemRow>(
    `SELECT * FROM order_items i WHERE i.order_id = ? AND i.gift_credited = 0 AND i.yuanbao > 0
       AND NOT EXISTS (SELECT 1 FROM refunds r WHERE r.item_id = i.id AND r.state IN (3, 4))`,
  )
  const markGift = db.prepare('UPDATE order_items SET gift_credited = 1 WHERE id = ?')

  const now = (): number => unixSeconds(clock)

  const owned = (merchantId: number, id: number): OrderDbRow => {
    const order = byId.get(id)
    if (!order || order.merchant_id !== merchantId) throw new Refusal(ORDER_NOT_FOUND_MSG)
    return order
  }

  const newOrderNumber = (): string => {
    for (;;) {
      const number = orderNumberAt(clock())
      if (!numberTaken.get(number)) return number
    }
  }

  const isCertified = (merchantId: number): boolean => certifs.recordOf(merchantId)?.status === REVIEW_STATES.approve.status

  const createdReply = (order: Pick<OrderDbRow, 'id' | 'order_number'>): CreatedOrders & { list: { order_number: string }[] } => ({
    code: 1,
    list: [{ order_id: order.id, order_number: order.order_number }],
  })

  /** The task and period every line carries; lines that disagree are refused. */
  function taskOf(lines: OrderInput['lists'][number]['products']): { taskId: string; cycleId: string } {
    const [first, ...rest] = lines.map((line) => ({ taskId: line.is_task, cycleId: line.subsidy_perkorders_list_id }))
    if (!first || rest.some((line) => line.taskId !== first.taskId || line.cycleId !== first.cycleId)) {
      throw new Refusal(MIXED_TASKS_MSG)
    }
    return first
  }

  function placeOrder(merchantId: number, preview: PreviewRow, request: OrderInput): CreatedOrders {
    const lines = request.lists.flatMap((list) => list.products)
    const { taskId, cycleId } = taskOf(lines)
    const wanted = mergeLines(lines)
    if (wanted.length !== preview.lines.size || wanted.some((line) => !preview.lines.has(line.goodsId))) {
      throw new Refusal(LINES_CHANGED_MSG)
    }
    const address = addresses.owned(merchantId, request.addressId)
    const priced = wanted.map(({ goodsId, number }) => {
      const product = goods.existing(goodsId)
      goods.checkQuantity(product, number)
      // The price the merchant saw on the confirmation.
      const priceCents = preview.lines.get(goodsId)?.money_cents ?? product.money_cents
      return { product, number, priceCents, amountCents: timesQuantity(priceCents, number) }
    })
    const remarks = request.lists.map((list) => list.remarks.trim()).filter(Boolean).join('；')
    const order = {
      merchantId,
      orderNumber: newOrderNumber(),
      kind: cycleId === '' ? 'member' : 'perk',
      taskId,
      cycleId,
      serviceOrderNumber: preview.service_order_number,
      totalCents: sumCents(priced.map((line) => line.amountCents)),
      remarks,
      receiverName: address.name,
      receiverMobile: address.mobile,
      receiverRegion: address.region,
      receiverAddressName: address.address_name,
      now: now(),
    }
    const orderId = Number(insertOrder.run(order).lastInsertRowid)
    for (const { product, number, priceCents, amountCents } of priced) {
      goods.reserve(product.id, number)
      insertItem.run({
        orderId,
        goodsId: product.id,
        title: product.name,
        image: product.cover_image,
        priceCents,
        number,
        amountCents,
        yuanbao: product.yuanbao,
      })
    }
    previews.attach(preview.token, orderId)
    return createdReply({ id: orderId, order_number: order.orderNumber })
  }

  /**
   * `createOrder`: a member that is certified orders the preview's products, once per preview
   * token. `code` 0 (never a member) or -1 (membership ended) and 2 (not certified) create nothing.
   */
  const create = db.transaction((merchantId: number, request: OrderInput): CreatedOrders => {
    unpaid.cancelOverdue()
    const merchant = merchants.get(merchantId)
    if (!merchant) throw new Refusal(ORDER_NOT_FOUND_MSG)
    if (!isMember(merchant, now())) return { code: merchant.membership_id === 0 ? 0 : -1 }
    if (!isCertified(merchantId)) return { code: 2 }
    const preview = previews.take(merchantId, request.token)
    if (preview.order_id !== null) {
      const existing = owned(merchantId, preview.order_id)
      if (existing.status === 'cancelled') throw new Refusal(PREVIEW_ORDER_CANCELLED_MSG)
      return createdReply(existing)
    }
    return placeOrder(merchantId, preview, request)
  })

  /** `goodsPayment`: the payment of an order waiting for it, through the shared payment piece. */
  const pay = db.transaction((merchantId: number, orderId: number, channel: PayType): CreatedPayment => {
    unpaid.cancelOverdue()
    const order = owned(merchantId, orderId)
    if (order.status === 'cancelled') throw new Refusal(`${ORDER_CANCELLED_MSG}，请重新下单`)
    if (order.status !== 'paid') throw new Refusal(ALREADY_PAID_MSG)
    return payments.createPayment({
      merchantId,
      purpose: GOODS_PURPOSE,
      objectId: order.id,
      title: `商城订单${order.order_number}`,
      channel,
      amount: order.total_cents,
    })
  })

  /** The effect of a paid order payment: waiting for shipping, its sales counted, its task purchase counted. */
  const settlePaid = (payment: PaymentRow): void => {
    const order = byId.get(Number(payment.object_id))
    if (!order || order.merchant_id !== payment.merchant_id) throw new Error(`No order for payment ${payment.id}`)
    if (markPaid.run(payment.channel, payment.paid_at ?? now(), order.id).changes === 0) {
      throw new Refusal(order.status === 'cancelled' ? ORDER_CANCELLED_MSG : ALREADY_PAID_MSG)
    }
    const items = itemsOf.all(order.id)
    for (const item of items) goods.recordSales(item.goods_id, item.number)
    if (order.task_id === '') return
    deps.countTaskPurchase({
      merchantId: order.merchant_id,
      orderId: order.id,
      taskId: order.task_id,
      cycleId: order.cycle_id,
      serviceOrderNumber: order.service_order_number,
      goodsIds: items.map((item) => item.goods_id),
    })
  }

  /** Credits the 元宝 of every item whose gift is due; the order must have been received. */
  const creditGifts = (order: OrderDbRow): void => {
    for (const item of giftDue.all(order.id)) {
      markGift.run(item.id)
      ledger.move({
        merchantId: order.merchant_id,
        wallet: 'yuanbao',
        amount: item.yuanbao,
        kind: GIFT_KIND,
        name: `购物赠送元宝：${item.title}`,
        objectId: order.id,
      })
    }
  }

  return {
    owned,
    itemsOf: (orderId: number): OrderItemRow[] => itemsOf.all(orderId),
    byId: (id: number): OrderDbRow | undefined => byId.get(id),
    create,
    pay,
    settlePaid,
    cancel: db.transaction((merchantId: number, id: number): void => {
      unpaid.cancelOverdue()
      const order = owned(merchantId, id)
      if (order.status === 'cancelled') throw new Refusal(ORDER_CANCELLED_MSG)
      if (!unpaid.cancel(order.id, 'merchant')) throw new Refusal(CANCEL_ONLY_UNPAID_MSG)
    }),
    confirm: db.transaction((merchantId: number, id: number): void => {
      const order = owned(merchantId, id)
      if (markReceived.run(now(), order.id).changes === 0) throw new Refusal(CONFIRM_ONLY_WAITING_MSG)
      creditGifts(order)
    }),
    /** The warehouse ships a paid order (sandbox). */
    ship: db.transaction((orderNumber: string, carrier: string, tracking: string): OrderDbRow => {
      const order = byNumber.get(orderNumber)
      if (!order) throw new Refusal(ORDER_NOT_FOUND_MSG)
      if (markShipped.run({ id: order.id, carrier, tracking, now: now() }).changes === 0) throw new Refusal(SHIP_ONLY_PAID_MSG)
      return byId.get(order.id) as OrderDbRow
    }),
    /** An order every item of which has been refunded in full ends (inside the refund's transaction). */
    closeRefunded(orderId: number): void {
      markRefunded.run(now(), orderId)
    },
    creditGifts,
  }
}

export type OrderStore = ReturnType<typeof orderStore>
