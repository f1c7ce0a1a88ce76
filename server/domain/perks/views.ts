/** The replies the subsidy screens read, shaped from the stored services; money as yuan texts. */
import type {
  CurrentPeriod,
  PeriodTask,
  SubsidyPeriodRow,
  SubsidyPlan,
  SubsidyServiceDetail,
  SubsidyServiceRow,
  SubsidyTotals,
} from '../../../protocol'
import { sumCents, yuanText } from '../../../protocol/money'
import { chinaDate, chinaDateTime } from '../chinaTime'
import type { CheckedPlan } from './application'
import { planTaskOf } from './catalogue'
import { payoutDateOf } from './calendar'
import type { CurrentFigures, PeriodRow, ServiceRow, TaskRow } from './records'
import { payoutAt, periodLabel, planPeriods } from './rules'

/** `computePerk`: the plan as it would run from now; its `start_time` is the first payout date. */
export function planView(plan: CheckedPlan, orderStore: string, now: number): SubsidyPlan {
  // Uses the same split that ordering stores, so the calculator and the ordered service show equal
  // figures for equal input.
  const periods = planPeriods(plan.amountCents, plan.periods, plan.service.feeRate)
  const first = periods[0]
  // Built once and shared by all entries of the list, since the tasks of a plan do not differ
  // between periods.
  const taskList = plan.service.tasks.map(planTaskOf)
  // The monthly figures come from the first period. The last share can be larger, so multiplying
  // the monthly amount by the number of periods may fall short of the total: 100,000 cents in 3
  // periods shows 33,333 cents a month.
  return {
    order_store: orderStore,
    total_subsidy_amount: yuanText(plan.amountCents),
    yuanbao_monthly_equity_fund: first?.feeYuanbao ?? 0,
    monthly_equity_fund: yuanText(first?.feeCents ?? 0),
    monthly_subsidy_amount: yuanText(first?.subsidyCents ?? 0),
    subsidy_day: plan.periods,
    start_time: chinaDate(payoutAt(now, 1)),
    equityFundList: periods.map((period) => ({
      day: periodLabel(period.seq),
      subsidy_ratio: yuanText(period.subsidyCents),
      time: chinaDate(payoutAt(now, period.seq)),
      yuanbao_monthly_equity_fund: period.feeYuanbao,
      leiji_subsidy_ratio: yuanText(period.cumulativeCents),
      key: period.seq,
      taskList,
    })),
  }
}

/** Whether the current period's qualification is obtained: qualified, or paid out already. */
const qualified = (period: Pick<PeriodRow, 'status'> | undefined): boolean => period?.status === '1' || period?.status === '2'

/** A service in effect: its first fee was paid. */
const effectiveStatus = (service: ServiceRow): 'yes' | 'no' =>
  service.state === 'running' || service.state === 'complete' ? 'yes' : 'no'

/**
 * Position and length of the plan, such as "2/6" for the second of six periods.
 */
const scheduleOf = (service: ServiceRow): string => `${service.current_seq}/${service.periods}`

/** A row of the store-subsidy list, with the figures of its current period. */
export function serviceRowView(service: ServiceRow, current: PeriodRow | undefined, now: number): SubsidyServiceRow {
  // Without a current period the amounts fall back to zero and the qualification to false, so the
  // row can still be shown. `to_month_pay_status` reflects that qualification, not whether the fee
  // was paid.
  return {
    id: service.id,
    order_store: service.order_store,
    yuanbao_monthly_equity_fund: current?.fee_yuanbao ?? 0,
    monthly_subsidy_amount: yuanText(current?.subsidy_cents ?? 0),
    schedule: scheduleOf(service),
    to_month_pay_status: qualified(current),
    to_month_subsidy_date: chinaDate(payoutDateOf(service, service.current_seq, now)),
    order_status: service.state,
    effective_status: effectiveStatus(service),
    subsidy_service_order_number: service.service_number,
  }
}

