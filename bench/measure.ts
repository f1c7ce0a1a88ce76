/** One measured run of one target, in a fresh phone context under slow-phone conditions. */
import type { Browser, BrowserContext, CDPSession, JSHandle, Page } from 'playwright-core'
import { newPhoneContext } from '../e2e/support/browser'
import { warmUpMark } from '../src/kit/warmUp'
import { emulateSlowPhone, tallyWire, type ResourceKind } from './network'

export interface Figures {
  /** What the first screen loaded; the app's warm-up for later taps is in `warmUpBytes`. */
  bytes: Record<ResourceKind, number>
  warmUpBytes: number
  requests: number
  firstPaintMs: number
  firstScreenMs: number
  domElements: number
  /** Used JS heap after a forced collection: at rest, or after the target's own interactions. */
  heapBytes: number
  /** Only for the app: tap on a tab until the next screen's content is drawn. */
  tabSwitchMs?: number
}

export interface Target {
  name: string
  baseUrl: string
  /** Set up the fresh context before the first page loads (e.g. a login record). */
  prepare?: (context: BrowserContext) => Promise<void>
  /** Resolves with the page's `performance.now()` at the first frame showing the first screen. */
  firstScreen(page: Page): Promise<number>
  /** The app's own interactions, run after the first screen is measured. */
  interact?: (page: Page) => Promise<{ tabSwitchMs: number }>
}

/** Options for `waitForFunction` checks that report the frame time at which they came true. */
export const eachFrame = { polling: 'raf', timeout: 60_000 } as const

/** The time a frame check returned (see `eachFrame`). */
export async function frameTime(check: Promise<JSHandle<number | false>>): Promise<number> {
  const value = await (await check).jsonValue()
  if (value === false) throw new Error('frame check resolved without a time')
  return value
}

function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0]
          if (entry) resolve(entry.startTime)
        }).observe({ type: 'paint', buffered: true })
      }),
  )
}

/** Addresses the page first asked for after it began warming up (none if it never did). */
function warmUpUrls(page: Page): Promise<Set<string>> {
  return page
    .evaluate((mark) => {
      const start = performance.getEntriesByName(mark, 'mark')[0]?.startTime
      if (start === undefined) return []
      const entries = performance.getEntriesByType('resource')
      const before = new Set(entries.filter((entry) => entry.startTime < start).map((entry) => entry.name))
      return entries.filter((entry) => entry.startTime >= start && !before.has(entry.name)).map((entry) => entry.name)
    }, warmUpMark)
    .then((urls) => new Set(urls))
}

async function collectedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

export interface RunResult {
  figures: Figures
  uncompressed: string[]
}

export async function measureOnce(browser: Browser, target: Target): Promise<RunResult> {
  const context = await newPhoneContext(browser, { baseUrl: target.baseUrl })
  try {
    await target.prepare?.(context)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await emulateSlowPhone(cdp)
    const wire = tallyWire(cdp)

    await page.goto('/', { waitUntil: 'commit' })
    const firstScreenMs = await target.firstScreen(page)
    const firstPaintMs = await firstContentfulPaint(page)
    // Everything the first screen asked for, including what it loads right after drawing.
    await page.waitForLoadState('networkidle')
    const { bytes, warmUpBytes, requests, uncompressed } = wire.snapshot(await warmUpUrls(page))
    const domElements = await page.evaluate(() => document.getElementsByTagName('*').length)

    const interaction = await target.interact?.(page)
    const heapBytes = await collectedHeap(cdp)
    return {
      figures: { bytes, warmUpBytes, requests, firstPaintMs, firstScreenMs, domElements, heapBytes, tabSwitchMs: interaction?.tabSwitchMs },
      uncompressed,
    }
  } finally {
    await context.close()
  }
}
