/*
 * Steps the warm-up queue from waiting to started by firing a stubbed idle callback by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => vi.unstubAllGlobals())

describe('warm-up after the first screen', () => {
  it('holds loads until the first idle period after the first screen, marks it, and runs later loads at once', async () => {
    // The queue and its flags live in module scope, so a fresh import starts with nothing
    // scheduled.
    vi.resetModules()
    const { afterFirstScreen, startWarmUp, warmUpMark } = await import('./warmUp')
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback))
    const ran: string[] = []
    afterFirstScreen(async () => ran.push('tabs'))
    // A rejected load must not surface as an unhandled rejection.
    afterFirstScreen(() => Promise.reject(new Error('offline')))

    startWarmUp()
    startWarmUp()
    expect([ran, idle.length]).toEqual([[], 1])

    idle[0]!()
    // No await is needed: a task's body runs synchronously up to its first await.
    expect(ran).toEqual(['tabs'])
    expect(performance.getEntriesByName(warmUpMark)).toHaveLength(1)
    afterFirstScreen(async () => ran.push('toast'))
    expect(ran).toEqual(['tabs', 'toast'])
  })
})
