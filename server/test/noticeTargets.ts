import type { Database } from 'better-sqlite3'
import { BILL_NOTICE_RULES } from '../domain/billNotices'

export interface StrayNotice {
  id: number
  merchant_id: number
  bill_type: string
  object_id: string
}

const billKinds = [...new Set(BILL_NOTICE_RULES.map((rule) => rule.billType))]

/** Notices of the bill kinds whose `object_id` is no bill of their own merchant; empty while every one opens its bill. */
export function strayBillNotices(db: Database): StrayNotice[] {
  return db
    .prepare<string[], StrayNotice>(
      `SELECT n.id, n.merchant_id, n.bill_type, n.object_id FROM notices n
       WHERE n.bill_type IN (${billKinds.map(() => '?').join(', ')})
         AND NOT EXISTS (SELECT 1 FROM bills b WHERE b.id = n.object_id AND b.merchant_id = n.merchant_id)
       ORDER BY n.id`,
    )
    .all(...billKinds)
}
