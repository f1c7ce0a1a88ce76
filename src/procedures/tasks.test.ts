/*
 * Fixes in tables what a task leads to on each member and subsidy screen, which completion log it
 * writes, and in what order the two sign-in variants make their calls. Dispatch and logs are
 * checked as plain return values: an action object, or an operation with its fields. Sign-in runs
 * against a fake server, where each test answers, refuses or loses `dosign` by hand and looks at
 * what has been sent by then.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { parseRoute } from '@/kit'
import { installFakeServer, type FakeServer } from '@/test/fakeServer'
import type { SendContext } from '@/utils/sendGuard'
import {
  advertTaskLog,
  memberTaskAction,
  runSignIn,
  sharePageTaskLog,
  sharePopTaskLog,
  shoppingTaskFields,
  subsidyTaskAction,
  taskButtonText,
} from './tasks'

/**
 * Id 7 and object 42 differ, so a table row shows which of the two ends up as `id` and which as
 * `task_id`.
 */
const task = (task_type: string) => ({ id: 7, task_type, task_object: 42 })
/**
 * The period's id 5 is what the routes carry as `cycle_id`.
 */
const period = { id: 5, join_subsidy_service_order_number: 'SN1' }
// A route in the tables stands for opening it.
const expected = (value: unknown) => {
  // Action objects are compared as they stand; a route string is first split into its path and
  // query.
  if (typeof value !== 'string') return value
  const { path, query } = parseRoute(value)
  return { kind: 'navigate', route: path, query }
}

describe('task dispatch', () => {
  it.each([
    ['sign', { kind: 'sign', variant: 'A' }, { kind: 'sign', variant: 'B' }],
    ['advertising', '/pages/adverPage/adverPage?id=42&task_id=7', '/pages/adverPage/adverPage?id=42&task_id=7'],
    ['shopping', '/pages/shop/goodsDetail/index?id=42&task_id=7', '/pages/shop/goodsDetail/index?id=42&task_id=7'],
    // The two member screens swap these two.
    ['recruiting', { kind: 'sharePop', source: 'vip', taskId: '7', cycleId: '' }, '/pages/mine/share/share?id=42&task_id=7'],
    ['sharing', '/pages/mine/share/share?id=42&task_id=7', { kind: 'sharePop', source: 'vip', taskId: '7', cycleId: '' }],
    ['quiz', { kind: 'none' }, { kind: 'none' }],
  ])('member %s: member centre and openMember', (type, index, openMember) => {
    expect(memberTaskAction('index', task(type))).toEqual(expected(index))
    expect(memberTaskAction('openMember', task(type))).toEqual(expected(openMember))
  })

  // The service order number travels only with a shopping task from the detail screen, and
  // recruiting carries no query at all.
  it.each([
    ['advertising', '/pages/adverPage/adverPage?id=42&task_id=7&cycle_id=5', '/pages/adverPage/adverPage?id=42&task_id=7&cycle_id=5'],
    [
      'shopping',
      '/pages/shop/goodsDetail/index?id=42&task_id=7&cycle_id=5',
      '/pages/shop/goodsDetail/index?id=42&task_id=7&cycle_id=5&service_order_number=SN1',
    ],
    ['recruiting', '/pages/mine/share/share', '/pages/mine/share/share'],
    // Both pass the task's object as task id.
    ['sharing', { kind: 'sharePop', source: 'serve', taskId: '42', cycleId: '5' }, { kind: 'sharePop', source: 'serve', taskId: '42', cycleId: '5' }],
    ['sign', { kind: 'none' }, { kind: 'none' }],
  ])('subsidy %s: store-subsidy and detail screens', (type, store, detail) => {
    expect(subsidyTaskAction('storeSubsidies', task(type), period)).toEqual(expected(store))
    expect(subsidyTaskAction('subsidyDetail', task(type), period)).toEqual(expected(detail))
  })

  it('gives button texts only to known kinds, never to inherited names', () => {
    // `toString` exists on every plain object through its prototype, so a bare property lookup
    // would return a function for it.
    expect(['sign', 'advertising', 'toString', undefined].map(taskButtonText)).toEqual(['签到', '去完成', undefined, undefined])
  })
})

