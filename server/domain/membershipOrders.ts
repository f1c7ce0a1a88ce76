/**
 * Membership purchases and upgrades, paid through the shared payment piece. Whether a purchase
 * opens or renews is decided when it is paid, from the account as it is then: a membership in
 * force is renewed (its days added after the current end), one that has ended or never began opens
 * anew from that day. What a purchase grants follows the offer paid for, never the level the
 * merchant holds: the offer's level (a renewal keeps a higher level the merchant moved up to) and
 * that level's monthly 元宝 for the months the offer covers. A membership opened also grants its
 * level's subsidy quota (the subsidy wallet the merchant applies for subsidies from), and an upgrade
 * the difference up to the next level's quota, so the quota granted is the level's amount; a renewal
 * grants none. An upgrade moves one level up from the level it was asked from. The effects of a settled payment are `settlePurchase` and
 * `settleUpgrade`, which the composition root registers for their purposes.
 */
import type { Database } from 'better-sqlite3'
import type { PayType } from '../../protocol'
import { unixSeconds, type Clock } from '../deps'
import { Refusal } from '../http/reply'
import type { Ledger } from './ledger'
import { levelInForce, notMember, type LevelRow, type MembershipStore, type OfferRow } from './membership'
import type { MerchantStore } from './merchants'
import type { CreatedPayment, PaymentRow, PaymentStore } from './payments'

export const PURCHASE_PURPOSE = 'membership'
export const UPGRADE_PURPOSE = 'membership-upgrade'
/** The ledger kind of the subsidy quota a membership grants. */
export const QUOTA_KIND = 'membership-quota'

export const NO_OFFER_MSG = '暂无可开通的会员'
export const TOP_LEVEL_MSG = '当前已达到最高等级，无法进行升级'
export const LEVEL_CHANGED_MSG = '会员等级已变化，请刷新后重试'

const DAY_SECONDS = 86_400

/** Whole months of 30 days a purchase covers; a shorter one still counts as one. */
export const monthsIn = (days: number): number => Math.max(1, Math.floor(days / 30))

interface OrderRow {
  id: number
  merchant_id: number
  kind: 'purchase' | 'upgrade'
  offer_id: number | null
  days: number | null
  from_level: number | null
  to_level: number | null
}

type NewOrder =
  | { merchantId: number; kind: 'purchase'; offerId: number; days: number }
  | { merchantId: number; kind: 'upgrade'; fromLevel: number; toLevel: number }

export interface MembershipOrderDeps {
  db: Database
  clock: Clock
  merchants: MerchantStore
  membership: MembershipStore
  payments: PaymentStore
  ledger: Ledger
}

