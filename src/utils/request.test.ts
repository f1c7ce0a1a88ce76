/*
 * Drives calls through `defineOperation` and `request` against a fake server and checks what goes
 * out, what comes back to the caller and what the user sees. A test starts a call, has the fake
 * answer or lose it, then steps the fake clock for whatever follows later. A refusal leaves the
 * caller's promise pending for good, so the outcome is recorded on the side instead of awaited.
 * The later groups cover the delayed login screen and the unread refresh, which both depend on
 * state held outside a single call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { operations, type ApiReply, type OperationName } from '@protocol'
import { config } from '@/config'
import { TransportError } from '@/kit'
import { saveLoginRecord } from '@/store/loginRecord'
import { installFakeServer, type FakeServer } from '@/test/fakeServer'
import { defineOperation } from '@/api/operation'
import { request, setUnreadRefresh } from './request'

let fake: FakeServer

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakeServer()
  // Replaces the refresh an earlier test may have set, so that its spy or request does not run
  // here.
  setUnreadRefresh(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
})

/** Makes a call as the api layer does, and records what reaches the caller. */
function call(name: OperationName = 'synchro', data: Record<string, unknown> = {}) {
  // On a refusal the promise stays pending, so this hook is the only sign that the call has ended.
  const settled = vi.fn()
  const seen: { outcome: 'pending' | 'completed' | 'failed'; value?: unknown } = { outcome: 'pending' }
  defineOperation(operations, name)(data as never, { settled }).then(
    (reply) => Object.assign(seen, { outcome: 'completed', value: reply }),
    (error: unknown) => Object.assign(seen, { outcome: 'failed', value: error }),
  )
  // `seen` is filled in later, when the promise settles, whereas `sent` is the last request at
  // this moment. No await comes before it, so a request sent only after a delay would leave it
  // undefined.
  return { seen, settled, sent: fake.requestsTo(name).at(-1) }
}

async function answered(name: OperationName, status: number, body: unknown) {
  const made = call(name)
  await fake.reply(name, { status, body })
  return made
}

describe('request', () => {
  it('sends the path joined to the server base, the fields and exactly one token header', () => {
    const { sent } = call('details', { id: 3 })
    // Compares the whole request, so an extra header fails here. With no login record the token
    // header is still sent, as an empty text.
    expect(sent).toEqual({
      url: config.serverBase + '/api/tavren/goods/details',
      method: 'get',
      data: { id: 3 },
      headers: { token: '' },
      timeoutMs: 60000,
    })
  })

  it('sends the Idempotency-Key header when the caller hands one in', () => {
    const { method, path } = operations.createMemberOrders
    void request({ url: path, method, data: {} }, { idempotencyKey: 'k-1' })
    expect(fake.requestsTo('createMemberOrders').at(-1)?.headers).toEqual({ token: '', 'Idempotency-Key': 'k-1' })
  })

  it('reads the token afresh for every call', () => {
    saveLoginRecord({ token: 'first' })
    const first = call().sent
    saveLoginRecord({ token: 'second' })
    const second = call().sent
    expect([first?.headers, second?.headers]).toEqual([{ token: 'first' }, { token: 'second' }])
  })

  it('completes with the whole reply when code is the number 1, even under an error status', async () => {
    const reply: ApiReply = { code: 1, msg: 'ok', data: { rows: [] } }
    // A 403 completes like a 200: here `code` 1 outweighs the status, unlike the 500 and 404 rows
    // below.
    for (const status of [200, 403]) {
      const { seen, settled } = await answered('synchro', status, reply)
      expect(seen).toEqual({ outcome: 'completed', value: reply })
      expect(settled).toHaveBeenCalledOnce()
    }
    expect(fake.uiCalls()).toEqual([])
  })

  it.each([
    { case: 'HTTP 500 with a valid code 1 body', status: 500, body: { code: 1, data: {} }, toast: '服务器连接错误!', duration: 1000 },
    { case: 'HTTP 404', status: 404, body: { code: 1, data: {} }, toast: '404', duration: 1000 },
    { case: 'code "1" as text', status: 200, body: { code: '1', msg: '代码不是数字' }, toast: '代码不是数字', duration: undefined },
    { case: 'code 0', status: 200, body: { code: 0, msg: '余额不足' }, toast: '余额不足', duration: undefined },
    { case: 'a body that is no envelope', status: 200, body: 'ok', toast: '服务器连接错误!', duration: undefined },
    { case: 'a 502 error page', status: 502, body: '<html>Bad Gateway</html>', toast: '服务器连接错误!', duration: undefined },
  ])('shows $case as a toast and never reaches the caller', async ({ status, body, toast, duration }) => {
    const { seen, settled } = await answered('synchro', status, body)
    // Runs out the clock first, so a late toast, navigation or completion would show in the checks
    // below.
    await vi.runAllTimersAsync()
    expect(fake.uiCalls()).toEqual([['toast', toast, { icon: 'none', duration }]])
    expect(seen.outcome).toBe('pending')
    expect(settled).toHaveBeenCalledOnce()
    expect(fake.routes()).toEqual([])
  })

  it.each([
    { kind: 'timeout' as const, toasts: ['请求超时'] },
    { kind: 'network' as const, toasts: [] },
  ])('passes a $kind transport failure to the caller, toasting $toasts', async ({ kind, toasts }) => {
    const { seen, settled } = call()
    await fake.lose('synchro', kind)
    // Unlike a refusal, a lost call rejects, so the caller has to handle it; only the timeout gets
    // a toast on the way.
    expect(seen).toMatchObject({ outcome: 'failed', value: expect.any(TransportError) })
    expect(seen.value).toMatchObject({ kind })
    expect(fake.toasts()).toEqual(toasts)
    expect(settled).toHaveBeenCalledOnce()
  })
})

