/**
 * The composition root of the server's domain: every store built once on the app's database and
 * clock, the ledger and the notices writer shared by all of them, and every payment purpose with
 * its business effect. Route modules only register operations over what this returns.
 */
import type { ServerDeps } from '../deps'
import { accountStore } from './accounts'
import { advertStore } from './adverts'
import { cancellationStore } from './cancellations'
import { certificationDesk } from './certification'
import { certifStore } from './certifs'
import { fieldTableStore } from './fieldTables'
import { homeStore } from './home'
import { idempotencyGuard } from './idempotency'
import { ledgerOf } from './ledger'
import { mallDomain } from './mall'
import { memberTaskStore } from './memberTasks'
import { membershipStore } from './membership'
import { membershipOrderStore, PURCHASE_PURPOSE, UPGRADE_PURPOSE } from './membershipOrders'
import { merchantStore } from './merchants'
import { noticeStore } from './notices'
import { paymentStore } from './payments'
import { platformStore } from './platform'
import { referralStore } from './referrals'
import { regionPathChecker } from './regionPath'
import { smsStore } from './sms'
import type { CountTaskPurchase } from './taskPurchases'
import { tokenStore } from './tokens'
import { GOODS_PURPOSE } from './unpaidOrders'
import { uploadStore } from './uploads'
import { versionStore } from './versions'

export function createDomain(deps: ServerDeps) {
  const { db, clock, settings } = deps
  const ledger = ledgerOf(db, clock)
  const notices = noticeStore(db, clock)
  const merchants = merchantStore(db, clock)
  const membership = membershipStore(db)
  const certifs = certifStore(db, clock, notices)
  const uploads = uploadStore(db, clock)
  const fieldTables = fieldTableStore(db)
  const referrals = referralStore(db)
  const payments = paymentStore(db, clock, ledger)
  const membershipOrders = membershipOrderStore({ db, clock, merchants, membership, payments, ledger })
  const memberTasks = memberTaskStore(db, clock, ledger)
  const isRegionPath = regionPathChecker(db)
  const platform = platformStore(db)

  // The one seam between orders and tasks: a paid order bought for a task counts for it once.
  // Member shopping tasks count here; a subsidy period's product task (a `cycleId`) is the
  // subsidy domain's to count.
  const countTaskPurchase: CountTaskPurchase = (purchase) => {
    if (purchase.cycleId === '') memberTasks.countPurchase(purchase)
  }
  const mall = mallDomain({
    db,
    clock,
    ledger,
    notices,
    payments,
    merchants,
    certifs,
    fieldTables,
    platform,
    isRegionPath,
    countTaskPurchase,
  })

  // Every purpose a payment can be for, with its effect: a payment never turns paid without one.
  payments.onSettled(PURCHASE_PURPOSE, membershipOrders.settlePurchase)
  payments.onSettled(UPGRADE_PURPOSE, membershipOrders.settleUpgrade)
  payments.onSettled(GOODS_PURPOSE, mall.orders.settlePaid)

  const certification = certificationDesk({
    db,
    clock,
    settings,
    certifs,
    uploads,
    fieldTables,
    referrals,
    merchants,
    isRegionPath,
  })

  return {
    ledger,
    notices,
    merchants,
    membership,
    certifs,
    certification,
    uploads,
    fieldTables,
    referrals,
    payments,
    membershipOrders,
    tokens: tokenStore(db, clock, settings.tokenTtlDays),
    sms: smsStore(db, clock, settings),
    platform,
    versions: versionStore(db, clock),
    accounts: accountStore(db),
    cancellations: cancellationStore(db, clock),
    adverts: advertStore(db),
    home: homeStore(db),
    memberTasks,
    ...mall,
    idempotent: idempotencyGuard(db, clock),
    /** Ends what runs on its own (the sandbox reviewer's timers); called when the app closes. */
    close(): void {
      certification.close()
    },
  }
}

export type Domain = ReturnType<typeof createDomain>
