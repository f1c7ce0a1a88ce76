/**
 * Refunds of one item of a paid order, applied for with a reason and proof pictures while the
 * order waits for shipping or receipt, and decided by the platform's reviewer (the sandbox). An
 * item has one refund under review or paid at most, never above what was paid for it. An agreed
 * refund pays back to the cash balance whatever the order was paid with; a refund of the whole
 * item before shipping also gives its stock back, and an order refunded in full ends.
 */
import type { Database } from 'better-sqlite3'
import type { PagedReply, RefundFilter, RefundRecord, RefundRow } from '../../protocol'
import { yuanText } from '../../protocol/money'
import { unixSeconds, type Clock } from '../deps'
import { pagedQuery } from '../http/paging'
import { Refusal } from '../http/reply'
import type { GoodsStore } from './goods'
import type { Ledger } from './ledger'
import type { NoticeStore } from './notices'
import { statusText, type OrderItemRow, type OrderStore } from './orders'

/** The ledger kind of a refund paid back. */
export const REFUND_KIND = 'refund'
/** Notice kinds: an application received, and the reviewer's decision. */
export const REFUND_APPLIED_NOTICE = '8'
export const REFUND_DECIDED_NOTICE = '9'

export const REFUND_STATES = { applied: 3, agreed: 4, refused: 5 } as const
type RefundState = (typeof REFUND_STATES)[keyof typeof REFUND_STATES]

export const REFUND_NOT_FOUND_MSG = '退款记录不存在'
export const REFUND_NOT_ALLOWED_MSG = '该订单当前不能申请退款'
export const ITEM_NOT_FOUND_MSG = '订单商品不存在'
export const ITEM_UNDER_REVIEW_MSG = '该商品已申请退款，请耐心等待审核'
export const ITEM_REFUNDED_MSG = '该商品已退款'
export const AMOUNT_ABOVE_PAID_MSG = '退款金额不能超过实付金额'
export const REFUND_DECIDED_MSG = '该退款申请已处理'

// The list's tabs by the states they show; "待退货" and "退款关闭" have no refunds in this flow.
const FILTER_STATES: Record<Exclude<RefundFilter, 0>, RefundState | null> = {
  '1': REFUND_STATES.applied,
  '2': null,
  '3': REFUND_STATES.agreed,
  '4': null,
  '5': REFUND_STATES.refused,
}

export interface RefundApply {
  orderId: number
  itemId: number
  amountCents: number
  content: string
  /** Stored picture paths, already checked to be the merchant's own. */
  images: string[]
}

export type ReviewOutcome = 'agree' | 'reject'

interface RefundDbRow {
  id: number
  merchant_id: number
  order_id: number
  item_id: number
  amount_cents: number
  refund_content: string
  images: string
  state: RefundState
  remarks: string
  createtime: number
  agreetime: number | null
  rejecttime: number | null
}

interface ListRow extends RefundDbRow {
  order_number: string
  status: RefundRow['status'] & string
  total_cents: number
  title: string
  image: string
  price_cents: number
  number: number
  item_amount_cents: number
}

/** The record with the ids and the reviewer's remark besides what the detail screen reads. */
export type RefundRecordReply = RefundRecord & {
  id: number
  state: RefundState
  remarks: string
  rejecttime?: number
  order: { id: number; status: string }
  goods: { id: number; title: string; image: string; price: string; number: number }
}

const stateText = (refund: Pick<RefundDbRow, 'state' | 'remarks'>): string =>
  refund.state === REFUND_STATES.applied
    ? '退款审核中'
    : refund.state === REFUND_STATES.agreed
      ? '退款成功'
      : `退款被拒${refund.remarks ? `：${refund.remarks}` : ''}`

const times = (refund: RefundDbRow) => ({
  createtime: refund.createtime,
  ...(refund.agreetime !== null && { agreetime: refund.agreetime }),
  ...(refund.rejecttime !== null && { rejecttime: refund.rejecttime }),
})

export interface RefundDeps {
  db: Database
  clock: Clock
  orders: OrderStore
  goods: GoodsStore
  ledger: Ledger
  notices: NoticeStore
}

