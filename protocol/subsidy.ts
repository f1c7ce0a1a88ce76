/**
 * Purchase subsidies: the application's pick lists, the plan the server works out, ordering a
 * subsidy service, its periods with their fees and qualification, and the subsidy task log.
 */
import { get, post, type Message, type OperationDef } from './define'
import type { Amount, Flag, Id, NoFields, PagedReply, PageRequest, PaymentReplyData, PayType, SupplyType } from './records'

export const subsidyOperations = {
  tablemakeFields: post('login', '/api/tavren/common/tablemakeFields', true),
  getfieldsFind: post('login', '/api/tavren/common/getfieldsFind', true),
  getPerkList: post('login', '/api/tavren/perk/getPerkList', true),
  computePerk: post('login', '/api/tavren/perk/computePerk', true),
  subsidyEligibility: post('login', '/api/tavren/perk/subsidyEligibility'),
  storeSubsidies: post('goods', '/api/tavren/perk/storeSubsidies'),
  uploadPerkOrderListpayStatus: get('goods', '/api/tavren/perk/uploadPerkOrderListpayStatus'),
  createPerkOrder: post('goods', '/api/tavren/perk/createPerkOrder'),
  subsidyDetailsList: post('goods', '/api/tavren/perk/subsidyDetailsList'),
  create_perk_tasks_log: post('merchant', '/api/tavren/perk/create_perk_tasks_log'),
} as const satisfies Record<string, OperationDef>

/** The configurable field tables of `tablemakeFields`. */
export const BUSINESS_TYPE_TABLE = 3
export const INDUSTRY_TABLE = 5

/** One row of a configurable field table (tablemakeFields): 5 industries, 3 business types. */
export interface FieldTableRow {
  id?: number
  title?: string
  /** An industry's supply types. */
  group?: SupplyType[]
}

/** A subsidy service the platform offers (`getPerkList`). */
export interface PerkService {
  id?: number
  name?: string
  /** "yes": the applicant must pick a supply type. */
  join_supply_type_data?: string
  /** The numbers of periods the service can run for. */
  subsidy_days_arr?: (number | string)[]
}

/** "是" when the chosen service asks for a supply type, "否" for another service, empty while none is chosen. */
export type JoinSupplyFlag = '是' | '否' | ''

/** What the subsidy calculator sends to `computePerk`; the application sends more (`SubsidyApplication`). */
export interface SubsidyPlanRequest {
  /** `id` of the last region node chosen. */
  area: Id
  industry_ids: Id
  membership_id: Id
  subsidy_services: Id
  /** `value` of the chosen supply type. */
  supply_type: string
  /** One of the service's `subsidy_days_arr`. */
  subsidy_day: number | string
  /** Yuan, as typed. */
  subsidy_order_amount: string
  /** Sent once a service has been chosen. */
  join_supply_type_data?: JoinSupplyFlag
}

/** The purchase-subsidy form: sent to `computePerk` and, unchanged, to `createPerkOrder`. */
export interface SubsidyApplication extends SubsidyPlanRequest {
  order_store: string
  /** The chosen region names joined by "/", top level first. */
  city: string
  store_location: string
  join_supply_type_data: JoinSupplyFlag
}

/** A task of a plan period, shown and not started. */
export interface PlanTask {
  name?: string
  briefing?: string
  task_type?: string
  task_object?: string
}

/** One period of a subsidy plan (`equityFundList`). */
export interface PlanPeriod {
  /** The period's label. */
  day?: string
  /** Subsidy of the period, yuan. */
  subsidy_ratio?: Amount
  /** Date the period's subsidy is paid. */
  time?: string
  yuanbao_monthly_equity_fund?: Amount
  /** Subsidy accumulated up to this period, yuan. */
  leiji_subsidy_ratio?: Amount
  /** The period's key, passed on when previewing a product. */
  key?: Id
  taskList?: PlanTask[]
}

/** The subsidy plan worked out by the server (`computePerk`). */
export interface SubsidyPlan {
  order_store?: string
  total_subsidy_amount?: Amount
  /** The fee of a period in 元宝. */
  yuanbao_monthly_equity_fund?: Amount
  /** The fee of a period in yuan. */
  monthly_equity_fund?: Amount
  monthly_subsidy_amount?: Amount
  subsidy_day?: number | string
  start_time?: string
  equityFundList?: PlanPeriod[]
}

/** The reply of `createPerkOrder`: `code` 0 or -1 not a member, 2 not certified, any other value ordered. */
export interface PerkOrderReply {
  code?: number
  order?: {
    /** The first period, paid with `order_list_id` = this id. */
    id?: Id
    join_subsidy_service_order_number?: string
    yuanbao_monthly_equity_fund?: Amount
  }
}