describe('completion logs', () => {
  // An empty string counts as no id, just like undefined, and numeric ids become text in the
  // fields.
  it.each([
    ['task and period: perk log only', 7, 5, { operation: 'create_perk_tasks_log', fields: { subsidy_perkorders_list_id: '5', perktask_id: '7' } }],
    ['task without period: member log', 7, '', { operation: 'create_member_tasks_log', fields: { membertasks_id: '7' } }],
    ['no task: nothing', '', undefined, undefined],
  ])('advert page, %s', (_case, taskId, cycleId, log) => {
    expect(advertTaskLog(taskId, cycleId)).toEqual(log)
  })

  it('SharePop writes only for "serve" with a task id; the share page only with a task id', () => {
    expect(sharePopTaskLog('vip', 7, '')).toBeUndefined()
    // A period alone is not enough: without a task id there is nothing to log.
    expect(sharePopTaskLog('serve', '', 5)).toBeUndefined()
    expect(sharePopTaskLog('serve', 42, 5)?.operation).toBe('create_perk_tasks_log')
    expect(sharePageTaskLog(undefined)).toBeUndefined()
    expect(sharePageTaskLog(7)).toEqual({ operation: 'create_member_tasks_log', fields: { membertasks_id: '7' } })
  })

  it('marks order rows of a shopping task as perk or member', () => {
    // The period decides: with 5 the row is a perk one, without it a member one with an empty
    // period field.
    expect(shoppingTaskFields(7, 5)).toEqual({ type: 'perk', is_task: '7', subsidy_perkorders_list_id: '5' })
    expect(shoppingTaskFields(7, undefined)).toEqual({ type: 'member', is_task: '7', subsidy_perkorders_list_id: '' })
  })
})

describe('sign-in', () => {
  // The action's calls as a guard hands them out, without the guard: its own test covers that.
  const send: SendContext = { hooks: (options) => ({ settled: options?.settled }) }
  let fake: FakeServer
  beforeEach(() => {
    fake = installFakeServer()
  })

  it('variant A logs after a successful sign-in, then toasts and reloads', async () => {
    const reload = vi.fn()
    // Not awaited yet: the action pauses at each request until the test answers it.
    const done = runSignIn(send, 'A', 7, reload)
    expect(fake.uiCalls()[0]).toEqual(['loading', '签到中…', { mask: true }])
    // Variant A holds the log back until `dosign` has succeeded; the reload in turn waits for the
    // log's reply.
    expect(fake.isWaiting('create_member_tasks_log')).toBe(false)
    await fake.answer('dosign', null)
    expect(fake.sent('create_member_tasks_log')).toEqual([{ membertasks_id: '7' }])
    expect(reload).not.toHaveBeenCalled()
    await fake.answer('create_member_tasks_log', null)
    await done
    expect(fake.toasts()).toEqual(['签到成功'])
    expect(reload).toHaveBeenCalledOnce()
  })

  it('variant A stops after a refused dosign: no log, no reload', async () => {
    const reload = vi.fn()
    // A refused call never settles, so awaiting this would hang.
    void runSignIn(send, 'A', 7, reload)
    await fake.refuse('dosign', '今日已签到')
    expect(fake.sent('create_member_tasks_log')).toEqual([])
    expect(fake.toasts()).toEqual(['今日已签到'])
    expect(reload).not.toHaveBeenCalled()
  })

  it.each([
    ['refused', 'refused' as const, ['今日已签到']],
    ['timed out', 'timeout' as const, ['请求超时']],
  ])('variant B has sent the log anyway when dosign is %s', async (_case, outcome, toasts) => {
    const reload = vi.fn()
    const done = runSignIn(send, 'B', 7, reload)
    await (outcome === 'timeout' ? fake.lose('dosign', 'timeout') : fake.refuse('dosign', '今日已签到'))
    expect(fake.sent('create_member_tasks_log')).toEqual([{ membertasks_id: '7' }])
    // Only the timeout lets the action end; after a refusal it stays pending and cannot be
    // awaited.
    if (outcome === 'timeout') await done
    expect(fake.toasts()).toEqual(toasts)
    // The blocking indicator must go on both paths, or the screen would stay masked.
    expect(fake.uiCalls().some(([op]) => op === 'hideLoading')).toBe(true)
    expect(reload).not.toHaveBeenCalled()
  })

  it('variant B toasts and reloads on dosign alone, not waiting for the log', async () => {
    const reload = vi.fn()
    const done = runSignIn(send, 'B', 7, reload)
    await fake.answer('dosign', null)
    await done
    // The log's request is still unanswered though the action has ended, so its result cannot hold
    // up the toast or the reload.
    expect(fake.isWaiting('create_member_tasks_log')).toBe(true)
    expect(fake.toasts()).toEqual(['签到成功'])
    expect(reload).toHaveBeenCalledOnce()
  })
})
