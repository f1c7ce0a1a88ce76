/** The qualification popup as plain data: the current period's fee and its tasks. */
import type { CurrentPeriod, PeriodTask } from '@protocol'
import { subsidyTaskAction, type PeriodRef, type SubsidyScreen } from '@/procedures/tasks'
import * as read from '@/utils/read'

/** A task is done once it reached its count. */
export const isPeriodTaskDone = (task: PeriodTask): boolean => read.count(task.successCount) === read.count(task.value)

/** Whether the screen can start the task: a kind it has no action for shows no button. */
export const canStart = (screen: SubsidyScreen, task: PeriodTask, period: PeriodRef): boolean =>
  subsidyTaskAction(screen, task, period).kind !== 'none'

export interface QualificationTaskRow {
  task: PeriodTask
  tips: string
  count: string
  /** "去完成" while the task is not done and can be started; "已完成" once done; nothing otherwise. */
  button: 'run' | 'done' | undefined
}

export function qualificationView(screen: SubsidyScreen, period: CurrentPeriod) {
  return {
    fee: read.amount(period.yuanbao_monthly_equity_fund, '0.00'),
    paid: period.pay_status === 'successful',
    tasks: read.records<PeriodTask>(period.task_list_json).map(
      (task): QualificationTaskRow => ({
        task,
        tips: read.text(task.tips),
        count: `已完成${read.count(task.successCount)}次`,
        button: isPeriodTaskDone(task) ? 'done' : canStart(screen, task, period) ? 'run' : undefined,
      }),
    ),
  }
}

export type QualificationView = ReturnType<typeof qualificationView>
