/** The breakdown as plain data: the plan handed over, what it shows, and what an order's reply means. */
import type { Amount, PerkOrderReply, SubsidyApplication, SubsidyPlan } from '@protocol'
import { yuanboFormat } from '@/utils/format'
import * as read from '@/utils/read'
import { planPeriodViews } from '../components/subsidy/views'

/** What the purchase-subsidy form sends under `formData`: the plan and the form it came from. */
export interface PlanHandOver {
  data: SubsidyPlan
  form: SubsidyApplication
}

export const handOverOf = (payload: unknown): PlanHandOver => {
  const message = read.record<{ data?: unknown; form?: unknown }>(payload)
  return { data: read.record<SubsidyPlan>(message.data), form: read.record<SubsidyApplication>(message.form) }
}

/** The plan as the breakdown shows it; the fee as a figure is shortened from 100000 on. */
export function breakdownView(plan: SubsidyPlan) {
  return {
    store: read.text(plan.order_store),
    total: read.amount(plan.total_subsidy_amount, '0.00'),
    figures: [
      { value: yuanboFormat(plan.yuanbao_monthly_equity_fund), caption: '元宝权益金（个）' },
      { value: read.amount(plan.monthly_subsidy_amount, '0.00'), caption: '本期补贴（元）' },
      { value: `1/${read.text(plan.subsidy_day)}`, caption: '当前期数' },
    ],
    date: read.text(plan.start_time),
    periods: planPeriodViews(plan.equityFundList),
  }
}

export type OrderOutcome =
  | { kind: 'notMember' }
  | { kind: 'notCertified' }
  | { kind: 'ordered'; periodId: string; serviceNumber: string; fee: Amount }

/** `code` 0 or -1: no membership; 2: no certification; any other value: ordered. */
export function orderOutcome(reply: PerkOrderReply | null | undefined): OrderOutcome {
  const data = read.record<PerkOrderReply>(reply)
  const code = read.text(data.code)
  if (code === '0' || code === '-1') return { kind: 'notMember' }
  if (code === '2') return { kind: 'notCertified' }
  const order = read.record<NonNullable<PerkOrderReply['order']>>(data.order)
  return {
    kind: 'ordered',
    periodId: read.id(order.id),
    serviceNumber: read.id(order.join_subsidy_service_order_number),
    fee: read.amount(order.yuanbao_monthly_equity_fund, '0.00'),
  }
}
