/*
 * Covers when lazyFacility loads its module: not at creation, once for overlapping and later
 * calls, and again after a failed load. A counter with private state serves as the module, so its
 * running total shows whether calls reached the same instance.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyFacility } from './lazyFacility'

interface Counter {
  readonly isSupported: boolean
  add(step: number): Promise<number>
}

function counter(): Counter {
  let total = 0
  return { isSupported: true, add: async (step) => (total += step) }
}

describe('lazy facility', () => {
  it('loads on the first call only, once for calls made while loading and after', async () => {
    const load = vi.fn(async () => counter())
    const facility = lazyFacility(load, ['add'], { isSupported: true })
    expect(load).not.toHaveBeenCalled()
    expect(facility.isSupported).toBe(true)

    const first = await Promise.all([facility.add(1), facility.add(2)])
    // Both calls waited for one load and reached one counter in order: 0 + 1 = 1, then 1 + 2 = 3.
    // The next call adds 4 to make 7.
    expect(first).toEqual([1, 3])
    expect(await facility.add(4)).toBe(7)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('keeps a known getter live without loading', () => {
    let os = 'android'
    const load = vi.fn(async () => counter())
    const facility = lazyFacility(load, ['add'], {
      get isSupported() {
        return os === 'android'
      },
    })
    os = 'ios'
    expect(facility.isSupported).toBe(false)
    expect(load).not.toHaveBeenCalled()
  })

  it('fails the call when loading fails and loads again on the next call', async () => {
    const load = vi.fn<() => Promise<Counter>>().mockRejectedValueOnce(new Error('chunk lost')).mockResolvedValue(counter())
    const facility = lazyFacility(load, ['add'], { isSupported: true })
    await expect(facility.add(1)).rejects.toThrow('chunk lost')
    // The failed attempt never reached the counter, so its total starts from 0 here.
    expect(await facility.add(1)).toBe(1)
    expect(load).toHaveBeenCalledTimes(2)
  })
})
