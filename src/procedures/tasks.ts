/**
 * Task kinds and what starting or finishing one does, for both contexts (member tasks of the
 * member centre, subsidy tasks of a subsidy period). Screens turn a task into a `TaskAction` here
 * and carry it out; the logs that record a completion are chosen here too, so the advert page,
 * the share page and `SharePop` agree on which server log a finished task writes.
 */
import { create_member_tasks_log, create_perk_tasks_log, dosign, type CallHooks } from '@/api'
import { showToast, type Route, type RouteQuery } from '@/kit'
import { routes } from '@/routes'
import { runBusy } from '@/utils/busy'
import * as read from '@/utils/read'
import type { SendContext } from '@/utils/sendGuard'

export type TaskKind = 'advertising' | 'shopping' | 'recruiting' | 'sharing' | 'sign'

const buttonTexts: Record<TaskKind, string> = {
  advertising: '去完成',
  shopping: '去完成',
  recruiting: '去完成',
  sharing: '去完成',
  sign: '签到',
}

export function isTaskKind(value: unknown): value is TaskKind {
  return typeof value === 'string' && Object.hasOwn(buttonTexts, value)
}

/** The button text of a kind; undefined for a kind this app does not know (such a task is not run). */
export function taskButtonText(taskType: unknown): string | undefined {
  return isTaskKind(taskType) ? buttonTexts[taskType] : undefined
}

/** Where `SharePop` was opened from: "vip" writes no log, "serve" writes the perk log. */
export type SharePopSource = 'vip' | 'serve'

export type TaskAction =
  | { kind: 'navigate'; route: Route; query: RouteQuery }
  | { kind: 'sharePop'; source: SharePopSource; taskId: string; cycleId: string }
  | { kind: 'sign'; variant: SignVariant }
  | { kind: 'none' }

/**
 * "A" (member centre): the log follows a successful sign-in.
 * "B" (openMember): the log is sent alongside the sign-in, whatever its outcome.
 */
export type SignVariant = 'A' | 'B'

type Id = number | string | undefined | null

/** Opening a task's screen; the ids travel as texts. */
const open = (route: Route, query: Record<string, Id> = {}): TaskAction => ({
  kind: 'navigate',
  route,
  query: Object.fromEntries(Object.entries(query).map(([key, value]) => [key, read.id(value)])),
})

// ---- member context -------------------------------------------------------------------------

export interface MemberTaskRef {
  id?: Id
  task_type?: unknown
  task_object?: Id
}

/** The two member screens: the member centre and the reduced screen reached by deep link. */
export type MemberScreen = 'index' | 'openMember'

type MemberDispatch = Record<TaskKind, (task: MemberTaskRef) => TaskAction>

const advertOf = (task: MemberTaskRef): TaskAction => open(routes.advert, { id: task.task_object, task_id: task.id })
const goodsOf = (task: MemberTaskRef): TaskAction => open(routes.goodsDetail, { id: task.task_object, task_id: task.id })
const sharePageOf = (task: MemberTaskRef): TaskAction => open(routes.share, { id: task.task_object, task_id: task.id })
const vipSharePopOf = (task: MemberTaskRef): TaskAction => ({
  kind: 'sharePop',
  source: 'vip',
  taskId: read.id(task.id),
  cycleId: '',
})

// The two screens swap "recruiting" and "sharing"; the subsidy context routes them as openMember.
export const memberDispatch: Record<MemberScreen, MemberDispatch> = {
  index: {
    sign: () => ({ kind: 'sign', variant: 'A' }),
    advertising: advertOf,
    shopping: goodsOf,
    recruiting: vipSharePopOf,
    sharing: sharePageOf,
  },
  openMember: {
    sign: () => ({ kind: 'sign', variant: 'B' }),
    advertising: advertOf,
    shopping: goodsOf,
    recruiting: sharePageOf,
    sharing: vipSharePopOf,
  },
}

export function memberTaskAction(screen: MemberScreen, task: MemberTaskRef): TaskAction {
  return isTaskKind(task.task_type) ? memberDispatch[screen][task.task_type](task) : { kind: 'none' }
}

// ---- subsidy context ------------------------------------------------------------------------

export interface SubsidyTaskRef {
  id?: Id
  task_type?: unknown
  task_object?: Id
}

export interface PeriodRef {
  id?: Id
  join_subsidy_service_order_number?: Id
}

/** The subsidy screens that list tasks: the store-subsidy screen and the subsidy detail screen. */
export type SubsidyScreen = 'storeSubsidies' | 'subsidyDetail'

type SubsidyDispatch = Partial<Record<TaskKind, (task: SubsidyTaskRef, period: PeriodRef) => TaskAction>>

const perkAdvertOf = (task: SubsidyTaskRef, period: PeriodRef): TaskAction =>
  open(routes.advert, { id: task.task_object, task_id: task.id, cycle_id: period.id })
