import type { Database } from 'better-sqlite3'
import type { CancellationApplication } from '../../protocol'
import { unixSeconds, type Clock } from '../deps'

interface CancellationRow {
  id: number
  status: 'pending' | 'withdrawn'
  createtime: number
}

/** Account cancellation applications, always read and changed for one merchant only. */
export function cancellationStore(db: Database, clock: Clock) {
  const pendingOf = db.prepare<[number], CancellationRow>(
    "SELECT id, status, createtime FROM account_cancellations WHERE merchant_id = ? AND status = 'pending'",
  )
  const insert = db.prepare(
    "INSERT INTO account_cancellations (merchant_id, status, createtime, updatetime) VALUES (?, 'pending', ?, ?)",
  )
  const withdraw = db.prepare(
    "UPDATE account_cancellations SET status = 'withdrawn', updatetime = ? WHERE merchant_id = ? AND status = 'pending'",
  )

  return {
    /** The merchant's pending application, or null when there is none. */
    pending(merchantId: number): CancellationApplication | null {
      return pendingOf.get(merchantId) ?? null
    },
    /** Applies for cancellation; false when an application is already pending. */
    apply(merchantId: number): boolean {
      if (pendingOf.get(merchantId)) return false
      const now = unixSeconds(clock)
      insert.run(merchantId, now, now)
      return true
    },
    /** Withdraws the pending application; false when there is none. */
    withdraw(merchantId: number): boolean {
      return withdraw.run(unixSeconds(clock), merchantId).changes > 0
    },
  }
}

export type CancellationStore = ReturnType<typeof cancellationStore>
