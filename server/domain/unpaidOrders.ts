/**
 * Ending unpaid orders: cancelled by the merchant, or by the clock once the platform's
 * `orderCancelEndTime` minutes have passed. Either way the stock goes back and a payment still
 * pending can never settle. The clock's cancellations run lazily before stock or orders are read,
 * and in the housekeeping tick.
 */
import type { Database } from 'better-sqlite3'
import { unixSeconds, type Clock } from '../deps'
import type { GoodsStore } from './goods'
import type { PaymentStore } from './payments'
import type { PlatformStore } from './platform'

export const GOODS_PURPOSE = 'goods'

/** Minutes an unpaid order waits for its payment when the platform names none. */
const DEFAULT_CANCEL_MINUTES = 30

interface UnpaidRow {
  id: number
}

export interface UnpaidOrderDeps {
  db: Database
  clock: Clock
  goods: GoodsStore
  payments: PaymentStore
  platform: PlatformStore
}

export function unpaidOrders({ db, clock, goods, payments, platform }: UnpaidOrderDeps) {
  const overdue = db.prepare<[number], UnpaidRow>("SELECT id FROM orders WHERE status = 'paid' AND createtime <= ?")
  const items = db.prepare<[number], { goods_id: number; number: number }>('SELECT goods_id, number FROM order_items WHERE order_id = ?')
  const markCancelled = db.prepare(
    "UPDATE orders SET status = 'cancelled', close_reason = ?, canceltime = ? WHERE id = ? AND status = 'paid'",
  )

  /** Cancels the order while it is still unpaid; false when it was not. Call inside the cause's transaction. */
  const cancel = (orderId: number, reason: 'merchant' | 'timeout'): boolean => {
    if (markCancelled.run(reason, unixSeconds(clock), orderId).changes === 0) return false
    for (const item of items.all(orderId)) goods.release(item.goods_id, item.number)
    payments.closePending(GOODS_PURPOSE, orderId)
    return true
  }

  const cancelAll = db.transaction((due: UnpaidRow[]): void => {
    for (const order of due) cancel(order.id, 'timeout')
  })

  return {
    cancel,
    /** Cancels every unpaid order whose payment time is up; a read when there is none. */
    cancelOverdue(): void {
      const minutes = platform.read<number>('orderCancelEndTime') ?? DEFAULT_CANCEL_MINUTES
      const due = overdue.all(unixSeconds(clock) - minutes * 60)
      if (due.length > 0) cancelAll(due)
    },
  }
}

export type UnpaidOrders = ReturnType<typeof unpaidOrders>
