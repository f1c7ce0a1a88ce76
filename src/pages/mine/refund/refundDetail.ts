/** The refund detail as the screen shows it, from a record that may lack any field. */
import type { RefundRecord } from '@protocol'
import { formatTime } from '@/utils/format'
import { pictureUrl } from '@/utils/picture'
import * as read from '@/utils/read'
import { EMPTY_MARK, ORDER_TIME_PATTERN } from '../orderList/orderList'

/**
 * Accepts undefined, so the view can be computed before a reply has arrived. Pictures without a
 * usable address are dropped, which means an index into `images` may differ from the index in the
 * raw record.
 */
export function refundDetailView(raw: RefundRecord | undefined) {
  const refund = read.record<RefundRecord>(raw)
  // Read through `read.record` like the refund itself, so that a record without an order does not
  // throw on the field reads below.
  const order = read.record<NonNullable<RefundRecord['order']>>(refund.order)
  const goods = read.record<NonNullable<RefundRecord['goods']>>(refund.goods)
  return {
    orderNumber: read.text(order.order_number),
    createtime: formatTime(refund.createtime, ORDER_TIME_PATTERN),
    paid: `${read.amount(goods.actual_payment, EMPTY_MARK)}元`,
    orderStatus: read.text(order.status_text),
    reason: read.text(refund.refund_content),
    agreetime: formatTime(refund.agreetime, ORDER_TIME_PATTERN),
    refunded: `${read.amount(refund.price, EMPTY_MARK)}元`,
    state: read.text(refund.state_text) || EMPTY_MARK,
    images: read.list(refund.images).map(pictureUrl).filter(Boolean),
  }
}

/**
 * Derived from the function, so a field added there reaches the screen's types without a second
 * edit.
 */
export type RefundDetailView = ReturnType<typeof refundDetailView>
