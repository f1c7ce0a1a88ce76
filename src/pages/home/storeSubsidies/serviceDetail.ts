/** The subsidy detail as plain data: the service, its store, and each period by its position. */
import type { PeriodTask, SubsidyPeriodRow, SubsidyServiceDetail } from '@protocol'
import type { SubsidyScreen } from '@/procedures/tasks'
import { yuanboFormat } from '@/utils/format'
import * as read from '@/utils/read'
import { line, type CardFigure, type PeriodLabel } from '../components/subsidy/views'
import { canStart, isPeriodTaskDone } from './qualification'

const SCREEN: SubsidyScreen = 'subsidyDetail'

/** Where a period stands: the first row marked current, the rows after it, or those before it. */
export type PeriodPosition = 'current' | 'after' | 'before'

/** With no row marked current, every row is one still to come. */
export function periodPositions(rows: readonly Pick<SubsidyPeriodRow, 'is_period'>[]): PeriodPosition[] {
  const current = rows.findIndex((row) => read.flag(row.is_period))
  return rows.map((_, index) => (current === -1 || index > current ? 'after' : index === current ? 'current' : 'before'))
}

export function periodLabel(position: PeriodPosition, status: unknown): PeriodLabel | undefined {
  if (position === 'after') return { text: '待开始', tone: 'upcoming' }
  if (position === 'current') {
    if (status === '-1') return { text: '进行中', tone: 'running' }
    if (status === '1') return { text: '待补贴', tone: 'plain' }
    if (status === '2') return { text: '已完成', tone: 'plain' }
    return undefined
  }
  if (status === '-1' || status === '1') return { text: '已过期', tone: 'expired' }
  if (status === '2') return { text: '已完成', tone: 'plain' }
  return undefined
}

/** A task's button by its period's position: only the current period's open tasks can be started. */
export type TaskButton = { text: '去完成'; active: true } | { text: '已完成' | '暂未开始' | '已过期'; active: false }

export function taskButton(position: PeriodPosition, task: PeriodTask, period: SubsidyPeriodRow): TaskButton | undefined {
  if (position === 'after') return { text: '暂未开始', active: false }
  if (position === 'before') return { text: '已过期', active: false }
  if (isPeriodTaskDone(task)) return { text: '已完成', active: false }
  return canStart(SCREEN, task, period) ? { text: '去完成', active: true } : undefined
}

function periodView(row: SubsidyPeriodRow, position: PeriodPosition) {
  return {
    row,
    heading: read.text(row.subsidy_days),
    label: periodLabel(position, row.subsidy_status),
    lines: [
      line('补贴金额：', `${read.amount(row.monthly_subsidy_amount)}元`),
      line('补贴日期：', read.text(row.subsidy_date)),
      line('元宝权益金：', `${read.amount(row.yuanbao_monthly_equity_fund)}个`),
      // The subsidy accumulated up to this period, as the plan rows show it.
      line('累计补贴：', `${read.amount(row.leiji_subsidy_ratio)}元`),
      line('补贴资格：', row.subsidy_status === '-1' ? '未获得' : '已获得'),
    ],
    tasks: read.records<PeriodTask>(row.task_list_json).map((task) => ({
      task,
      tips: read.text(task.task_tips),
      count: `已完成${read.count(task.successCount)}次`,
      button: taskButton(position, task, row),
    })),
  }
}

export type DetailPeriodView = ReturnType<typeof periodView>

export function detailView(data: { order_info?: unknown; sub_orders?: unknown }) {
  const service = read.record<SubsidyServiceDetail>(data.order_info)
  const rows = read.records<SubsidyPeriodRow>(data.sub_orders)
  const positions = periodPositions(rows)
  return {
    serviceId: read.id(service.id),
    card: {
      store: read.text(service.order_store),
      total: read.amount(service.total_subsidy_amount, '0.00'),
      figures: [
        // Only the top figure is shortened from 100000 on; the period rows show the plain number.
        { value: yuanboFormat(service.yuanbao_monthly_equity_fund), caption: '元宝权益金（个）' },
        { value: read.amount(service.monthly_subsidy_amount, '0.00'), caption: '本期补贴（元）' },
        { value: read.amount(service.schedule, '--'), caption: '当前期数' },
      ] satisfies CardFigure[],
      date: read.text(service.subsidy_date),
      effect: service.effective_status === 'yes' ? { text: '已生效', active: true } : { text: '未生效', active: false },
      obtained: service.to_moth_pay_status === 'successful',
    },
    store: {
      shown: [line('店铺名称：', read.text(service.order_store)), line('店铺地址：', `${read.text(service.city)}${read.text(service.store_location)}`)],
      folded: [
        line('所属行业：', read.text(service.industry_ids)),
        line('补贴类型：', read.text(service.subsidy_services) || '--'),
        line('补贴金额：', `${read.amount(service.subsidy_order_amount)}元`),
        line('首期权益金购置时间：', read.text(service.start_time)),
        line('补贴服务单号：', read.text(service.subsidy_service_order_number)),
      ],
    },
    periods: rows.map((row, index) => periodView(row, positions[index] ?? 'after')),
  }
}

export type DetailView = ReturnType<typeof detailView>
