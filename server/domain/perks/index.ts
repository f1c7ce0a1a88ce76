/**
 * The subsidy engine: the services on offer, plans, ordering, fees, tasks and the calendar of each
 * merchant's services (the rules are in `rules.ts`). Every operation settles what has come due
 * for the merchant first, so a reply never shows a period whose payout date has passed unsettled.
 */
import type { Database } from 'better-sqlite3'
import type { CurrentPeriod, PayType, PerkService, SubsidyPlan } from '../../../protocol'
import { unixSeconds, type Clock } from '../../deps'
import { pagedQuery } from '../../http/paging'
import { Refusal } from '../../http/reply'
import type { AdvertStore } from '../adverts'
import type { CertifStore } from '../certifs'
import type { FieldTableStore } from '../fieldTables'
import type { HomeStore } from '../home'
import type { Ledger } from '../ledger'
import type { MembershipStore } from '../membership'
import type { MerchantStore } from '../merchants'
import type { NoticeStore } from '../notices'
import type { PaymentStore } from '../payments'
import { LAPSED_MSG, SERVICE_MISSING_MSG } from './access'
import { OVER_AVAILABLE_MSG, planChecker, type ApplicationFields, type PlanFields } from './application'
import { perkCalendar } from './calendar'
import { perkCatalogue } from './catalogue'
import { perkOrdering } from './ordering'
import { serviceRecords, type ServiceRow } from './records'
import { perkTasks } from './tasks'
import { currentPeriodView, detailView, planView, serviceRowView, totalsView } from './views'

export { PERIOD_FEE_PURPOSE } from './ordering'

export const COMPLETE_MSG = '该补贴服务已完成'

/** The store-subsidy tabs: every service, those in effect ("yes"), those not ("no"). */
export type EffectiveFilter = 'all' | 'yes' | 'no'

export interface PerkDeps {
  db: Database
  clock: Clock
  ledger: Ledger
  notices: NoticeStore
  payments: PaymentStore
  merchants: MerchantStore
  membership: MembershipStore
  certifs: CertifStore
  fieldTables: FieldTableStore
  adverts: AdvertStore
  home: HomeStore
  regionPath: (id: number) => string | undefined
}

export function perkStore(deps: PerkDeps) {
  const { db, clock, merchants } = deps
  const catalogue = perkCatalogue(db)
  const records = serviceRecords(db)
  const calendar = perkCalendar({ ...deps, records })
  const checkPlan = planChecker({ ...deps, catalogue })
  const ordering = perkOrdering({ ...deps, records, calendar, checkPlan })
  const tasks = perkTasks({ ...deps, records, calendar })
  const servicePage = pagedQuery<ServiceRow, { merchantId: number; effective: EffectiveFilter }>(db, {
    select: '*',
    from: `perk_orders WHERE merchant_id = @merchantId AND (@effective = 'all'
      OR (CASE WHEN state IN ('running', 'complete') THEN 'yes' ELSE 'no' END) = @effective)`,
    orderBy: 'created_at DESC, id DESC',
  })

  const subsidyBalance = (merchantId: number): number => merchants.get(merchantId)?.subsidy_balance_cents ?? 0

  const ownService = (merchantId: number, service: ServiceRow | undefined): ServiceRow => {
    if (!service || service.merchant_id !== merchantId) throw new Refusal(SERVICE_MISSING_MSG)
    return service
  }

  return {
    /** `getPerkList`. */
    services: (): PerkService[] => catalogue.list(),

    /** `computePerk`: a plan for the chosen level, within its quota. */
    plan(fields: PlanFields & { order_store?: string }): SubsidyPlan {
      const plan = checkPlan(fields, fields.membership_id)
      if (plan.amountCents > plan.level.subsidy_amount_cents) throw new Refusal(OVER_AVAILABLE_MSG)
      return planView(plan, fields.order_store ?? '', unixSeconds(clock))
    },

    /** `createPerkOrder`. */
    order: (merchantId: number, fields: ApplicationFields) => ordering.order(merchantId, fields),

    /** `uploadPerkOrderListpayStatus`. */
    payFee: (merchantId: number, periodId: number, channel: PayType) => ordering.payFee(merchantId, periodId, channel),

    /** The effect of a paid fee: the composition root registers it for `PERIOD_FEE_PURPOSE`. */
    settleFee: ordering.settleFee,

    /** `storeSubsidies`: the header totals and one page of the merchant's services, newest first. */
    storeSubsidies: db.transaction((merchantId: number, effective: EffectiveFilter, page: number) => {
      calendar.settleDue(merchantId)
      const now = unixSeconds(clock)
      const services = servicePage({ merchantId, effective }, page)
      return {
        subsidy_info: totalsView(records.currentFigures(merchantId), subsidyBalance(merchantId)),
        order_info: {
          data: services.data.map((service) => serviceRowView(service, records.period(service.id, service.current_seq), now)),
          total: services.total,
        },
      }
    }),

    /** `subsidyEligibility`: the current period of a service that still takes work. */
    eligibility: db.transaction((merchantId: number, serviceId: number): CurrentPeriod => {
      calendar.settleDue(merchantId)
      const service = ownService(merchantId, records.service(serviceId))
      if (service.state === 'lapsed') throw new Refusal(LAPSED_MSG)
      if (service.state === 'complete') throw new Refusal(COMPLETE_MSG)
      const period = records.period(service.id, service.current_seq)
      if (!period) throw new Error(`Service ${service.id} has no period ${service.current_seq}`)
      return currentPeriodView(service, period, records.tasks(period.id))
    }),

    /** `subsidyDetailsList`: a service of the merchant by its number, with every period. */
    details: db.transaction((merchantId: number, serviceNumber: string) => {
      calendar.settleDue(merchantId)
      const service = ownService(merchantId, records.ownServiceByNumber(merchantId, serviceNumber))
      const periods = records.periods(service.id).map((period) => ({ period, tasks: records.tasks(period.id) }))
      return detailView(service, periods, unixSeconds(clock))
    }),

    /** `create_perk_tasks_log`. */
    logTask: tasks.log,

    /** For the order domain: a paid order that carries a period's shopping task counts it once; true when counted. */
    countShoppingTask: tasks.countShoppingTask,

    /** For the certification approval: the referrer's open periods count the referred merchant. */
    countReferral: tasks.countReferral,

    /** Sandbox: the merchant's running services (or one of them) one period on; the services as they stand after. */
    advance: calendar.advance,

    /** Settles what has come due for every merchant (housekeeping). */
    settleAllDue: (): void => calendar.settleDue(),
  }
}

export type PerkStore = ReturnType<typeof perkStore>
