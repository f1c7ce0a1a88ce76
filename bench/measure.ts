/** One measured cold start of one target, in a fresh phone context under slow-phone conditions. */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { newPhoneContext } from '../e2e/support/browser'
import { warmUpMark } from '../src/kit/warmUp'
import { bytesByKind, emulateSlowPhone, tallyWire, type KindBytes } from './network'

export interface HeapCycle {
  pushed: number
  popped: number
}

export interface Figures {
  /** The first frame showing the target's content (the home's first case row with its text). */
  contentMs: number
  largestPaintMs: number
  firstPaintMs: number
  /** Asked for before the content was shown. */
  beforeContent: KindBytes
  /**
   * Asked for until the content was shown and the network stayed idle, less what the app's
   * warm-up fetched for later taps in idle time after its content (in `warmUp`).
   */
  coldStart: KindBytes
  warmUp: KindBytes
  requests: number
  domElements: number
  /** Used JS heap after a forced collection, at rest after the cold start. */
  heapBytes: number
  /** Tap until the warm-up's screen shows its first content. */
  tapWarmedMs?: number
  /** Tap until a screen that was not fetched before shows its first content. */
  tapUnwarmedMs?: number
  /** The same for a screen whose code and one first call come side by side. */
  tapOneCallMs?: number
  /** Heap after pushing ten screens and after popping them again, cycle by cycle. */
  heapCycles?: HeapCycle[]
}

export type Interaction = Partial<Pick<Figures, 'tapWarmedMs' | 'tapUnwarmedMs' | 'tapOneCallMs' | 'heapCycles'>>

export interface Target {
  name: string
  baseUrl: string
  /** Set up the fresh context before the first page loads (e.g. a login record). */
  prepare?: (context: BrowserContext) => Promise<void>
  /** Resolves with the page's `performance.now()` at the first frame showing its content. */
  content(page: Page): Promise<number>
  /** What the page still starts on its own after its content (the app's warm-up), awaited before idle. */
  afterContent?: (page: Page) => Promise<void>
  /** The app's own interactions, run after the cold start is measured. */
  interact?: (page: Page, cdp: CDPSession) => Promise<Interaction>
}

/** How long the network must stay silent for the cold start to count as over. */
const IDLE_MS = 1000

function paintTimes(page: Page): Promise<{ firstPaintMs: number; largestPaintMs: number }> {
  // No named functions inside: the page has no helper for the names the compiler would keep.
  return page.evaluate(async () => {
    const [paints, largest] = await Promise.all(
      ['paint', 'largest-contentful-paint'].map(
        (type) =>
          new Promise<PerformanceEntryList>((resolve) => {
            new PerformanceObserver((list, observer) => {
              observer.disconnect()
              resolve(list.getEntries())
            }).observe({ type, buffered: true })
          }),
      ),
    )
    return {
      firstPaintMs: paints!.find((entry) => entry.name === 'first-contentful-paint')?.startTime ?? Number.NaN,
      largestPaintMs: largest!.at(-1)?.startTime ?? Number.NaN,
    }
  })
}

export async function collectedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

export interface RunResult {
  figures: Figures
  uncompressed: readonly string[]
}

export async function measureOnce(browser: Browser, target: Target): Promise<RunResult> {
  const context = await newPhoneContext(browser, { baseUrl: target.baseUrl, serviceWorkers: 'allow' })
  try {
    await target.prepare?.(context)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await emulateSlowPhone(cdp)
    const wire = tallyWire(cdp)

    await page.goto('/', { waitUntil: 'commit' })
    const contentMs = await target.content(page)
    await target.afterContent?.(page)
    await wire.whenQuiet(IDLE_MS)
    const { timeOrigin, warmUpMs } = await page.evaluate((mark) => ({ timeOrigin: performance.timeOrigin, warmUpMs: performance.getEntriesByName(mark, 'mark')[0]?.startTime }), warmUpMark)
    const requests = [...wire.finished()]
    const shownAt = timeOrigin + contentMs
    // Warming starts after the content, in idle time; should it ever start earlier, it counts in full.
    const warmingAt = warmUpMs === undefined || warmUpMs < contentMs ? Number.POSITIVE_INFINITY : timeOrigin + warmUpMs
    const { firstPaintMs, largestPaintMs } = await paintTimes(page)
    const domElements = await page.evaluate(() => document.getElementsByTagName('*').length)
    const heapBytes = await collectedHeap(cdp)
    const interaction = (await target.interact?.(page, cdp)) ?? {}
    return {
      figures: {
        contentMs,
        largestPaintMs,
        firstPaintMs,
        beforeContent: bytesByKind(requests.filter((request) => request.requestedAt < shownAt)),
        coldStart: bytesByKind(requests.filter((request) => request.requestedAt < warmingAt)),
        warmUp: bytesByKind(requests.filter((request) => request.requestedAt >= warmingAt)),
        requests: requests.length,
        domElements,
        heapBytes,
        ...interaction,
      },
      uncompressed: [...wire.uncompressed()],
    }
  } finally {
    await context.close()
  }
}
