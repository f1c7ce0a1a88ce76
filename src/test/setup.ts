// A test fails on any console warning or error it did not expect.
import { afterAll, afterEach, beforeEach, vi } from 'vitest'

let unexpected: string[] = []

beforeEach(() => {
  unexpected = []
  for (const level of ['warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      unexpected.push(`console.${level}: ${args.map(String).join(' ')}`)
    })
  }
})

afterEach(() => {
  vi.restoreAllMocks()
  if (unexpected.length) throw new Error(`Unexpected console output:\n${unexpected.join('\n')}`)
})

// Vant's bottom bars measure themselves again up to 300 ms after they mount (for the safe area):
// the page outlives those timers, which would otherwise fire after the test file has torn it down.
// The wait runs on the real clock, which a file that fakes timers has not given back.
const realSetTimeout = globalThis.setTimeout
afterAll(() => new Promise<void>((resolve) => realSetTimeout(resolve, 300)))
