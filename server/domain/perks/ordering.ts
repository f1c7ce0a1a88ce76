/** Ordering a subsidy service from a plan, and paying a period's fee through the shared payment piece. */
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { PayType, PaymentReplyData, PerkOrderReply } from '../../../protocol'
import { unixSeconds, type Clock } from '../../deps'
import { Refusal } from '../../http/reply'
import { chinaDate } from '../chinaTime'
import { REVIEW_STATES, type CertifStore } from '../certifs'
import type { Ledger } from '../ledger'
import { isMember } from '../membership'
import type { MerchantStore } from '../merchants'
import { ALREADY_PAID_MSG, type PaymentRow, type PaymentStore } from '../payments'
import { openPeriod } from './access'
import { OVER_AVAILABLE_MSG, type ApplicationFields, type CheckedPlan, type PlanChecker } from './application'
import type { PerkCalendar } from './calendar'
import type { NewService, ServiceRecords, ServiceRow } from './records'
import { periodLabel, planPeriods } from './rules'

export const PERIOD_FEE_PURPOSE = 'perk-period'
export const APPLY_KIND = 'perk-apply'

/** `createPerkOrder`'s own codes: no membership, a membership that has ended, no approved certification. */
export const ORDER_CODES = { noMembership: 0, membershipEnded: -1, notCertified: 2, ordered: 1 } as const

export interface OrderingDeps {
  db: Database
  clock: Clock
  records: ServiceRecords
  calendar: PerkCalendar
  checkPlan: PlanChecker
  merchants: MerchantStore
  certifs: CertifStore
  payments: PaymentStore
  ledger: Ledger
}

/** What makes two orders the same plan: every field the merchant chose. */
const planKeyOf = (plan: CheckedPlan, fields: ApplicationFields): string =>
  JSON.stringify([
    plan.service.id,
    plan.periods,
    plan.amountCents,
    plan.area,
    plan.industryId,
    plan.supplyType,
    fields.order_store,
    fields.store_location,
  ])

const orderReply = (service: ServiceRow, first: { id: number; fee_yuanbao: number }): PerkOrderReply => ({
  code: ORDER_CODES.ordered,
  order: {
    id: first.id,
    join_subsidy_service_order_number: service.service_number,
    yuanbao_monthly_equity_fund: first.fee_yuanbao,
  },
})

export function perkOrdering({ db, clock, records, calendar, checkPlan, merchants, certifs, payments, ledger }: OrderingDeps) {
  const newServiceNumber = (now: number): string => {
    for (;;) {
      const number = `PK${chinaDate(now).replaceAll('-', '')}${String(randomInt(1_000_000)).padStart(6, '0')}`
      if (!records.numberTaken(number)) return number
    }
  }

  const replyFor = (service: ServiceRow): PerkOrderReply => {
    const first = records.period(service.id, 1)
    if (!first) throw new Error(`Service ${service.id} has no first period`)
    return orderReply(service, first)
  }

  /** `createPerkOrder`: the service and its periods, with the amount taken from the subsidy wallet. */
  const order = db.transaction((merchantId: number, fields: ApplicationFields): PerkOrderReply => {
    calendar.settleDue(merchantId)
    const merchant = merchants.get(merchantId)
    if (!merchant) throw new Error(`No merchant ${merchantId}`)
    const now = unixSeconds(clock)
    if (!isMember(merchant, now)) {
      return { code: merchant.membership_id === 0 ? ORDER_CODES.noMembership : ORDER_CODES.membershipEnded }
    }
    if (certifs.recordOf(merchantId)?.status !== REVIEW_STATES.approve.status) return { code: ORDER_CODES.notCertified }

    // The level that counts is the merchant's own, whatever the form says.
    const plan = checkPlan(fields, merchant.membership_id)
    const planKey = planKeyOf(plan, fields)
    // A second tap after a cancelled first payment pays the service the first tap made.
    const unpaid = records.unpaidWithPlan(merchantId, planKey)
    if (unpaid) return replyFor(unpaid)
    if (plan.amountCents > merchant.subsidy_balance_cents) throw new Refusal(OVER_AVAILABLE_MSG)

    const service: NewService = {
      merchant_id: merchantId,
      service_number: newServiceNumber(now),
      service_id: plan.service.id,
      service_name: plan.service.name,
      state: 'unpaid',
      order_store: fields.order_store,
      area: plan.area,
      city: plan.city,
      store_location: fields.store_location,
      industry_id: plan.industryId,
      industry_title: plan.industryTitle,
      supply_type: plan.supplyType,
      membership_id: merchant.membership_id,
      periods: plan.periods,
      amount_cents: plan.amountCents,
      plan_key: planKey,
      created_at: now,
    }
    const serviceId = records.create(service)
    for (const figures of planPeriods(plan.amountCents, plan.periods, plan.service.feeRate)) {
      const period = {
        order_id: serviceId,
        seq: figures.seq,
        subsidy_cents: figures.subsidyCents,
        fee_cents: figures.feeCents,
        fee_yuanbao: figures.feeYuanbao,
      }
      records.addPeriod(period, plan.service.tasks)
    }
    ledger.move({
      merchantId,
      wallet: 'subsidy',
      amount: -plan.amountCents,
      kind: APPLY_KIND,
      name: `申请补贴：${plan.service.name}`,
      objectId: service.service_number,
    })
    return replyFor(records.service(serviceId) as ServiceRow)
  })

  /** `uploadPerkOrderListpayStatus`: the fee of the current period, once; a fee of 0 is paid as it stands. */
  const payFee = db.transaction((merchantId: number, periodId: number, channel: PayType): PaymentReplyData => {
    calendar.settleDue(merchantId)
    const access = openPeriod(records, merchantId, periodId)
    if ('refusal' in access) throw new Refusal(access.refusal)
    const { service, period } = access
    if (period.fee_paid_at !== null) throw new Refusal(ALREADY_PAID_MSG)
    const amount = channel === 'yuanbao' ? period.fee_yuanbao : period.fee_cents
    // The payment piece takes no zero amount: nothing to pay, so the fee stands paid.
    if (amount === 0) {
      calendar.feePaid(service, period, unixSeconds(clock))
      return null
    }
    return payments.createPayment({
      merchantId,
      purpose: PERIOD_FEE_PURPOSE,
      objectId: period.id,
      title: `${service.service_name}${periodLabel(period.seq)}权益金`,
      channel,
      amount,
    }).data
  })

  /** The effect of a paid fee, registered for its purpose; a period that closed meanwhile refuses it. */
  const settleFee = (payment: PaymentRow): void => {
    calendar.settleDue(payment.merchant_id)
    const access = openPeriod(records, payment.merchant_id, Number(payment.object_id))
    if ('refusal' in access) throw new Refusal(access.refusal)
    if (access.period.fee_paid_at !== null) throw new Refusal(ALREADY_PAID_MSG)
    calendar.feePaid(access.service, access.period, unixSeconds(clock))
  }

  return { order, payFee, settleFee }
}
