/**
 * Counting the tasks of a period: what the client reports (an advert read, a share) and what the
 * server sees itself (a paid order of the task's product, an approved referral). A task counts in
 * its service's current period only and never above its count; each count may qualify the period.
 */
import type { Database } from 'better-sqlite3'
import { unixSeconds, type Clock } from '../../deps'
import { Refusal } from '../../http/reply'
import type { AdvertStore } from '../adverts'
import { TASK_DONE_MSG, TASK_NOT_FOUND_MSG } from '../memberTasks'
import type { TaskPurchase } from '../taskPurchases'
import { openPeriod } from './access'
import type { PerkCalendar } from './calendar'
import type { ServiceRecords, ServiceRow, TaskRow } from './records'

export const SERVER_COUNTED_MSG = '该任务完成后由系统自动记录'

/** A paid order that carried a period's shopping task. */

export interface PerkTaskDeps {
  db: Database
  clock: Clock
  records: ServiceRecords
  calendar: PerkCalendar
  adverts: AdvertStore
}

/** A sharing task is named by its code (`task_object`, what the share popup sends); every other by its id. */
const isNamedBy = (task: TaskRow, perktaskId: string): boolean =>
  task.task_type === 'sharing' ? task.task_object === perktaskId : String(task.id) === perktaskId

export function perkTasks({ db, clock, records, calendar, adverts }: PerkTaskDeps) {
  /** Counts one completion from `source` (counted once) within the task's count; true when it counted. */
  function count(service: ServiceRow, task: TaskRow, source: string | null): boolean {
    const now = unixSeconds(clock)
    if (task.done >= task.value || !records.addLog(task.id, source, now)) return false
    calendar.requalify(service, service.current_seq, now)
    return true
  }

  /** `create_perk_tasks_log`: an advert read to the end or a share, reported by the client. */
  const log = db.transaction((merchantId: number, periodId: number, perktaskId: string): void => {
    calendar.settleDue(merchantId)
    const access = openPeriod(records, merchantId, periodId)
    if ('refusal' in access) throw new Refusal(access.refusal)
    const task = records.tasks(access.period.id).find((candidate) => isNamedBy(candidate, perktaskId))
    if (!task) throw new Refusal(TASK_NOT_FOUND_MSG)
    if (task.task_type === 'shopping' || task.task_type === 'recruiting') throw new Refusal(SERVER_COUNTED_MSG)
    if (!count(access.service, task, null)) throw new Refusal(TASK_DONE_MSG)
    // Refused after counting, the transaction takes the count back.
    if (task.task_type === 'advertising') adverts.takeRead(merchantId, Number(task.task_object))
  })

  /**
   * Called by the order that was paid, inside its transaction: counts the purchase for the
   * period's shopping task once per order. Never refuses, so the payment stands whatever the task.
   */
  const countShoppingTask = db.transaction((purchase: TaskPurchase): boolean => {
    calendar.settleDue(purchase.merchantId)
    const access = openPeriod(records, purchase.merchantId, Number(purchase.cycleId))
    if ('refusal' in access) return false
    const task = records.tasks(access.period.id).find((candidate) => String(candidate.id) === purchase.taskId)
    if (task?.task_type !== 'shopping' || !purchase.goodsIds.includes(Number(task.task_object))) return false
    return count(access.service, task, `order:${purchase.orderId}`)
  })

  /** A merchant the referrer invited was approved: the recruiting tasks of its open periods count it once. */
  const countReferral = db.transaction((referrerId: number, referredId: number): void => {
    calendar.settleDue(referrerId)
    for (const service of records.openServices(referrerId)) {
      const period = records.period(service.id, service.current_seq)
      const recruiting = period ? records.tasks(period.id).filter((task) => task.task_type === 'recruiting') : []
      for (const task of recruiting) count(service, task, `merchant:${referredId}`)
    }
  })

  return { log, countShoppingTask, countReferral }
}
