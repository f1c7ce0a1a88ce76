/** What the shared subsidy pieces show: the period blocks of a plan or a service, and the top card. */
import type { Amount, PlanPeriod, PlanTask } from '@protocol'
import * as read from '@/utils/read'

/** How a period's status label looks: the current one in progress, one to come, one past, or plain. */
export type PeriodTone = 'running' | 'upcoming' | 'expired' | 'plain'

export interface PeriodLabel {
  text: string
  tone: PeriodTone
}

/** One figure of a block: "补贴金额：" and "100.00元". */
export interface PeriodLine {
  label: string
  value: string
}

export const line = (label: string, value: string): PeriodLine => ({ label, value })

/** A plan's task: shown, not started; a shopping task offers a look at its product. */
export interface PlanTaskView {
  name: string
  briefing: string
  preview?: { id: string; cycle: string }
}

export interface PlanPeriodView {
  heading: string
  lines: PeriodLine[]
  tasks: PlanTaskView[]
}

/** The period rows of a plan (`equityFundList`), for the calculator and the breakdown. */
export function planPeriodViews(rows: unknown): PlanPeriodView[] {
  return read.records<PlanPeriod>(rows).map((row) => ({
    heading: read.text(row.day),
    lines: [
      line('补贴金额：', `${read.amount(row.subsidy_ratio)}元`),
      line('补贴日期：', read.text(row.time)),
      line('元宝权益金：', `${read.amount(row.yuanbao_monthly_equity_fund)}个`),
      line('累计补贴：', `${read.amount(row.leiji_subsidy_ratio)}元`),
    ],
    tasks: read.records<PlanTask>(row.taskList).map((task) => ({
      name: read.text(task.name),
      briefing: read.text(task.briefing),
      preview: task.task_type === 'shopping' ? { id: read.id(task.task_object), cycle: read.id(row.key) } : undefined,
    })),
  }))
}

/** One of the top card's three figures. */
export interface CardFigure {
  value: string
  caption: string
}

/** A period's two fees, as a plan or a current period carries them. */
export interface PeriodFees {
  yuanbao_monthly_equity_fund?: Amount
  monthly_equity_fund?: Amount
}

/** What the fee sheet shows for a channel: the fee in 元宝 for "yuanbao", in yuan otherwise; "0.00" when there is none. */
export const feeFor = (fees: PeriodFees, payType: string): string =>
  read.amount(payType === 'yuanbao' ? fees.yuanbao_monthly_equity_fund : fees.monthly_equity_fund, '0.00')
