/**
 * Member tasks: per-period completion counts, the daily sign-in and the completion log. Every
 * counted completion earns the task's 元宝 with its bill, in the transaction that counts it, and
 * never beyond the task's `num` for the period.
 */
import type { Database } from 'better-sqlite3'
import type { MemberTask } from '../../protocol'
import { unixSeconds, type Clock } from '../deps'
import { Refusal } from '../http/reply'
import type { AdvertStore } from './adverts'
import { chinaDate } from './chinaTime'
import type { Ledger } from './ledger'
import type { TaskPurchase } from './taskPurchases'

export interface MemberTaskRow {
  id: number
  task_type: string
  task_object: string
  icon_imgae: string
  name: string
  briefing: string
  num: number
  yuanbao: number
  period: 'day' | 'month'
  sort: number
}

/** The ledger kind of a task's 元宝. */
export const TASK_KIND = 'task'

export const TASK_NOT_FOUND_MSG = '任务不存在'
export const TASK_DONE_MSG = '任务已完成，请勿重复提交'
export const ALREADY_SIGNED_MSG = '今日已签到'

export function periodKey(period: MemberTaskRow['period'], unixTime: number): string {
  const day = chinaDate(unixTime)
  return period === 'day' ? day : day.slice(0, 7)
}

/**
 * Kinds the server counts from its own records: a sign-in day, an approved referral, a paid order.
 * A log the client sends for them succeeds and counts nothing, so it can never credit twice.
 */
const SERVER_COUNTED = new Set(['sign', 'recruiting', 'shopping'])

export function memberTaskStore(db: Database, clock: Clock, ledger: Ledger, adverts: AdvertStore) {
  const all = db.prepare<[], MemberTaskRow>('SELECT * FROM member_tasks ORDER BY sort, id')
  const byId = db.prepare<[number], MemberTaskRow>('SELECT * FROM member_tasks WHERE id = ?')
  const ofType = db.prepare<[string], MemberTaskRow>('SELECT * FROM member_tasks WHERE task_type = ? ORDER BY sort, id')
  const countIn = db
    .prepare<[number, number, string], number>(
      'SELECT count(*) FROM member_task_logs WHERE merchant_id = ? AND task_id = ? AND period_key = ?',
    )
    .pluck()
  const insertLog = db.prepare(
    `INSERT OR IGNORE INTO member_task_logs (merchant_id, task_id, period_key, source, createtime)
     VALUES (@merchantId, @taskId, @periodKey, @source, @now)`,
  )
  const insertSignIn = db.prepare('INSERT OR IGNORE INTO sign_ins (merchant_id, day, createtime) VALUES (?, ?, ?)')

  /** Counts one completion for the period of `at`; false when the period is full or the source counted already. */
  function count(merchantId: number, task: MemberTaskRow, at: number, source: string | null): boolean {
    const key = periodKey(task.period, at)
    if ((countIn.get(merchantId, task.id, key) ?? 0) >= task.num) return false
    const inserted = insertLog.run({ merchantId, taskId: task.id, periodKey: key, source, now: unixSeconds(clock) })
    if (inserted.changes === 0) return false
    ledger.move({ merchantId, wallet: 'yuanbao', amount: task.yuanbao, kind: TASK_KIND, name: `任务奖励：${task.name}`, objectId: task.id })
    return true
  }

  const list = db.transaction((merchantId: number): MemberTask[] => {
    const now = unixSeconds(clock)
    return all.all().map((task) => ({
      id: task.id,
      task_type: task.task_type,
      task_object: task.task_object,
      icon_imgae: task.icon_imgae,
      name: task.name,
      briefing: task.briefing,
      successs_count: countIn.get(merchantId, task.id, periodKey(task.period, now)) ?? 0,
      num: task.num,
    }))
  })

  const log = db.transaction((merchantId: number, taskId: number): void => {
    const task = byId.get(taskId)
    if (!task) throw new Refusal(TASK_NOT_FOUND_MSG)
    if (SERVER_COUNTED.has(task.task_type)) return
    if (!count(merchantId, task, unixSeconds(clock), null)) throw new Refusal(TASK_DONE_MSG)
    // Refused after counting, the transaction takes the count and its 元宝 back.
    if (task.task_type === 'advertising') adverts.takeRead(merchantId, Number(task.task_object))
  })

  const sign = db.transaction((merchantId: number): void => {
    const now = unixSeconds(clock)
    const day = periodKey('day', now)
    if (insertSignIn.run(merchantId, day, now).changes === 0) throw new Refusal(ALREADY_SIGNED_MSG)
    for (const task of ofType.all('sign')) count(merchantId, task, now, `sign:${day}`)
  })

  // A shopping task names its product; an order without it was not bought for the task.
  const countPurchase = db.transaction((purchase: TaskPurchase): boolean => {
    const task = byId.get(Number(purchase.taskId))
    if (!task || task.task_type !== 'shopping') return false
    if (task.task_object !== '' && !purchase.goodsIds.includes(Number(task.task_object))) return false
    return count(purchase.merchantId, task, unixSeconds(clock), `order:${purchase.orderId}`)
  })

  // Once per referred merchant, for the month of its approval, within the task's cap.
  const countReferral = db.transaction((referrerId: number, referredId: number): void => {
    const now = unixSeconds(clock)
    for (const task of ofType.all('recruiting')) count(referrerId, task, now, `merchant:${referredId}`)
  })

  return {
    /** The tasks in their order, each with its count in the current period. */
    list,
    /** `create_member_tasks_log`: counts one completion of a task the client completes. */
    log,
    /** `dosign`: once a day; also counts the day's "sign" tasks. */
    sign,
    /** A paid order bought for a shopping task: counts once per order, within the task's cap. */
    countPurchase,
    /** A merchant the referrer invited was approved: each recruiting task counts it once. */
    countReferral,
  }
}

export type MemberTaskStore = ReturnType<typeof memberTaskStore>
