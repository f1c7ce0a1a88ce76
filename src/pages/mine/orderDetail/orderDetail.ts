/** The order detail as the screen shows it, from a record that may lack any field. */
import type { OrderItem, OrderRecord } from '@protocol'
import { formatTime } from '@/utils/format'
import * as read from '@/utils/read'
import { EMPTY_MARK, goodsLineView, ORDER_TIME_PATTERN, orderStatus } from '../orderList/orderList'

/** `nickname` is the logged-in merchant's: the order names no buyer. */
export function orderDetailView(record: OrderRecord | undefined, nickname: unknown) {
  const order = read.record<OrderRecord>(record)
  const status = orderStatus(order.status)
  const address = read.record<NonNullable<OrderRecord['address']>>(order.address)
  const pay = read.record<NonNullable<OrderRecord['pay']>>(order.pay)
  const unpaid = status === 'paid'
  return {
    goods: read.records<OrderItem>(order.goods).map(goodsLineView),
    /** Items of an order on its way or waiting for receipt may be refunded. */
    refundable: status === 'shipped' || status === 'wait',
    buyer: read.text(nickname),
    orderNumber: read.text(order.order_number),
    createtime: formatTime(order.createtime, ORDER_TIME_PATTERN),
    receiver: read.text(address.name),
    mobile: read.text(address.mobile),
    address: read.text(address.address) + read.text(address.address_name),
    remarks: read.text(order.remarks) || EMPTY_MARK,
    paidAmount: unpaid ? '待支付' : `${read.amount(pay.actual_payment, EMPTY_MARK)}元`,
    /** The amount shows in the money colour; "待支付" does not. */
    paidIsMoney: !unpaid,
    statusText: read.text(order.status_text),
    carrier: read.text(order.ahipping_logistics) || EMPTY_MARK,
    tracking: read.text(order.logistics_order_number) || EMPTY_MARK,
    delivertime: formatTime(order.delivertime, ORDER_TIME_PATTERN),
    taketime: formatTime(order.taketime, ORDER_TIME_PATTERN),
  }
}

export type OrderDetailView = ReturnType<typeof orderDetailView>

/** What the detail hands the refund application under `subData`. */
export interface RefundHandover {
  data: OrderItem
  order_id: string
}
