/**
 * The order list's tabs and cards, and what every order screen shows of an order's items and
 * offers for its state. Pure: each view takes a record as the server may send it.
 */
import type { Amount, OrderItem, OrderRow, OrderStatus } from '@protocol'
import type { ScreenQuery } from '@/kit'
import { pictureUrl } from '@/utils/picture'
import * as read from '@/utils/read'

/** How the order and refund screens write a time. */
export const ORDER_TIME_PATTERN = 'YYYY/MM/DD hh:mm:ss'

/** What a detail row shows for an empty field. */
export const EMPTY_MARK = '--'

/** What a detail screen shows: its record, or in its place loading, a failed load or nothing to show. */
export type RecordState = 'loading' | 'failed' | 'empty' | 'shown'

export function recordState(record: { asked: boolean; loading: boolean; shown: boolean; failed: boolean }): RecordState {
  if (record.shown) return 'shown'
  if (!record.asked) return 'empty'
  if (record.loading) return 'loading'
  return record.failed ? 'failed' : 'empty'
}

/** The tabs in bar order, each with the `status` it asks `getOrderList` for. */
export const orderTabs = [
  { label: '全部', status: 0 },
  { label: '待付款', status: 'paid' },
  { label: '待发货', status: 'shipped' },
  { label: '待收货', status: 'wait' },
  { label: '已收货', status: 'received' },
  { label: '已取消', status: 'cancelled' },
] as const satisfies readonly { label: string; status: 0 | OrderStatus }[]

const orderStatuses: readonly string[] = orderTabs.map((tab) => tab.status).filter((status) => status !== 0)

/**
 * The tab a query opens on: `type` names it (its `status` always comes with it); "全部" without
 * one, or with one that names no tab.
 */
export function openingTab(query: ScreenQuery): number {
  const type = Number(query.type)
  return Number.isInteger(type) && type > 0 && type < orderTabs.length ? type : 0
}

/** An order state as the server sends it; '' for anything else. */
export const orderStatus = (value: unknown): OrderStatus | '' => {
  const status = read.text(value)
  return orderStatuses.includes(status) ? (status as OrderStatus) : ''
}

/** One item line: picture, title, unit price and quantity. */
export const goodsLineView = (item: OrderItem) => ({
  id: read.id(item.id),
  image: pictureUrl(item.image),
  title: read.text(item.title),
  price: read.amount(item.price),
  number: read.text(item.number),
})

export type GoodsLineView = ReturnType<typeof goodsLineView>

export type OrderAction = 'cancel' | 'pay' | 'confirm'

export const orderActionText: Record<OrderAction, string> = { cancel: '取消订单', pay: '支付', confirm: '确认收货' }

/** What the merchant may do with an order from a list: pay or cancel it unpaid, confirm it arrived. */
export function orderActionsOf(status: OrderStatus | ''): OrderAction[] {
  if (status === 'paid') return ['cancel', 'pay']
  if (status === 'wait') return ['confirm']
  return []
}

/** What an order card shows: the order's number, its items, the tip, the amount paid and its actions. */
export interface OrderCardFields {
  orderNumber: string
  goods: GoodsLineView[]
  tip: string
  /** The amount after "实付款：". */
  paid: string
  actions: OrderAction[]
}

/** The order an action works on: its `id`, and the amount the payment sheet shows. */
export interface ActionTarget {
  id: string
  payMoney: Amount
}

/** The line under a card's items, by the order's state. */
export function orderTip(row: OrderRow, cancelMinutes: unknown): string {
  const status = orderStatus(row.status)
  if (status === 'paid') {
    const minutes = read.text(cancelMinutes)
    return minutes ? `待付款订单，${minutes}分钟后自动取消` : '待付款订单'
  }
  if (status === 'shipped') return '已付款'
  if (status === 'wait') return `${read.text(row.ahipping_logistics)}/物流单号：${read.text(row.logistics_order_number)}`
  if (status === 'cancelled') return '已取消'
  return ''
}

/** An order card of the list; `cancelMinutes` is the platform's `orderCancelEndTime`. */
export function orderCardView(row: OrderRow, cancelMinutes: unknown): OrderCardFields & ActionTarget {
  const status = orderStatus(row.status)
  const pay = read.record<NonNullable<OrderRow['pay']>>(row.pay)
  return {
    id: read.id(row.id),
    orderNumber: read.text(row.order_number),
    goods: read.records<OrderItem>(row.goods).map(goodsLineView),
    tip: orderTip(row, cancelMinutes),
    paid: read.amount(pay.order_price),
    actions: orderActionsOf(status),
    payMoney: read.amount(pay.order_price),
  }
}

export type OrderCardView = ReturnType<typeof orderCardView>