export function membershipOrderStore({ db, clock, merchants, membership, payments, ledger }: MembershipOrderDeps) {
  const insertOrder = db.prepare(
    `INSERT INTO membership_orders (merchant_id, kind, offer_id, days, from_level, to_level, createtime)
     VALUES (@merchantId, @kind, @offerId, @days, @fromLevel, @toLevel, @now)`,
  )
  const orderById = db.prepare<[number], OrderRow>('SELECT * FROM membership_orders WHERE id = ?')
  const markPaid = db.prepare('UPDATE membership_orders SET outcome = ?, paid_at = ? WHERE id = ?')
  const setMembership = db.prepare('UPDATE merchants SET membership_id = ?, membership_end = ? WHERE id = ?')
  const setLevel = db.prepare('UPDATE merchants SET membership_id = ? WHERE id = ?')
  const offerById = db.prepare<[number], OfferRow>('SELECT * FROM membership_offers WHERE id = ?')
  const levelAbove = db.prepare<[number], LevelRow>(
    `SELECT * FROM membership_levels WHERE sort > (SELECT sort FROM membership_levels WHERE id = ?) ORDER BY sort LIMIT 1`,
  )

  const orderOf = (payment: PaymentRow): OrderRow => {
    const order = orderById.get(Number(payment.object_id))
    if (!order || order.merchant_id !== payment.merchant_id) throw new Error(`No membership order for payment ${payment.id}`)
    return order
  }

  const merchantOf = (id: number) => {
    const merchant = merchants.get(id)
    if (!merchant) throw new Error(`No merchant ${id}`)
    return merchant
  }

  // The higher of two levels; an unknown one ranks lowest.
  const higherLevel = (a: number, b: number): number =>
    (membership.level(a)?.sort ?? -Infinity) >= (membership.level(b)?.sort ?? -Infinity) ? a : b

  // What "开通会员立得…补贴金额度" and "可提升…补贴金" promise: the subsidy quota of a level reached.
  const grantQuota = (merchantId: number, from: LevelRow | undefined, to: LevelRow | undefined, orderId: number): void => {
    const amount = (to?.subsidy_amount_cents ?? 0) - (from?.subsidy_amount_cents ?? 0)
    if (!to || amount <= 0) return
    ledger.move({ merchantId, wallet: 'subsidy', amount, kind: QUOTA_KIND, name: `${to.level_tag}补贴金额度`, objectId: orderId })
  }

  const settlePurchase = (payment: PaymentRow): void => {
    const order = orderOf(payment)
    const offer = order.offer_id === null ? undefined : offerById.get(order.offer_id)
    if (!offer || order.days === null) throw new Error(`Membership order ${order.id} names no offer`)
    const merchant = merchantOf(order.merchant_id)
    const now = unixSeconds(clock)
    const held = levelInForce(merchant, now)
    const renews = held !== 0
    const levelId = renews ? higherLevel(held, offer.level_id) : offer.level_id
    const end = (renews ? merchant.membership_end : now) + order.days * DAY_SECONDS
    setMembership.run(levelId, end, merchant.id)
    markPaid.run(renews ? 'renew' : 'open', now, order.id)
    // Nothing hands out monthly 元宝 later, so the months the purchase covers are given now, at the
    // offer's rate: a cheap offer bought by a higher level earns the cheap offer's 元宝.
    const months = monthsIn(order.days)
    ledger.move({
      merchantId: merchant.id,
      wallet: 'yuanbao',
      amount: months * (membership.level(offer.level_id)?.month_yuanbao ?? 0),
      kind: 'membership',
      name: `会员每月赠送元宝（${months}个月）`,
      objectId: order.id,
    })
    if (!renews) grantQuota(merchant.id, undefined, membership.level(levelId), order.id)
  }

  const settleUpgrade = (payment: PaymentRow): void => {
    const order = orderOf(payment)
    const merchant = merchantOf(order.merchant_id)
    const held = levelInForce(merchant, unixSeconds(clock))
    if (held === 0) throw notMember()
    // Two upgrades ordered from the same level: only the first one may move.
    if (held !== order.from_level || order.to_level === null) throw new Refusal(LEVEL_CHANGED_MSG)
    setLevel.run(order.to_level, merchant.id)
    markPaid.run('upgrade', unixSeconds(clock), order.id)
    grantQuota(merchant.id, membership.level(held), membership.level(order.to_level), order.id)
  }

  const newOrder = (order: NewOrder): number =>
    Number(
      insertOrder.run({ offerId: null, days: null, fromLevel: null, toLevel: null, ...order, now: unixSeconds(clock) })
        .lastInsertRowid,
    )

  // The order row and its payment commit together: a refused balance leaves no order behind.
  const purchase = db.transaction((merchantId: number, channel: PayType): CreatedPayment => {
    const offer = membership.activeOffer()
    if (!offer) throw new Refusal(NO_OFFER_MSG)
    const merchant = merchantOf(merchantId)
    const orderId = newOrder({ merchantId, kind: 'purchase', offerId: offer.id, days: offer.days })
    return payments.createPayment({
      merchantId,
      purpose: PURCHASE_PURPOSE,
      objectId: orderId,
      title: levelInForce(merchant, unixSeconds(clock)) !== 0 ? '续费会员' : '开通会员',
      channel,
      amount: offer.money_cents,
    })
  })

  /**
   * `shownLevel` is the level the merchant held when the upgrade was offered, when the client says
   * so: a second call for the same offer (a double tap, a retry without `Idempotency-Key`) then
   * finds the level moved and is refused instead of paying for the level above. Without it the
   * upgrade starts from the level held now, so every call is one more step.
   */
  const upgrade = db.transaction((merchantId: number, shownLevel?: number): void => {
    const held = levelInForce(merchantOf(merchantId), unixSeconds(clock))
    if (held === 0) throw notMember()
    if (shownLevel !== undefined && shownLevel !== held) throw new Refusal(LEVEL_CHANGED_MSG)
    const next = levelAbove.get(held)
    if (!next) throw new Refusal(TOP_LEVEL_MSG)
    const orderId = newOrder({ merchantId, kind: 'upgrade', fromLevel: held, toLevel: next.id })
    if (next.upgrade_yuanbao === 0) {
      // A free step has nothing to pay: it moves at once.
      setLevel.run(next.id, merchantId)
      markPaid.run('upgrade', unixSeconds(clock), orderId)
      return
    }
    payments.createPayment({
      merchantId,
      purpose: UPGRADE_PURPOSE,
      objectId: orderId,
      title: `升级${next.level_tag}`,
      channel: 'yuanbao',
      amount: next.upgrade_yuanbao,
    })
  })

  return {
    /** `createMemberOrders`: one purchase of the active offer through the chosen channel. */
    purchase,
    /** `moveUpPackage`: pays the next level's 元宝 and moves there, from the level shown when given. */
    upgrade,
    /** The effect of a paid purchase: opens or renews, with the months' 元宝. */
    settlePurchase,
    /** The effect of a paid upgrade: one level up, while still at the level it was ordered from. */
    settleUpgrade,
  }
}

export type MembershipOrderStore = ReturnType<typeof membershipOrderStore>