export function refundStore({ db, clock, orders, goods, ledger, notices }: RefundDeps) {
  const byId = db.prepare<[number], RefundDbRow>('SELECT * FROM refunds WHERE id = ?')
  const liveOf = db.prepare<[number], RefundDbRow>('SELECT * FROM refunds WHERE item_id = ? AND state IN (3, 4)')
  const insert = db.prepare(
    `INSERT INTO refunds (merchant_id, order_id, item_id, amount_cents, refund_content, images, state, createtime)
     VALUES (@merchantId, @orderId, @itemId, @amountCents, @content, @images, 3, @now)`,
  )
  const agree = db.prepare('UPDATE refunds SET state = 4, agreetime = ? WHERE id = ? AND state = 3')
  const refuse = db.prepare('UPDATE refunds SET state = 5, rejecttime = ?, remarks = ? WHERE id = ? AND state = 3')
  // Items not yet refunded in full: while there is one, the order goes on.
  const itemsLeft = db.prepare<[number], number>(
    `SELECT COUNT(*) FROM order_items i WHERE i.order_id = ? AND NOT EXISTS
       (SELECT 1 FROM refunds r WHERE r.item_id = i.id AND r.state = 4 AND r.amount_cents = i.amount_cents)`,
  ).pluck()
  const list = pagedQuery<ListRow, { merchantId: number; all: number; state: number | null }>(db, {
    select: `r.*, o.order_number, o.status, o.total_cents, i.title, i.image, i.price_cents, i.number,
      i.amount_cents AS item_amount_cents`,
    from: `refunds r JOIN orders o ON o.id = r.order_id JOIN order_items i ON i.id = r.item_id
      WHERE r.merchant_id = @merchantId AND (@all = 1 OR r.state = @state)`,
    orderBy: 'r.createtime DESC, r.id DESC',
  })

  const now = (): number => unixSeconds(clock)

  const itemOf = (orderId: number, itemId: number): OrderItemRow => {
    const item = orders.itemsOf(orderId).find((row) => row.id === itemId)
    if (!item) throw new Refusal(ITEM_NOT_FOUND_MSG)
    return item
  }

  const decided = (refund: RefundDbRow, content: string): void => {
    notices.add({
      merchantId: refund.merchant_id,
      type: '0',
      billType: REFUND_DECIDED_NOTICE,
      objectId: refund.id,
      name: '退款通知',
      content,
    })
  }

  function payBack(refund: RefundDbRow): void {
    const item = itemOf(refund.order_id, refund.item_id)
    ledger.move({
      merchantId: refund.merchant_id,
      wallet: 'balance',
      amount: refund.amount_cents,
      kind: REFUND_KIND,
      name: `退款：${item.title}`,
      objectId: refund.id,
    })
    const order = orders.byId(refund.order_id)
    if (!order || refund.amount_cents !== item.amount_cents) return
    // Refunded in full before it left the warehouse: the pieces are still there to sell.
    if (order.status === 'shipped') {
      goods.release(item.goods_id, item.number)
      goods.recordSales(item.goods_id, -item.number)
    }
    if (itemsLeft.get(order.id) === 0) orders.closeRefunded(order.id)
  }

  return {
    /** `addApply`: the merchant's application for one item; answers the refund's id. */
    apply: db.transaction((merchantId: number, application: RefundApply): number => {
      const order = orders.owned(merchantId, application.orderId)
      if (order.status !== 'shipped' && order.status !== 'wait') throw new Refusal(REFUND_NOT_ALLOWED_MSG)
      const item = itemOf(order.id, application.itemId)
      const live = liveOf.get(item.id)
      if (live) throw new Refusal(live.state === REFUND_STATES.applied ? ITEM_UNDER_REVIEW_MSG : ITEM_REFUNDED_MSG)
      if (application.amountCents > item.amount_cents) throw new Refusal(AMOUNT_ABOVE_PAID_MSG)
      const id = Number(
        insert.run({ ...application, merchantId, images: JSON.stringify(application.images), now: now() }).lastInsertRowid,
      )
      notices.add({
        merchantId,
        type: '0',
        billType: REFUND_APPLIED_NOTICE,
        objectId: id,
        name: '退款申请通知',
        content: `您申请的「${item.title}」退款￥${yuanText(application.amountCents)}已提交，平台将尽快审核。`,
      })
      return id
    }),

    /** The reviewer's decision (sandbox): agreed pays back to the balance with its bill; either writes a notice. */
    review: db.transaction((refundId: number, outcome: ReviewOutcome, remarks: string): RefundDbRow => {
      const refund = byId.get(refundId)
      if (!refund) throw new Refusal(REFUND_NOT_FOUND_MSG)
      const changed = outcome === 'agree' ? agree.run(now(), refund.id) : refuse.run(now(), remarks, refund.id)
      if (changed.changes === 0) throw new Refusal(REFUND_DECIDED_MSG)
      const amount = yuanText(refund.amount_cents)
      if (outcome === 'agree') {
        payBack(refund)
        decided(refund, `您的退款申请已通过，￥${amount}已退回账户余额。`)
      } else {
        // A refused item of a received order earns the gift it was held back for.
        const order = orders.byId(refund.order_id)
        if (order?.status === 'received') orders.creditGifts(order)
        decided(refund, `您的退款申请（￥${amount}）未通过审核${remarks ? `：${remarks}` : ''}。`)
      }
      return byId.get(refund.id) as RefundDbRow
    }),

    /** `getRefundList`: the merchant's refunds of the tab, newest first. */
    page(merchantId: number, filter: RefundFilter, page: number): PagedReply<RefundRow> {
      const state = filter === 0 ? null : FILTER_STATES[filter]
      const reply = list({ merchantId, all: filter === 0 ? 1 : 0, state }, page)
      return {
        total: reply.total,
        data: reply.data.map((row) => ({
          refund_id: row.id,
          id: row.order_id,
          order_number: row.order_number,
          image: row.image,
          title: row.title,
          price: yuanText(row.price_cents),
          number: row.number,
          actual_payment: yuanText(row.item_amount_cents),
          status: row.status,
          pay: { order_price: yuanText(row.total_cents) },
          refund_info: { state: row.state, ...times(row) },
        })),
      }
    },

    /** `getRefundInfo`: one of the merchant's refunds. */
    record(merchantId: number, id: number): RefundRecordReply {
      const refund = byId.get(id)
      if (!refund || refund.merchant_id !== merchantId) throw new Refusal(REFUND_NOT_FOUND_MSG)
      const order = orders.owned(merchantId, refund.order_id)
      const item = itemOf(order.id, refund.item_id)
      return {
        id: refund.id,
        state: refund.state,
        state_text: stateText(refund),
        order: { id: order.id, order_number: order.order_number, status: order.status, status_text: statusText(order) },
        goods: {
          id: item.id,
          title: item.title,
          image: item.image,
          price: yuanText(item.price_cents),
          number: item.number,
          actual_payment: yuanText(item.amount_cents),
        },
        refund_content: refund.refund_content,
        price: yuanText(refund.amount_cents),
        images: JSON.parse(refund.images) as string[],
        remarks: refund.remarks,
        ...times(refund),
      }
    },
  }
}

export type RefundStore = ReturnType<typeof refundStore>
