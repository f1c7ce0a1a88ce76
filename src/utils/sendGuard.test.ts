/*
 * Drives guarded button handlers through real API calls to a fake server and counts the requests
 * that get out. A tap made while an action is running should add none; one made after it ended
 * should add exactly one. The keyed tests read the `Idempotency-Key` headers in sending order to
 * tell a new action from a retry of an unanswered one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OperationName } from '@protocol'
import { createMemberOrders, goodsPayment, profile } from '@/api'
import { flushMicrotasks, installFakeServer, type FakeServer } from '@/test/fakeServer'
import { guardSend } from './sendGuard'

let fake: FakeServer

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakeServer()
})

afterEach(() => {
  vi.useRealTimers()
})

const sentTo = (name: OperationName) => fake.requestsTo(name)
const keyOf = (name: OperationName, index: number) => sentTo(name)[index]?.headers['Idempotency-Key']

/**
 * The three ways a call can end, by the names the settled hook receives, so a test can pick one by
 * key.
 */
const outcomes = {
  completed: (name: OperationName) => fake.answerUntyped(name, null),
  refused: (name: OperationName) => fake.refuse(name, '余额不足'),
  failed: (name: OperationName) => fake.lose(name),
}

describe('guardSend', () => {
  it.each(Object.keys(outcomes) as (keyof typeof outcomes)[])('ignores taps while the call is out, then takes one after it was %s', async (outcome) => {
    // A refused call never settles: the guard learns of it from the call's settled hook.
    const tap = guardSend((send) => profile({ avatar: '', nickname: 'x' }, send.hooks()).catch(() => undefined))
    // No waiting is needed before counting: the handler runs within the tap, and the second tap
    // returns at the busy check.
    tap()
    tap()
    expect(sentTo('profile')).toHaveLength(1)

    // Completed and failed calls free the guard through the handler's promise. The refused one
    // does so through its hook, once no call is out.
    await outcomes[outcome]('profile')
    tap()
    expect(sentTo('profile')).toHaveLength(2)
  })

  // After the first call no request is out, yet nothing was refused, so the guard stays busy until
  // `finish` settles the handler.
  it('lasts until the whole action has settled, not just its first call', async () => {
    let finish: () => void = () => {}
    const tap = guardSend(async (send) => {
      await profile({ avatar: '', nickname: 'x' }, send.hooks())
      await new Promise<void>((done) => (finish = done))
    })
    tap()
    await outcomes.completed('profile')
    tap()
    expect(sentTo('profile')).toHaveLength(1)
    finish()
    await flushMicrotasks()
    tap()
    expect(sentTo('profile')).toHaveLength(2)
  })

  it('takes the next tap at once after a check that sent nothing', async () => {
    let valid = false
    const tap = guardSend((send) => (valid ? profile({ avatar: '', nickname: 'x' }, send.hooks()) : undefined))
    tap()
    // The guard is released in a microtask after the handler returns, even when it sent nothing.
    await flushMicrotasks()
    valid = true
    tap()
    expect(sentTo('profile')).toHaveLength(1)
  })

  // Traced over four runs: the first uses key A for both calls; the second draws B and gets no
  // reply, so B is kept; the third reuses B and clears it; the fourth draws C.
  it('keys each action afresh, one key per operation, and retries an unanswered action with its key', async () => {
    const tap = guardSend(async (send) => {
      const ordered = await createMemberOrders({ type: 'balance', method: '' }, send.hooks({ idempotent: 'createMemberOrders' })).catch(() => undefined)
      if (ordered) await goodsPayment({ type: 'balance', method: '', order_id: 1 }, send.hooks({ idempotent: 'goodsPayment' }))
    })
    const run = async (first: 'completed' | 'failed', second?: 'completed') => {
      tap()
      await outcomes[first]('createMemberOrders')
      if (second) await outcomes[second]('goodsPayment')
    }

    await run('completed', 'completed')
    await run('failed')
    await run('completed', 'completed')
    await run('completed', 'completed')

    const keys = [0, 1, 2, 3].map((index) => keyOf('createMemberOrders', index))
    // 16 random bytes written as 32 hex digits, then the operation name, which keeps the two calls
    // of one action apart.
    expect(keys[0]).toMatch(/^[0-9a-f]{32}-createMemberOrders$/)
    expect(keyOf('goodsPayment', 0)).toBe(keys[0]?.replace('createMemberOrders', 'goodsPayment'))
    expect(keys[1]).not.toBe(keys[0])
    // The time-out left it open whether the server took the order: the retry says it is the same one.
    expect(keys[2]).toBe(keys[1])
    expect(keys[3]).not.toBe(keys[2])
    expect(sentTo('profile')).toHaveLength(0)
  })

  it('retries with the unanswered key only for the same target of a button serving several', async () => {
    const pay = guardSend(
      (send, orderId: number, type: 'balance' | 'alipay') =>
        goodsPayment({ type, method: '', order_id: orderId }, send.hooks({ idempotent: 'goodsPayment' })).catch(() => undefined),
      { target: (orderId, type) => `${orderId}:${type}` },
    )
    // The targets are "1:balance" twice, "2:balance" and "2:alipay". The second attempt matches
    // the kept target and reuses its key; the other two differ from the one before and draw new
    // keys, so four requests carry three keys.
    const attempts: [number, 'balance' | 'alipay'][] = [[1, 'balance'], [1, 'balance'], [2, 'balance'], [2, 'alipay']]
    for (const [orderId, type] of attempts) {
      pay(orderId, type)
      await outcomes.failed('goodsPayment')
    }
    const keys = [0, 1, 2, 3].map((index) => keyOf('goodsPayment', index))
    expect(keys[1]).toBe(keys[0])
    // The server refuses a key it saw with other fields: another order or channel needs its own.
    expect(new Set(keys).size).toBe(3)
  })

  it('sends no key with a call that moves no money', () => {
    // Without `idempotent` the hooks hold no key, and the header is left out altogether instead of
    // sent empty.
    guardSend((send) => profile({ avatar: '', nickname: 'x' }, send.hooks()))()
    expect(sentTo('profile')[0]?.headers).toEqual({ token: '' })
  })
})
