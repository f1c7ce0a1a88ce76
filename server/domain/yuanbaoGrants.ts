import type { Database } from 'better-sqlite3'
import { unixSeconds, type Clock } from '../deps'

export interface YuanbaoGrant {
  merchantId: number
  amount: number
  /** The bill's kind of movement, e.g. "task" or "membership". */
  kind: string
  name: string
  objectId: number | string
}

/** 元宝 the platform gives a merchant, each with its bill; callers run it inside their transaction. */
export function yuanbaoGrants(db: Database, clock: Clock) {
  const credit = db.prepare('UPDATE merchants SET yuanbao = yuanbao + @amount WHERE id = @merchantId')
  const balanceOf = db.prepare<[number], number>('SELECT yuanbao FROM merchants WHERE id = ?').pluck()
  const insertBill = db.prepare(
    `INSERT INTO bills (merchant_id, type, kind, unit, amount, balance_after, name, object_id, createtime)
     VALUES (@merchantId, 'yuanbao', @kind, '+', @amount, @balanceAfter, @name, @objectId, @now)`,
  )

  return {
    grant(grant: YuanbaoGrant): void {
      if (!db.inTransaction) throw new Error('A 元宝 grant must run inside the transaction of its cause')
      // Nothing to credit: a bill of 0 would break the bills' positive-amount rule.
      if (grant.amount <= 0) return
      credit.run(grant)
      insertBill.run({
        ...grant,
        objectId: String(grant.objectId),
        balanceAfter: balanceOf.get(grant.merchantId) ?? 0,
        now: unixSeconds(clock),
      })
    },
  }
}

export type YuanbaoGrants = ReturnType<typeof yuanbaoGrants>
