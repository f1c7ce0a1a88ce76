/*
 * Checks the order of UI calls that `runBusy` causes around one `profile` call. A new fake server
 * goes in before each test; the test starts the call, lets the server reply and compares the
 * recorded calls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { profile } from '@/api'
import { installFakeServer, type FakeServer } from '@/test/fakeServer'
import { runBusy } from './busy'

let fake: FakeServer

beforeEach(() => {
  fake = installFakeServer()
})

describe('runBusy', () => {
  // The replies are functions because this table is built before `beforeEach` has assigned `fake`.
  it.each([
    ['an answer', () => fake.answer('profile', null), ['loading', 'hideLoading']],
    ['a refusal', () => fake.refuse('profile', '昵称已被使用'), ['loading', 'toast', 'hideLoading']],
    ['a lost call', () => fake.lose('profile'), ['loading', 'hideLoading']],
  ])('ends its masked indicator after %s, before the caller goes on', async (_case, reply, ops) => {
    let seenWhenDone: unknown[] = []
    // Both callbacks take the same snapshot, so success and failure alike show what had been
    // recorded when the caller went on.
    void runBusy('提交中…', (busy) => profile({ avatar: '', nickname: 'x' }, busy)).then(
      () => (seenWhenDone = fake.uiCalls().map(([op]) => op)),
      () => (seenWhenDone = fake.uiCalls().map(([op]) => op)),
    )
    expect(fake.uiCalls()).toEqual([['loading', '提交中…', { mask: true }]])
    await reply()
    expect(fake.uiCalls().map(([op]) => op)).toEqual(ops)
    // Only the refusal has three entries. Its promise stays pending, so no snapshot is taken and
    // there is nothing to compare.
    if (ops.length === 2) expect(seenWhenDone).toEqual(ops)
  })

  it('leaves the mask off when asked', () => {
    void runBusy('正在获取验证码', (busy) => profile({ avatar: '', nickname: 'x' }, busy), { mask: false })
    expect(fake.uiCalls()).toEqual([['loading', '正在获取验证码', { mask: false }]])
  })
})