const recruitingPage = (): TaskAction => open(routes.share)
// The share popup names a sharing task by its object, which is what the server counts it by.
const serveSharePopOf = (task: SubsidyTaskRef, period: PeriodRef): TaskAction => ({
  kind: 'sharePop',
  source: 'serve',
  taskId: read.id(task.task_object),
  cycleId: read.id(period.id),
})

// "sign" is a member kind only. Both screens share a sharing task through the popup, so the
// store-subsidy screen's sharing task can be done where it is listed.
export const subsidyDispatch: Record<SubsidyScreen, SubsidyDispatch> = {
  storeSubsidies: {
    advertising: perkAdvertOf,
    shopping: (task, period) => open(routes.goodsDetail, { id: task.task_object, task_id: task.id, cycle_id: period.id }),
    recruiting: recruitingPage,
    sharing: serveSharePopOf,
  },
  subsidyDetail: {
    advertising: perkAdvertOf,
    shopping: (task, period) =>
      open(routes.goodsDetail, {
        id: task.task_object,
        task_id: task.id,
        cycle_id: period.id,
        service_order_number: period.join_subsidy_service_order_number,
      }),
    recruiting: recruitingPage,
    sharing: serveSharePopOf,
  },
}

export function subsidyTaskAction(screen: SubsidyScreen, task: SubsidyTaskRef, period: PeriodRef): TaskAction {
  const start = isTaskKind(task.task_type) ? subsidyDispatch[screen][task.task_type] : undefined
  return start ? start(task, period) : { kind: 'none' }
}

// ---- completion -----------------------------------------------------------------------------

export type TaskLog =
  | { operation: 'create_perk_tasks_log'; fields: { subsidy_perkorders_list_id: string; perktask_id: string } }
  | { operation: 'create_member_tasks_log'; fields: { membertasks_id: string } }

const perkLog = (cycleId: string, taskId: string): TaskLog => ({
  operation: 'create_perk_tasks_log',
  fields: { subsidy_perkorders_list_id: cycleId, perktask_id: taskId },
})
const memberLog = (taskId: string): TaskLog => ({
  operation: 'create_member_tasks_log',
  fields: { membertasks_id: taskId },
})

/** The advert page at the end of its countdown: a perk log when a period is known, else a member log. */
export function advertTaskLog(taskId: Id, cycleId: Id): TaskLog | undefined {
  if (read.id(cycleId)) return perkLog(read.id(cycleId), read.id(taskId))
  return read.id(taskId) ? memberLog(read.id(taskId)) : undefined
}

/** `SharePop` after a successful share: only source "serve" with a task id writes (the perk log). */
export function sharePopTaskLog(source: SharePopSource, taskId: Id, cycleId: Id): TaskLog | undefined {
  return source === 'serve' && read.id(taskId) ? perkLog(read.id(cycleId), read.id(taskId)) : undefined
}

/** The share page after a successful share: a member log only when opened with a task id. */
export function sharePageTaskLog(taskId: Id): TaskLog | undefined {
  return read.id(taskId) ? memberLog(read.id(taskId)) : undefined
}

/** Sends a log through the wrapper; resolves only on success (a refusal never completes). */
export function writeTaskLog(log: TaskLog, hooks?: CallHooks): Promise<unknown> {
  return log.operation === 'create_perk_tasks_log'
    ? create_perk_tasks_log(log.fields, hooks)
    : create_member_tasks_log(log.fields, hooks)
}

/** What every product row of a task order carries ("shopping" tasks are recorded by the server). */
export interface ShoppingTaskFields {
  type: 'perk' | 'member'
  is_task: string
  subsidy_perkorders_list_id: string
}

export function shoppingTaskFields(taskId: Id, cycleId: Id): ShoppingTaskFields {
  return {
    type: read.id(cycleId) ? 'perk' : 'member',
    is_task: read.id(taskId),
    subsidy_perkorders_list_id: read.id(cycleId),
  }
}

// ---- sign-in --------------------------------------------------------------------------------

const SIGN_BUSY_TEXT = '签到中…'
const SIGNED_TEXT = '签到成功'

/**
 * The daily sign-in of a "sign" task, as a guarded action (`guardSend(runSignIn)`); `reload` (the
 * task list) runs after a successful sign-in. A refused call never completes (the wrapper's toast
 * ends the busy indicator and the sequence); a transport failure resolves without the toast.
 */
export async function runSignIn(send: SendContext, variant: SignVariant, taskId: Id, reload: () => void): Promise<void> {
  const log = memberLog(read.id(taskId))
  const signIn = runBusy(SIGN_BUSY_TEXT, (busy) => dosign(undefined, send.hooks(busy)))
  // Variant B sends the log alongside and does not read it: the server credits it only for a signed day.
  if (variant === 'B') writeTaskLog(log, send.hooks()).catch(keepGoing)
  const signed = variant === 'B' ? signIn : signIn.then(() => writeTaskLog(log, send.hooks()))
  if (await signed.then(() => true, keepGoing)) {
    showToast(SIGNED_TEXT, { icon: 'success' })
    reload()
  }
}

// The wrapper has already shown what a transport failure means; the sequence just ends.
const keepGoing = (): false => false
