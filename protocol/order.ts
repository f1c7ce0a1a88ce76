/** Mall orders: the priced preview, creating and paying an order, the list by state and the detail. */
import type { ProductLine } from './cart'
import { get, post, type Message, type OperationDef } from './define'
import type { Amount, Id, NoFields, PagedReply, PageRequest, PaymentReplyData, PayMethod, PayType } from './records'

export const orderOperations = {
  getOrderList: post('order', '/api/tavren/order/getOrderList'),
  getOrderGoodsList: post('order', '/api/tavren/order/getOrderGoodsList'),
  createOrder: post('order', '/api/tavren/order/addOrder'),
  getOrderInfo: get('order', '/api/tavren/order/getOrderInfo'),
  cancelOrder: post('order', '/api/tavren/order/cancelOrder'),
  goodsPayment: post('order', '/api/tavren/pay/goodsPayment'),
  confirmOrder: post('order', '/api/tavren/order/confirmOrder'),
  goodsListTips: post('merchant', '/api/tavren/order/goodsListTips'),
} as const satisfies Record<string, OperationDef>

/** An order's state; "paid" means waiting for payment. */
export type OrderStatus = 'paid' | 'shipped' | 'wait' | 'received' | 'cancelled'

/** Counts of the merchant's orders by order state (`goodsListTips`). */
export type OrderTips = Partial<Record<Exclude<OrderStatus, 'cancelled'>, number>>

/** The shipping address the preview proposes: its region by level, and its street as `address`. */
export interface PreviewAddress {
  id?: Id
  name?: string
  mobile?: string
  province?: string
  city?: string
  district?: string
  address?: string
  /** The street again, under the name the address list gives it. */
  address_name?: string
}

/** A priced line of the preview. */
export interface PreviewProduct {
  /** The product. */
  id?: Id
  name?: string
  /** Unit price in yuan. */
  money?: Amount
  number?: number
  cover_image?: string
  starting_purchase_number?: number
}

/** The priced preview of the order confirmation (`getOrderGoodsList`). */
export interface OrderPreview {
  addressData?: PreviewAddress
  orderData?: {
    lists?: { products?: PreviewProduct[] }[]
    /** `allsub`: the total to pay, yuan. */
    statis?: { allsub?: Amount }
    /** The number of goods shown in the footer. */
    length?: number
  }
  /** Sent back with the order: one preview creates one order. */
  token?: string
}

/** A line of a new order; "perk" while it completes a subsidy period's task. */
export interface OrderLine extends ProductLine {
  type: 'perk' | 'member'
  /** The task this purchase completes, or the empty text. */
  is_task: Id
  /** The subsidy period, or the empty text. */
  subsidy_perkorders_list_id: Id
}

export interface CreateOrderRequest {
  order: { lists: { remarks: string; products: OrderLine[] }[]; address_id: Id }
  /** The preview's `token`. */
  token: string
}

/** `code` 0 or -1 not a member, 2 not certified, any other value created; the first of `list` is paid. */
export interface CreatedOrders {
  code?: number
  list?: { order_id?: Id }[]
}

/** An item of an order; the refund application takes one. */
export interface OrderItem {
  id?: Id
  image?: string
  title?: string
  price?: Amount
  number?: number
  /** The amount paid for the item. */
  actual_payment?: Amount
}

/** A row of the order list (`getOrderList`). */
export interface OrderRow {
  id?: Id
  order_number?: string
  status?: OrderStatus
  goods?: OrderItem[]
  pay?: { order_price?: Amount; actual_payment?: Amount }
  /** The carrier's name (spelled so). */
  ahipping_logistics?: string
  logistics_order_number?: string
}

/** An order's detail (`getOrderInfo`); times are Unix seconds. */
export interface OrderRecord extends OrderRow {
  status_text?: string
  createtime?: number
  delivertime?: number
  taketime?: number
  address?: { name?: string; mobile?: string; address?: string; address_name?: string }
  remarks?: string
}

export interface OrderMessages {
  /** `status` 0 asks for every order. */
  getOrderList: Message<PageRequest & { status: 0 | OrderStatus }, PagedReply<OrderRow>>
  getOrderGoodsList: Message<{ service_order_number: string; data: ProductLine[] }, OrderPreview>
  createOrder: Message<CreateOrderRequest, CreatedOrders>
  getOrderInfo: Message<{ id: Id }, OrderRecord>
  cancelOrder: Message<{ id: Id }, null>
  goodsPayment: Message<{ type: PayType; method: PayMethod; order_id: Id }, PaymentReplyData>
  confirmOrder: Message<{ id: Id }, null>
  goodsListTips: Message<NoFields, OrderTips>
}
