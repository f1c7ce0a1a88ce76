/**
 * Orders as the merchant reads them: the list by state, one order's record and the counts by
 * state for the personal centre's badges. Unpaid orders past their time are cancelled first, so
 * every read shows the state the clock has reached.
 */
import type { Database } from 'better-sqlite3'
import type { OrderItem, OrderRecord, OrderRow, OrderStatus, OrderTips, PagedReply } from '../../protocol'
import { yuanText } from '../../protocol/money'
import { pagedQuery } from '../http/paging'
import { statusText, type OrderDbRow, type OrderItemRow, type OrderStore } from './orders'

/** An item with its product and the state of its newest refund (0: none; 3, 4, 5 as refunds read). */
export type OrderItemReply = OrderItem & { goods_id: number; refund_state: number }

type ItemReadRow = OrderItemRow & { refund_state: number | null }

const itemReply = (item: ItemReadRow): OrderItemReply => ({
  id: item.id,
  goods_id: item.goods_id,
  image: item.image,
  title: item.title,
  price: yuanText(item.price_cents),
  number: item.number,
  actual_payment: yuanText(item.amount_cents),
  refund_state: item.refund_state ?? 0,
})

const isPaid = (order: OrderDbRow): boolean => order.paytime !== null

function orderRow(order: OrderDbRow, items: OrderItemReply[]): OrderRow & { status_text: string; createtime: number } {
  return {
    id: order.id,
    order_number: order.order_number,
    status: order.status,
    status_text: statusText(order),
    createtime: order.createtime,
    goods: items,
    pay: {
      order_price: yuanText(order.total_cents),
      actual_payment: yuanText(isPaid(order) ? order.total_cents : 0),
    },
    ahipping_logistics: order.ahipping_logistics,
    logistics_order_number: order.logistics_order_number,
  }
}

export function orderReads(db: Database, orders: OrderStore, releaseOverdue: () => void) {
  const page = pagedQuery<OrderDbRow, { merchantId: number; status: OrderStatus | null }>(db, {
    select: '*',
    from: 'orders WHERE merchant_id = @merchantId AND (@status IS NULL OR status = @status)',
    orderBy: 'createtime DESC, id DESC',
  })
  const items = db.prepare<[string], ItemReadRow>(
    `SELECT i.*, (SELECT r.state FROM refunds r WHERE r.item_id = i.id ORDER BY r.id DESC LIMIT 1) AS refund_state
     FROM order_items i WHERE i.order_id IN (SELECT value FROM json_each(?)) ORDER BY i.id`,
  )
  const counts = db.prepare<[number], { status: OrderStatus; count: number }>(
    'SELECT status, COUNT(*) AS count FROM orders WHERE merchant_id = ? GROUP BY status',
  )

  const itemsByOrder = (orderIds: number[]): Map<number, OrderItemReply[]> => {
    const grouped = new Map<number, OrderItemReply[]>(orderIds.map((id) => [id, []]))
    for (const item of items.all(JSON.stringify(orderIds))) grouped.get(item.order_id)?.push(itemReply(item))
    return grouped
  }

  return {
    /** `getOrderList`: the merchant's orders, newest first; a null status lists every state. */
    page(merchantId: number, status: OrderStatus | null, pageNumber: number): PagedReply<OrderRow> {
      releaseOverdue()
      const reply = page({ merchantId, status }, pageNumber)
      const grouped = itemsByOrder(reply.data.map((order) => order.id))
      return { data: reply.data.map((order) => orderRow(order, grouped.get(order.id) ?? [])), total: reply.total }
    },
    /** `getOrderInfo`: one of the merchant's orders with its receiver, remark and times. */
    record(merchantId: number, id: number): OrderRecord {
      releaseOverdue()
      const order = orders.owned(merchantId, id)
      return {
        ...orderRow(order, itemsByOrder([order.id]).get(order.id) ?? []),
        address: {
          name: order.receiver_name,
          mobile: order.receiver_mobile,
          address: order.receiver_region,
          address_name: order.receiver_address_name,
        },
        remarks: order.remarks,
        ...(order.paytime !== null && { paytime: order.paytime }),
        ...(order.delivertime !== null && { delivertime: order.delivertime }),
        ...(order.taketime !== null && { taketime: order.taketime }),
        ...(order.canceltime !== null && { canceltime: order.canceltime }),
      }
    },
    /** `goodsListTips`: how many of the merchant's orders wait in each state. */
    tips(merchantId: number): Required<OrderTips> {
      releaseOverdue()
      const tips: Required<OrderTips> = { paid: 0, shipped: 0, wait: 0, received: 0 }
      for (const { status, count } of counts.all(merchantId)) if (status !== 'cancelled') tips[status] = count
      return tips
    },
  }
}

export type OrderReads = ReturnType<typeof orderReads>