/** The header of the store-subsidy screen: this period of every running service, and the available subsidy. */
export function totalsView(current: readonly CurrentFigures[], subsidyBalanceCents: number): SubsidyTotals {
  // Covers the current period of each service passed in, qualified or not. Given 20,000 cents with
  // status "1" and 33,333 with "-1", this is 53,333, while `current_subsidy_amount` below counts
  // only the 20,000.
  const thisPeriod = sumCents(current.map((period) => period.subsidy_cents))
  return {
    current_subsidy_amount: yuanText(sumCents(current.filter(qualified).map((period) => period.subsidy_cents))),
    pay_current_subsidy_amount: yuanText(thisPeriod),
    member_subsidy_balance: yuanText(subsidyBalanceCents),
    sum_yuanbao_monthly_equity_fund: sumCents(current.map((period) => period.fee_yuanbao)),
    sum_monthly_subsidy_amount: yuanText(thisPeriod),
  }
}

/**
 * The tips go out under two keys with the same text. The count is capped at the target, so
 * progress never reads above, say, 3 of 3.
 */
const taskView = (task: TaskRow): PeriodTask => ({
  id: task.id,
  task_type: task.task_type,
  task_object: task.task_object,
  tips: task.tips,
  task_tips: task.tips,
  successCount: Math.min(task.done, task.value),
  value: task.value,
})

/** The qualification popup's record: the current period with its fee and tasks. */
export function currentPeriodView(service: ServiceRow, period: PeriodRow, tasks: readonly TaskRow[]): CurrentPeriod {
  // `pay_status` is taken from the fee's payment time; a period can be "successful" here and still
  // not qualify because its tasks are open.
  return {
    id: period.id,
    yuanbao_monthly_equity_fund: period.fee_yuanbao,
    monthly_equity_fund: yuanText(period.fee_cents),
    pay_status: period.fee_paid_at === null ? 'unpaid' : 'successful',
    task_list_json: tasks.map(taskView),
    join_subsidy_service_order_number: service.service_number,
  }
}

/**
 * Pairs a period with its tasks, so the view needs no access to the records.
 */
export interface DetailPeriod {
  period: PeriodRow
  tasks: readonly TaskRow[]
}

/** The detail screen: the service and every period, with the subsidy accumulated up to each. */
export function detailView(
  service: ServiceRow,
  periods: readonly DetailPeriod[],
  now: number,
): { order_info: SubsidyServiceDetail; sub_orders: SubsidyPeriodRow[] } {
  // Undefined when no period passed in has the current `seq`; the header then shows zero amounts
  // and an empty pay status.
  const current = periods.find(({ period }) => period.seq === service.current_seq)?.period
  let accumulated = 0
  // The running total depends on the order of the input, so `periods` must arrive sorted by `seq`,
  // as the records return them. Shares of 33,333, 33,333 and 33,334 cents accumulate to 33,333,
  // 66,666 and 100,000.
  const rows = periods.map(({ period, tasks }): SubsidyPeriodRow => {
    accumulated += period.subsidy_cents
    return {
      id: period.id,
      subsidy_days: periodLabel(period.seq),
      is_period: period.seq === service.current_seq,
      subsidy_status: period.status,
      monthly_subsidy_amount: yuanText(period.subsidy_cents),
      leiji_subsidy_ratio: yuanText(accumulated),
      subsidy_date: chinaDate(payoutDateOf(service, period.seq, now)),
      yuanbao_monthly_equity_fund: period.fee_yuanbao,
      join_subsidy_service_order_number: service.service_number,
      task_list_json: tasks.map(taskView),
    }
  })
  // Both `total_subsidy_amount` and `subsidy_order_amount` carry the full amount ordered, while
  // the monthly figures belong to the current period alone. `to_moth_pay_status` is "successful"
  // once that period is qualified or paid out and empty otherwise, and `start_time` stays empty
  // until the service has started.
  return {
    order_info: {
      id: service.id,
      order_store: service.order_store,
      total_subsidy_amount: yuanText(service.amount_cents),
      to_moth_pay_status: qualified(current) ? 'successful' : '',
      yuanbao_monthly_equity_fund: current?.fee_yuanbao ?? 0,
      monthly_subsidy_amount: yuanText(current?.subsidy_cents ?? 0),
      schedule: scheduleOf(service),
      subsidy_date: chinaDate(payoutDateOf(service, service.current_seq, now)),
      effective_status: effectiveStatus(service),
      city: service.city,
      store_location: service.store_location,
      industry_ids: service.industry_title,
      subsidy_services: service.service_name,
      subsidy_order_amount: yuanText(service.amount_cents),
      start_time: service.started_at === null ? '' : chinaDateTime(service.started_at),
      subsidy_service_order_number: service.service_number,
    },
    sub_orders: rows,
  }
}
