/** Refunds of an order item: the application with proof pictures, the list by state and the detail. */
import { get, post, type Message, type OperationDef } from './define'
import type { OrderStatus } from './order'
import type { Amount, Id, PagedReply, PageRequest } from './records'

export const refundOperations = {
  addApply: post('order', '/api/tavren/refund/addApply'),
  getRefundList: post('order', '/api/tavren/refund/getRefundList'),
  getRefundInfo: get('order', '/api/tavren/refund/getRefundInfo'),
} as const satisfies Record<string, OperationDef>

/** The request of `addApply`; the fixed fields are texts as the client sends them. */
export interface RefundApplication {
  order_id: Id
  order_type: 'goods'
  expressType: '0'
  type: '0'
  reason: '1'
  /** The item's `id`. */
  goods: Id
  /** The item's `actual_payment`. */
  money: Amount
  /** The stored paths of the proof pictures joined by ",". */
  images: string
  /** The reason the merchant wrote. */
  refund_content: string
}

/** The refund list's filter: 0 all, "1" refunding, "2" awaiting return, "3" done, "4" closed, "5" refused. */
export type RefundFilter = 0 | '1' | '2' | '3' | '4' | '5'

/** A row of the refund list (`getRefundList`). */
export interface RefundRow {
  /** The refund, for its detail. */
  refund_id?: Id
  /** The order, for the order actions. */
  id?: Id
  order_number?: string
  image?: string
  title?: string
  price?: Amount
  number?: number
  actual_payment?: Amount
  status?: OrderStatus
  pay?: { order_price?: Amount }
  /** `state` 3 applied (`createtime`), 4 refunded (`agreetime`), 5 refused (`rejecttime`). */
  refund_info?: { state?: number | string; createtime?: number; agreetime?: number; rejecttime?: number }
}

/** A refund's detail (`getRefundInfo`). */
export interface RefundRecord {
  order?: { order_number?: string; status_text?: string }
  createtime?: number
  goods?: { actual_payment?: Amount }
  refund_content?: string
  agreetime?: number
  /** The refunded amount. */
  price?: Amount
  state_text?: string
  /** Picture paths relative to the server. */
  images?: string[]
}

export interface RefundMessages {
  /** Answers the new refund's identifier. */
  addApply: Message<RefundApplication, Id>
  getRefundList: Message<PageRequest & { refund_status: RefundFilter }, PagedReply<RefundRow>>
  getRefundInfo: Message<{ id: Id }, RefundRecord>
}
