/**
 * A mall of its own on a test server's database, with its own ledger, notices and payment piece,
 * whose task counter the test hands in.
 */
import type { Database } from 'better-sqlite3'
import type { Clock } from '../deps'
import { certifStore } from '../domain/certifs'
import { fieldTableStore } from '../domain/fieldTables'
import { ledgerOf } from '../domain/ledger'
import { mallDomain } from '../domain/mall'
import { merchantStore } from '../domain/merchants'
import { noticeStore } from '../domain/notices'
import { paymentStore } from '../domain/payments'
import { platformStore } from '../domain/platform'
import { regionPathChecker } from '../domain/regionPath'
import type { CountTaskPurchase } from '../domain/taskPurchases'
import { GOODS_PURPOSE } from '../domain/unpaidOrders'

/**
 * Builds the stores in the order they need each other: the ledger before the payments that take
 * it, the notices before the certificate store. The mall receives these same instances, so its
 * parts and the returned `payments` work together on one database and clock.
 */
export function standaloneMall(db: Database, clock: Clock, countTaskPurchase: CountTaskPurchase) {
  const ledger = ledgerOf(db, clock)
  const notices = noticeStore(db, clock)
  const payments = paymentStore(db, clock, ledger)
  const mall = mallDomain({
    db,
    clock,
    ledger,
    notices,
    payments,
    merchants: merchantStore(db, clock),
    certifs: certifStore(db, clock, notices),
    fieldTables: fieldTableStore(db),
    platform: platformStore(db),
    isRegionPath: regionPathChecker(db),
    countTaskPurchase,
  })
  // The mall needs `payments` to be built, and `payments` needs the mall's handler, so the handler
  // is registered last. Without it no goods payment would reach `settlePaid` from here.
  payments.onSettled(GOODS_PURPOSE, mall.orders.settlePaid)
  return { mall, payments }
}
