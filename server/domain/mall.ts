/**
 * The purchasing mall's stores, built once on shared pieces: the catalogue and stock, the cart,
 * addresses, order previews, orders and refunds. The composition root registers the orders'
 * payment effect (`orders.settlePaid`) for `GOODS_PURPOSE`.
 */
import type { Database } from 'better-sqlite3'
import { unixSeconds, type Clock } from '../deps'
import { addressStore } from './addresses'
import { cartStore } from './cart'
import { catalogueStore } from './catalogue'
import type { CertifStore } from './certifs'
import type { FieldTableStore } from './fieldTables'
import { goodsStore } from './goods'
import type { Ledger } from './ledger'
import type { MerchantStore } from './merchants'
import type { NoticeStore } from './notices'
import { orderPreviewStore } from './orderPreviews'
import { orderReads } from './orderReads'
import { orderStore } from './orders'
import type { PaymentStore } from './payments'
import type { PlatformStore } from './platform'
import { refundStore } from './refunds'
import type { CountTaskPurchase } from './taskPurchases'
import { unpaidOrders } from './unpaidOrders'

/**
 * Of these, `isRegionPath` goes only to the address store and `countTaskPurchase` only to the
 * orders; `db` and `clock` are shared, so the stores work on one connection and one time source.
 */
export interface MallDeps {
  db: Database
  clock: Clock
  ledger: Ledger
  notices: NoticeStore
  payments: PaymentStore
  merchants: MerchantStore
  certifs: CertifStore
  fieldTables: FieldTableStore
  platform: PlatformStore
  isRegionPath: (path: string) => boolean
  countTaskPurchase: CountTaskPurchase
}

/**
 * The order of the constants matters: each store takes the ones built before it, and moving one
 * above a store it needs throws at start-up.
 */
export function mallDomain(deps: MallDeps) {
  const { db, clock, ledger, notices, payments, merchants, certifs, fieldTables, platform } = deps
  const goods = goodsStore(db)
  const unpaid = unpaidOrders({ db, clock, goods, payments, platform })
  // Passed on as a bare function, so `cancelOverdue` has to work without `this`. The catalogue,
  // the previews, the order reads and `tidyOrders` all get this same one.
  const releaseOverdueStock = unpaid.cancelOverdue
  const addresses = addressStore(db, clock, deps.isRegionPath)
  const previews = orderPreviewStore({ db, clock, goods, addresses, releaseOverdueStock })
  const orders = orderStore({
    db,
    clock,
    goods,
    addresses,
    previews,
    payments,
    ledger,
    merchants,
    certifs,
    unpaid,
    countTaskPurchase: deps.countTaskPurchase,
  })
  // `goods` and `unpaid` stay internal: callers reach stock and unpaid orders only through the
  // stores returned here.
  return {
    catalogue: catalogueStore({ db, goods, fieldTables, certifs, releaseOverdueStock }),
    cart: cartStore(db, clock, goods),
    addresses,
    previews,
    orders,
    orderReads: orderReads(db, orders, releaseOverdueStock),
    refunds: refundStore({ db, clock, orders, goods, ledger, notices }),
    /** The housekeeping tick's share: overdue orders cancelled, spent previews forgotten. */
    tidyOrders(): void {
      // Not wrapped in a transaction here; if this throws, the pruning below is skipped until the
      // next call.
      releaseOverdueStock()
      previews.prune(unixSeconds(clock))
    },
  }
}

/**
 * Derived from the returned object, so a store added there appears in this type by itself.
 */
export type MallDomain = ReturnType<typeof mallDomain>

