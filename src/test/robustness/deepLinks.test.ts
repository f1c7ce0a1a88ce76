/*
 * Starts the app with generated launch arguments and checks which routes the fake platform
 * recorded, then hands outside addresses to the web runtime and checks what reaches `window.open`.
 * `launchWith` installs a new fake server and store for each argument, so one case does not see
 * the routes of another. It runs out all timers, so the fake clock set up before each test must be
 * in place. The tallies in `figures` build up over the tests and are printed at the end.
 */
import fc from 'fast-check'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseRoute } from '@/kit'
import { createWebAppRuntime } from '@/kit/web/app'
import { startApp } from '@/launch'
import { isKnownRoute } from '@/pages'
import { saveLoginRecord } from '@/store'
import { installFakeServer } from '@/test/fakeServer'
import { launchArgument, LINK_PREFIX, outsideAddress, routes } from './linkCases'

/**
 * The fixed seed generates the same cases on every run. Two tests spread this object and override
 * `numRuns`: 10 for each route, 1000 for the addresses.
 */
const PROPERTY = { seed: 20250106, numRuns: 300 } as const
const figures = { links: 0, opened: 0, addresses: 0, addressesOpened: 0 }

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

afterAll(() => {
  console.log(
    `deep links: ${figures.links} launch links over ${routes.length} routes, ${figures.opened} opened a screen-map route, 0 left it; ` +
      `outside addresses: ${figures.addresses} tried, ${figures.addressesOpened} opened, all http or https`,
  )
})

/** Starts the app logged in with the launch argument; its calls stay unanswered, which links do not wait for. */
async function launchWith(argument: string) {
  const fake = installFakeServer({ isKnownRoute, launchArgument: argument })
  saveLoginRecord({ token: 't' })
  startApp()
  await vi.runAllTimersAsync()
  return fake.routes().filter((entry) => !entry.startsWith('reLaunch '))
}

describe('launch links', () => {
  it('open only routes of the screen map, whatever the link says', async () => {
    await fc.assert(
      fc.asyncProperty(launchArgument, async (argument) => {
        figures.links += 1
        const opened = await launchWith(argument)
        // None is a valid result too: a mangled route, a missing prefix or a random text may open
        // nothing.
        expect(opened.length).toBeLessThanOrEqual(1)
        for (const entry of opened) {
          const url = entry.replace(/^navigateTo /, '')
          expect(entry.startsWith('navigateTo /pages/'), entry).toBe(true)
          // The query is cut off first, because `routes` holds bare paths.
          expect(routes).toContain(parseRoute(url).path)
          // What opens is exactly what followed the prefix: nothing was rewritten on the way.
          expect(LINK_PREFIX + url).toBe(argument)
          figures.opened += 1
        }
      }),
      PROPERTY,
    )
  })

  it.each(routes)('open %s with any query its openers or a stranger might pass', async (route) => {
    await fc.assert(
      fc.asyncProperty(fc.dictionary(fc.string({ minLength: 1 }), fc.string()), async (query) => {
        const search = new URLSearchParams(query).toString()
        // An empty dictionary serialises to an empty text, so the bare route without a `?` is
        // tried as well.
        const url = search ? `${route}?${search}` : route
        expect(await launchWith(LINK_PREFIX + url)).toEqual([`navigateTo ${url}`])
        // The expectation is read back from the encoded text, so `parseRoute` has to decode as
        // `URLSearchParams` does: `a=b+c` must give `{ a: 'b c' }`.
        expect(parseRoute(url).query).toEqual(Object.fromEntries(new URLSearchParams(search)))
      }),
      { ...PROPERTY, numRuns: 10 },
    )
  })
})

describe('outside addresses', () => {
  it('open with the system only when they are http or https', () => {
    const open = vi.fn()
    const win = { open, location: { href: 'https://app.example/' }, addEventListener: vi.fn() } as unknown as Window
    const app = createWebAppRuntime('1.0.0', win)
    fc.assert(
      fc.property(outsideAddress, (address) => {
        figures.addresses += 1
        // The mock is shared by all cases; without this, a call left from an earlier address would
        // count as this one's.
        open.mockClear()
        app.openURL(address)
        if (!open.mock.calls.length) return
        figures.addressesOpened += 1
        expect(open).toHaveBeenCalledWith(address, '_blank', 'noopener,noreferrer')
        expect(['http:', 'https:']).toContain(new URL(address).protocol)
      }),
      { ...PROPERTY, numRuns: 1000 },
    )
  })
})
