/*
 * Feeds replies to every caller of each server operation, then checks how the calls ended and
 * whether the store kept its shape. `feed` installs a wire that gives one reply to all requests,
 * builds fresh stores, starts the callers and runs the timers out before the outcomes are read.
 * One suite varies `data` inside a `code` 1 reply, the other goes through the fixed
 * `envelopeFaults`.
 */
import fc from 'fast-check'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { allOperations, brokenStateRule, callersOf, freshStores, storeActionCount } from './callers'
import { envelopeFaults } from './envelopeFaults'
import { installWire, watch, type WireReply } from './wire'

// Fixed so that a failure replays; fast-check prints the seed and the shrunk reply.
const PROPERTY = { seed: 20250106, numRuns: 100 } as const

const figures = { replies: 0, faultCalls: 0 }

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

afterAll(() => {
  console.log(
    `malformed replies: ${allOperations.length} operations (+${storeActionCount} store actions) fed ${figures.replies} random replies, ` +
      `${envelopeFaults.length} envelope faults fed to ${figures.faultCalls} calls`,
  )
})

/** Runs every caller of the operation against one reply; every timer and continuation runs out. */
async function feed(operation: (typeof allOperations)[number], reply: WireReply) {
  const platform = installWire(() => reply)
  const stores = freshStores()
  // The callers all start before any timer runs and share the same stores. For `addGoods` that is
  // three calls side by side: the api function, `cart/handleCart` and `cart/removeOrdered`.
  const calls = callersOf(operation, stores).map((caller) => ({ caller, seen: watch(caller.run()) }))
  await vi.runAllTimersAsync()
  return { platform, stores, calls }
}

describe('any JSON value as `data` of a successful reply', () => {
  it.each(allOperations)('%s: every caller completes and the store keeps its shape', async (operation) => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (data) => {
        figures.replies += 1
        const { stores, calls } = await feed(operation, { status: 200, text: JSON.stringify({ code: 1, msg: '', data }) })
        for (const { caller, seen } of calls) expect(seen, caller.name).toEqual({ outcome: 'completed' })
        expect(brokenStateRule(stores)).toBeUndefined()
      }),
      PROPERTY,
    )
  })
})

describe('envelope faults', () => {
  it.each(envelopeFaults)('$name: shown by the wrapper, survived by every caller', async (fault) => {
    for (const operation of allOperations) {
      const { platform, stores, calls } = await feed(operation, fault)
      figures.faultCalls += calls.length
      // A reply that does not reach the caller leaves its promise unsettled: it neither resolves
      // nor rejects, even after all timers have run.
      const expected = fault.reaches ? 'completed' : 'pending'
      for (const { caller, seen } of calls) expect(seen, caller.name).toEqual({ outcome: expected })
      expect(brokenStateRule(stores), operation).toBeUndefined()
      // Only the presence of the toast is checked, because each of the operation's callers may
      // show it.
      if (fault.toast !== undefined) expect(platform.toasts(), operation).toContain(fault.toast)
      const loginOpened = platform.routes().includes('navigateTo /pages/login/login')
      // Checked both ways: a fault without `opensLogin` must leave the login screen closed. The
      // 500 ms delay has already run out inside `feed`.
      expect(loginOpened, operation).toBe(fault.opensLogin === true)
    }
  })
})
