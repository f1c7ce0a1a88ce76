/**
 * The composition root of the server's domain: every store built once on the app's database and
 * clock, the ledger and the notices writer shared by all of them, and every payment purpose with
 * its business effect. Route modules only register operations over what this returns.
 */
import type { ServerDeps } from '../deps'
import { accountHoldingStore } from './accountHoldings'
import { accountStore } from './accounts'
import { advertStore } from './adverts'
import { billNotifier } from './billNotices'
import { billStore } from './bills'
import { cancellationStore } from './cancellations'
import { certificationDesk } from './certification'
import { certifStore } from './certifs'
import { fieldTableStore } from './fieldTables'
import { giftDesk } from './gifts'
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
import { PERIOD_FEE_PURPOSE, perkStore } from './perks'
import { platformStore } from './platform'
import { referralStore } from './referrals'
import { regionLeafPath, regionPathChecker } from './regionPath'
import { smsStore } from './sms'
import type { CountTaskPurchase } from './taskPurchases'
import { tokenStore } from './tokens'
import { GOODS_PURPOSE } from './unpaidOrders'
import { uploadStore } from './uploads'
import { versionStore } from './versions'
import { withdrawalDesk } from './withdrawals'

export function createDomain(deps: ServerDeps) {
  const { db, clock, settings } = deps
  const notices = noticeStore(db, clock)
  // Every bill the ledger writes may tell its merchant: the notice is written in the same transaction.
  const notifyBill = billNotifier(notices)
  const ledger = ledgerOf(db, clock, notifyBill)
  const bills = billStore(db)
  const merchants = merchantStore(db, clock)
  const platform = platformStore(db)
  const membership = membershipStore(db)
  const certifs = certifStore(db, clock, notices)
  const uploads = uploadStore(db, clock)
  const fieldTables = fieldTableStore(db)
  const referrals = referralStore(db)
  const payments = paymentStore(db, clock, ledger)
  const membershipOrders = membershipOrderStore({ db, clock, merchants, membership, payments, ledger })
  const adverts = advertStore(db, clock, () => platform.read<number>('advertReadTime') ?? 0)
  const home = homeStore(db)
  const memberTasks = memberTaskStore(db, clock, ledger, adverts)
  const isRegionPath = regionPathChecker(db)
  const perks = perkStore({
    db,
    clock,
    ledger,
    notices,
    payments,
    merchants,
    membership,
    certifs,
    fieldTables,
    adverts,
    home,
    regionPath: regionLeafPath(db),
  })

  // The one seam between orders and tasks: a paid order bought for a task counts for it once,
  // a member shopping task here, a subsidy period's product task (a `cycleId`) in the subsidy domain.
  const countTaskPurchase: CountTaskPurchase = (purchase) => {
    if (purchase.cycleId === '') memberTasks.countPurchase(purchase)
    else perks.countShoppingTask(purchase)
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
  payments.onSettled(PERIOD_FEE_PURPOSE, perks.settleFee)
  payments.onSettled(GOODS_PURPOSE, mall.orders.settlePaid)

  // A referral earns once, when the referred merchant's certification is approved.
  certifs.onApproved((merchantId) => {
    const referrerId = referrals.referrerOf(merchantId)
    if (referrerId === undefined) return
    memberTasks.countReferral(referrerId, merchantId)
    perks.countReferral(referrerId, merchantId)
  })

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
    bills,
    withdrawals: withdrawalDesk({ db, clock, ledger, bills, merchants, platform, notify: notifyBill }),
    gifts: giftDesk({ db, clock, ledger, merchants }),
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
    holdings: accountHoldingStore(db, clock),
    cancellations: cancellationStore(db, clock),
    adverts,
    home,
    memberTasks,
    perks,
    ...mall,
    idempotent: idempotencyGuard(db, clock),
    /** Ends what runs on its own (the sandbox reviewer's timers); called when the app closes. */
    close(): void {
      certification.close()
    },
  }
}

export type Domain = ReturnType<typeof createDomain>