describe('login gate', () => {
  // The 401 is in the body while the tests reply with HTTP 200. The gate's flag outlives a test,
  // so each test here must step the 500 ms to its end: a dropped timer would leave the gate closed
  // for the next one.
  const expired = { code: 401, msg: '请先登录' }
  // Counts openings in the navigation log, not screens on the stack, so going back does not lower
  // it.
  const loginOpened = () => fake.routes().filter((entry) => entry === 'navigateTo /pages/login/login').length

  it('opens one login screen 500 ms after the first of two 401s; the second shows its msg', async () => {
    saveLoginRecord({ token: 'old' })
    fake.ui.loading('提交中…', { mask: true })
    const first = call()
    const second = call()
    await fake.reply('synchro', { status: 200, body: expired })
    await fake.reply('synchro', { status: 200, body: expired })
    // The first 401 closes the gate without a toast; the second finds it closed and shows its
    // message instead.
    expect(fake.toasts()).toEqual(['请先登录'])
    expect([first.seen.outcome, second.seen.outcome]).toEqual(['pending', 'pending'])
    expect([first.settled, second.settled].map((hook) => hook.mock.calls.length)).toEqual([1, 1])

    await vi.advanceTimersByTimeAsync(499)
    expect(loginOpened()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(loginOpened()).toBe(1)
    // The busy indicator put up before the call ends once the login screen has opened.
    expect(fake.uiCalls().at(-1)).toEqual(['hideLoading'])
    // The expired login record is kept, not cleared.
    expect(fake.storage.get('userinfo')).toEqual({ token: 'old' })

    await vi.runAllTimersAsync()
    expect(loginOpened()).toBe(1)
  })

  it('stacks no second login screen: a 401 while one is open shows its msg, after it closed opens it again', async () => {
    await answered('synchro', 200, expired)
    await vi.advanceTimersByTimeAsync(500)
    // The gate reopened once the login screen was up, so this 401 is held back by the stack check,
    // not by the flag.
    await answered('synchro', 200, expired)
    await vi.advanceTimersByTimeAsync(500)
    expect(loginOpened()).toBe(1)
    expect(fake.toasts()).toEqual(['请先登录'])

    // Takes the login screen off the stack, so the next 401 passes both checks and adds no toast.
    fake.nav.navigateBack()
    await answered('synchro', 200, expired)
    await vi.advanceTimersByTimeAsync(500)
    expect(loginOpened()).toBe(2)
    expect(fake.toasts()).toEqual(['请先登录'])
  })
})

describe('unread refresh', () => {
  it.each([
    { name: 'dosign' as const, refreshes: 1 },
    { name: 'withdraw' as const, refreshes: 1 },
    { name: 'giveYuanbao' as const, refreshes: 1 },
    { name: 'member_tasks' as const, refreshes: 0 },
  ])('after a successful $name runs $refreshes time(s)', async ({ name, refreshes }) => {
    const refresh = vi.fn()
    setUnreadRefresh(refresh)
    await answered(name, 200, { code: 1, data: {} })
    // Without running the timers out, the row expecting 0 could pass merely because a refresh was
    // still waiting.
    await vi.runAllTimersAsync()
    expect(refresh).toHaveBeenCalledTimes(refreshes)
  })

  it('does not run after a refused dosign', async () => {
    const refresh = vi.fn()
    setUnreadRefresh(refresh)
    await answered('dosign', 200, { code: 0, msg: '今日已签到' })
    await vi.runAllTimersAsync()
    expect(refresh).not.toHaveBeenCalled()
  })

  it('after mobilelogin carries the token the login screen stored in its continuation', async () => {
    const tips = operations.notceTips
    // A real request as the refresh shows which token is stored at the moment it goes out.
    setUnreadRefresh(() => void request({ url: tips.path, method: tips.method }))
    saveLoginRecord({ token: 'old' })
    // The new token is stored only in this continuation. A refresh sent before it ran would carry
    // "old".
    void defineOperation(operations, 'mobilelogin')({} as never).then((reply) => saveLoginRecord(reply.data.userinfo ?? {}))
    await fake.answer('mobilelogin', { userinfo: { token: 'new' } })
    await vi.runAllTimersAsync()
    expect(fake.requestsTo('notceTips').map(({ headers }) => headers)).toEqual([{ token: 'new' }])
  })
})
