/** The order confirmation as plain data: the task it completes, the preview as shown, the order request and where a payment lands. */
import type { AddressRecord, CreateOrderRequest, OrderPreview, PreviewAddress, PreviewProduct } from '@protocol'
import { sumCents, timesQuantity, toCents, yuanText } from '@protocol/money'
import type { ScreenQuery } from '@/kit'
import { pictureUrl } from '@/utils/picture'
import * as read from '@/utils/read'
import type { PaymentOutcome } from '@/procedures/paymentFlow'
import { shoppingTaskFields } from '@/procedures/tasks'
import type { OrderTaskQuery } from '@/procedures/orderConfirmation'

export const NO_ADDRESS = '请选择收货地址！'

/** What the purchase is for: a subsidy period's task, a member task, or nothing but the goods. */
export type PurchaseKind = 'periodTask' | 'memberTask' | 'ordinary'

export const orderTaskOf = (query: ScreenQuery): OrderTaskQuery => ({
  task_id: query.task_id ?? '',
  cycle_id: query.cycle_id ?? '',
  service_order_number: query.service_order_number ?? '',
})

export function purchaseKindOf(task: OrderTaskQuery): PurchaseKind {
  if (task.cycle_id !== '') return 'periodTask'
  return task.task_id !== '' ? 'memberTask' : 'ordinary'
}

export interface AddressBlockView {
  id: string
  /** `name` and `mobile`. */
  receiver: string
  /** The region, then the street. */
  place: string
}

/**
 * The address block. The preview proposes its address with the region by level and the street as
 * `address`; a record of the address list holds the region path in `address` and the street in
 * `address_name`. Either shows as its region followed by its street, never the region twice.
 */
export function addressBlockView(raw: unknown): AddressBlockView | undefined {
  const address = read.record<PreviewAddress & AddressRecord>(raw)
  if (!read.isRecord(raw)) return undefined
  const street = read.text(address.address_name) || read.text(address.address)
  const levels = [address.province, address.city, address.district].map(read.text).filter(Boolean)
  // A record without its levels still has the region as the path in `address`, next to a street of its own.
  const region = levels.length || !read.text(address.address_name) ? levels : read.text(address.address).split('/').filter(Boolean)
  return {
    id: read.id(address.id),
    receiver: [read.text(address.name), read.text(address.mobile)].filter(Boolean).join(' '),
    place: [...region, street].filter(Boolean).join(' '),
  }
}

export interface OrderLineView {
  /** The product. */
  id: string
  name: string
  price: string
  picture: string
  quantity: number
  minimum: number
}

type OrderData = NonNullable<OrderPreview['orderData']>
const orderDataOf = (preview: unknown): OrderData => read.record<OrderData>(read.record<OrderPreview>(preview).orderData)

/** The preview's own figures: its total (`allsub`) and the number of goods of the footer. */
export function previewFigures(preview: unknown): { total: string; goodsCount: number } {
  const orderData = orderDataOf(preview)
  return { total: read.amount(read.record<NonNullable<OrderData['statis']>>(orderData.statis).allsub, '0.00'), goodsCount: read.count(orderData.length) }
}

/** Every line of every group, in group order. */
export function previewLines(preview: unknown): OrderLineView[] {
  const groups = read.records<{ products?: unknown }>(orderDataOf(preview).lists)
  return groups.flatMap((group) =>
    read.records<PreviewProduct>(group.products).map((product) => ({
      id: read.id(product.id),
      name: read.text(product.name),
      price: read.amount(product.money),
      picture: pictureUrl(product.cover_image),
      quantity: read.quantity(product.number),
      minimum: read.quantity(product.starting_purchase_number),
    })),
  )
}

/**
 * The total after a quantity changed on this screen: every line's unit price times its quantity,
 * in cents. The server sends one line per group, so this is the server's own sum.
 */
export const linesTotal = (lines: readonly OrderLineView[]): string =>
  yuanText(sumCents(lines.map((line) => timesQuantity(toCents(line.price) ?? 0, line.quantity))))

/** `createOrder`'s request: one group with the remark and every line as shown, each carrying the task. */
export function orderRequest(lines: readonly OrderLineView[], remark: string, addressId: string, token: string, task: OrderTaskQuery): CreateOrderRequest {
  const taskFields = shoppingTaskFields(task.task_id, task.cycle_id)
  return {
    order: {
      lists: [{ remarks: remark, products: lines.map((line) => ({ goods_id: line.id, number: line.quantity, ...taskFields })) }],
      address_id: addressId,
    },
    token,
  }
}

/** What `code` inside a created order's reply means. */
export function createdOrderCode(code: unknown): 'notMember' | 'notCertified' | 'created' {
  const value = read.count(code)
  if (code !== undefined && code !== null && (value === 0 || value === -1)) return 'notMember'
  return value === 2 ? 'notCertified' : 'created'
}

/**
 * Where a payment's outcome leads. `announce…`: "支付成功" with the success mark, before or after
 * going back two screens to the task screen, or once the order list has opened.
 */
export type Landing = 'stay' | 'orderList' | 'orderListAnnounced' | 'backToTask' | 'backToTaskAnnounced' | 'announceBackToTask'

export function landingOf(kind: PurchaseKind, outcome: PaymentOutcome, native: boolean): Landing {
  if (outcome === 'failed') return 'stay'
  if (outcome === 'cancelled') return kind === 'ordinary' ? 'orderList' : 'backToTask'
  if (native) return 'orderList'
  return { periodTask: 'backToTaskAnnounced', memberTask: 'announceBackToTask', ordinary: 'orderListAnnounced' }[kind] as Landing
}
