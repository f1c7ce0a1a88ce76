/** The refund application: the hand-over it starts from, its checks in screen order and the request it sends. */
import type { OrderItem, OrderRecord, RefundApplication } from '@protocol'
import type { PictureEntry } from '@/utils/upload'
import * as read from '@/utils/read'
import type { RefundHandover } from '../orderDetail/orderDetail'

/** Proof pictures an application takes at most. */
export const MAX_PROOFS = 3

/** The `subData` of the order detail, when it is one. */
export function handoverOf(payload: unknown): RefundHandover | undefined {
  const { data, order_id } = read.record<Partial<RefundHandover>>(payload)
  return read.isRecord(data) && read.id(order_id) ? { data, order_id: read.id(order_id) } : undefined
}

/** The same hand-over rebuilt from the order's record, after a reload lost the original one. */
export function handoverFromRecord(record: OrderRecord | undefined, orderId: string, itemId: string): RefundHandover | undefined {
  const item = read.records<OrderItem>(read.record<OrderRecord>(record).goods).find((goods) => read.id(goods.id) === itemId)
  return item ? { data: item, order_id: orderId } : undefined
}

/** The stored paths of the uploaded pictures, in tile order. */
export const storedPaths = (pictures: readonly PictureEntry[]): string[] =>
  pictures.flatMap((picture) => (picture.status === 'success' && picture.path ? [picture.path] : []))

/** The first fault of the application, in screen order; undefined when it may be sent. */
export function applicationFault(reason: string, pictures: readonly PictureEntry[]): string | undefined {
  if (reason.trim() === '') return '请填写退款原因'
  if (storedPaths(pictures).length === 0) return '请上传退款凭证'
  // Sending now would leave out a picture the merchant chose.
  if (pictures.some((picture) => picture.status === 'uploading')) return '图片上传中，请稍候'
  return undefined
}

export function refundApplication(handover: RefundHandover, reason: string, pictures: readonly PictureEntry[]): RefundApplication {
  return {
    order_id: handover.order_id,
    order_type: 'goods',
    expressType: '0',
    type: '0',
    reason: '1',
    goods: read.id(handover.data.id),
    money: read.amount(handover.data.actual_payment),
    images: storedPaths(pictures).join(','),
    refund_content: reason,
  }
}
