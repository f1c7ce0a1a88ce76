/** The refund list's tabs and cards, from rows that may lack any field. */
import type { RefundFilter, RefundRow } from '@protocol'
import { formatTime } from '@/utils/format'
import * as read from '@/utils/read'
import { goodsLineView, ORDER_TIME_PATTERN, orderActionsOf, orderStatus, type ActionTarget, type OrderCardFields } from '../orderList/orderList'

/** The tabs in bar order, each with the `refund_status` it asks `getRefundList` for. */
export const refundTabs = [
  { label: '全部', filter: 0 },
  { label: '退款中', filter: '1' },
  { label: '待退货', filter: '2' },
  { label: '退款完成', filter: '3' },
  { label: '退款关闭', filter: '4' },
  { label: '退款被拒', filter: '5' },
] as const satisfies readonly { label: string; filter: RefundFilter }[]

type RefundInfo = NonNullable<RefundRow['refund_info']>

/** The time field and label of each refund state a row shows; other states show no tip. */
const stateTips: Record<number, { time: keyof RefundInfo; label: string }> = {
  3: { time: 'createtime', label: '申请退款' },
  4: { time: 'agreetime', label: '成功退款' },
  5: { time: 'rejecttime', label: '退款失败' },
}

/** The tip line: the time of the refund's state followed by its label, or nothing. */
export function refundTip(info: unknown): string {
  const refund = read.record<RefundInfo>(info)
  const tip = stateTips[read.count(refund.state)]
  return tip ? `${formatTime(refund[tip.time], ORDER_TIME_PATTERN)} ${tip.label}` : ''
}

export function refundCardView(row: RefundRow): OrderCardFields & ActionTarget & { refundId: string } {
  return {
    refundId: read.id(row.refund_id),
    /** The order, which the actions work on. */
    id: read.id(row.id),
    orderNumber: read.text(row.order_number),
    goods: [goodsLineView(row)],
    tip: refundTip(row.refund_info),
    paid: read.amount(row.actual_payment),
    actions: orderActionsOf(orderStatus(row.status)),
    payMoney: read.amount(read.record<NonNullable<RefundRow['pay']>>(row.pay).order_price),
  }
}

export type RefundCardView = ReturnType<typeof refundCardView>