/** Totals over the merchant's services (`storeSubsidies`, `subsidy_info`). */
export interface SubsidyTotals {
  current_subsidy_amount?: Amount
  pay_current_subsidy_amount?: Amount
  member_subsidy_balance?: Amount
  sum_yuanbao_monthly_equity_fund?: Amount
  sum_monthly_subsidy_amount?: Amount
}

/** A service row of the store-subsidy list. */
export interface SubsidyServiceRow {
  id?: number
  order_store?: string
  yuanbao_monthly_equity_fund?: Amount
  monthly_subsidy_amount?: Amount
  schedule?: Amount
  /** Any true value: the current period's qualification is obtained. */
  to_month_pay_status?: Flag | null
  to_month_subsidy_date?: string
  /** "complete" once the service has run its course; before, "unpaid" (first fee not paid), "running" or "lapsed". */
  order_status?: string
  /** "yes" while the service is in effect. */
  effective_status?: string
  subsidy_service_order_number?: string
}

/** A task of a subsidy period: done when `successCount` equals `value`. */
export interface PeriodTask {
  id?: number
  task_type?: string
  /** The advert id ("advertising"), the product id ("shopping"). */
  task_object?: string
  /** The line shown in the qualification popup. */
  tips?: string
  /** The line shown in the period list. */
  task_tips?: string
  successCount?: number
  value?: number
}

/** The current period of a service, as the qualification popup shows it (`subsidyEligibility`). */
export interface CurrentPeriod {
  /** Sent as `order_list_id` when paying, and as the period of its tasks. */
  id?: number
  yuanbao_monthly_equity_fund?: Amount
  monthly_equity_fund?: Amount
  /** "successful" once the fee is paid, "unpaid" before. */
  pay_status?: string
  task_list_json?: PeriodTask[]
  join_subsidy_service_order_number?: string
}

/** The service of the detail screen (`subsidyDetailsList`, `order_info`). */
export interface SubsidyServiceDetail {
  id?: number
  order_store?: string
  total_subsidy_amount?: Amount
  /** "successful" when the current period's qualification is obtained (spelled so). */
  to_moth_pay_status?: string
  yuanbao_monthly_equity_fund?: Amount
  monthly_subsidy_amount?: Amount
  schedule?: Amount
  subsidy_date?: string
  effective_status?: string
  city?: string
  store_location?: string
  industry_ids?: string
  subsidy_services?: string
  subsidy_order_amount?: Amount
  start_time?: string
  subsidy_service_order_number?: string
}

/** A period row of the detail screen (`subsidyDetailsList`, `sub_orders`), in period order. */
export interface SubsidyPeriodRow {
  id?: number
  subsidy_days?: string
  /** True for the current period. */
  is_period?: Flag
  /** "-1" not qualified, "1" qualified and awaiting the subsidy, "2" completed. */
  subsidy_status?: string
  monthly_subsidy_amount?: Amount
  /** Subsidy accumulated up to this period, yuan: what "累计补贴：" shows, as in the plan rows. */
  leiji_subsidy_ratio?: Amount
  subsidy_date?: string
  yuanbao_monthly_equity_fund?: Amount
  join_subsidy_service_order_number?: string
  task_list_json?: PeriodTask[]
}

/** What `POST /sandbox/perk/advance` answers: each running service moved one period on, as it stands after. */
export interface PerkAdvanceResult {
  services: { subsidy_service_order_number: string; schedule: string; order_status: string }[]
}

export interface SubsidyMessages {
  tablemakeFields: Message<{ ids: number }, FieldTableRow[]>
  /** `ids`: the chosen industry, possibly empty. */
  getfieldsFind: Message<{ ids: Id }, SupplyType[]>
  getPerkList: Message<NoFields, PerkService[]>
  computePerk: Message<SubsidyPlanRequest, SubsidyPlan>
  subsidyEligibility: Message<{ perkorders_id: Id }, CurrentPeriod>
  storeSubsidies: Message<
    PageRequest & { effective_status: 'all' | 'yes' | 'no' },
    { subsidy_info?: SubsidyTotals; order_info?: PagedReply<SubsidyServiceRow> }
  >
  uploadPerkOrderListpayStatus: Message<{ order_list_id: Id; payment_channels: PayType }, PaymentReplyData>
  createPerkOrder: Message<SubsidyApplication, PerkOrderReply>
  subsidyDetailsList: Message<
    { join_subsidy_service_order_number: string },
    { order_info?: SubsidyServiceDetail; sub_orders?: SubsidyPeriodRow[] }
  >
  create_perk_tasks_log: Message<{ subsidy_perkorders_list_id: Id; perktask_id: Id }, null>
}
