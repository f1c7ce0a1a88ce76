/*
 * Runs `useRoller` on fake timers inside a mounted component, since its interval starts in the
 * mounted hook and would never run from a bare call. Time is advanced by the module's own
 * constants, so the tests follow a change of speed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { ROLL_INTERVAL_MS, ROLL_TRANSITION_MS, useRoller } from './roller'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function roll(lines: number) {
  const count = ref(lines)
  // Assigned in `setup`, which `mount` runs synchronously, so it is set before the return.
  let roller!: ReturnType<typeof useRoller>
  mount(defineComponent({ setup: () => ((roller = useRoller(count)), () => h('div')) }))
  return { count, roller }
}

describe('useRoller', () => {
  it('steps one line each interval and wraps to the first after the last', async () => {
    const { roller } = roll(3)
    const seen: number[] = []
    // With three lines, index 3 comes at 9000 ms and the jump back at 9500 ms; the next step at
    // 12000 ms gives 1 again.
    for (let step = 0; step < 5; step += 1) {
      await vi.advanceTimersByTimeAsync(ROLL_INTERVAL_MS)
      seen.push(roller.index.value)
      if (roller.index.value === 3) {
        // The repeated first line has rolled in: back to the real first line without a roll.
        await vi.advanceTimersByTimeAsync(ROLL_TRANSITION_MS)
        expect([roller.index.value, roller.animated.value]).toEqual([0, false])
      }
    }
    expect(seen).toEqual([1, 2, 3, 1, 2])
  })

  it.each([0, 1])('stands still with %i line(s)', async (lines) => {
    const { roller } = roll(lines)
    await vi.advanceTimersByTimeAsync(ROLL_INTERVAL_MS * 3)
    expect(roller.index.value).toBe(0)
  })

  it('starts again from the first line when the lines change', async () => {
    const { count, roller } = roll(5)
    await vi.advanceTimersByTimeAsync(ROLL_INTERVAL_MS * 2)
    count.value = 4
    // The watcher runs in a microtask, so advancing by 0 ms lets it reset index 2 to 0.
    await vi.advanceTimersByTimeAsync(0)
    expect(roller.index.value).toBe(0)
  })
})
