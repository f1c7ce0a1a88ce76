/**
 * Cold starts of our app beside two reference pages, run side by side in alternating rounds:
 * the floor (Vue alone) and the shell (Vue with Vant's bars); "app" is the logged-out home a
 * newcomer sees, "member" the logged-in one with the push-pop walk.
 */
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { seedLoginRecord, type LoginData } from '../e2e/support/login'
import { warmUpMark } from '../src/kit/warmUp'
import { homeShown, tapUnwarmed, walkApp } from './appWalk'
import { benchDist } from './buildPages'
import { contentShown } from './content'
import { measureOnce, type Figures, type Target } from './measure'
import { conditions, drawingKinds, sumOf } from './network'
import { count, formatTable, kb, mb, medianOf, medianRatio, ms, renderTable, times, type BudgetLine, type Rounds, type Row } from './stats'
import { serveStatic, type StaticSite } from './staticServer'

/**
 * These names key each round's record, and the heap table and budget look figures up by them. A
 * name that no target carries reads as undefined, which prints as a dash and fails its budget
 * line.
 */
const FLOOR = 'floor'
const APP = 'app'
const MEMBER = 'member'
const REPEAT = 'repeat'

/**
 * A visit before the measured one, at full speed: the service worker registers in idle time and
 * precaches the app, so the measured start is a repeat visit served from that copy.
 */
async function visitedBefore(context: BrowserContext): Promise<void> {
  const page = await context.newPage()
  // The relative address resolves against the base URL of the context, so this visit and the
  // measured one must share a context to share the worker and its stored copy.
  await page.goto('/')
  await homeShown(page)
  // `ready` resolves once a worker is active and waits indefinitely if none registers. `void`
  // drops the registration object, so the page hands back nothing to serialise.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready))
  // Only the page closes: the context keeps the worker and its caches, and the measured page does
  // not compete with this one.
  await page.close()
}

const markerShown = (page: Page) => contentShown(page, { selector: '[data-bench-ready]' })

// The warm-up begins in idle time once the first screen's content is in; the cold start includes it.
const warmUpBegun = (page: Page) =>
  page.waitForFunction((mark) => performance.getEntriesByName(mark, 'mark').length > 0, warmUpMark, { timeout: 30_000 }).then(() => undefined)

/**
 * Shared by the table row and the budget line, so both judge the same sum.
 */
const beforeContent = (f: Figures) => sumOf(f.beforeContent, drawingKinds)
const coldStart = (f: Figures) => sumOf(f.coldStart)

/**
 * Rows print in this order. Where a reader gives undefined for a target, as with taps it never
 * makes, the cell is a dash and that run stays out of the median.
 */
const rows: Row<Figures>[] = [
  { label: 'Content: first case row with its text', read: (f) => f.contentMs, format: ms },
  { label: 'Largest contentful paint', read: (f) => f.largestPaintMs, format: ms },
  { label: 'First contentful paint (information)', read: (f) => f.firstPaintMs, format: ms },
  { label: 'Before content: JavaScript', read: (f) => f.beforeContent.js, format: kb },
  { label: 'Before content: CSS', read: (f) => f.beforeContent.css, format: kb },
  { label: 'Before content: fonts', read: (f) => f.beforeContent.font, format: kb },
  { label: 'Before content: pictures', read: (f) => f.beforeContent.image, format: kb },
  { label: 'Bytes before content (JS + CSS + fonts + pictures)', read: beforeContent, format: kb },
  { label: 'Cold start: JS + CSS + fonts', read: (f) => f.coldStart.js + f.coldStart.css + f.coldStart.font, format: kb },
  { label: 'Cold start: pictures', read: (f) => f.coldStart.image, format: kb },
  { label: 'Cold start: documents and API', read: (f) => f.coldStart.other, format: kb },
  { label: 'Cold start, all bytes (until content and idle)', read: coldStart, format: kb },
  { label: 'Warm-up in idle time after the content', read: (f) => sumOf(f.warmUp), format: kb },
  { label: 'Requests', read: (f) => f.requests, format: count },
  { label: 'DOM elements', read: (f) => f.domElements, format: count },
  { label: 'JS heap after GC', read: (f) => f.heapBytes, format: mb },
  { label: 'Tap to a warmed screen (member)', read: (f) => f.tapWarmedMs, format: ms },
  { label: 'Tap to an unwarmed screen: catalogue (app)', read: (f) => f.tapUnwarmedMs, format: ms },
  { label: 'Tap to an unwarmed screen: case detail (app)', read: (f) => f.tapOneCallMs, format: ms },
]

/** Heap after the cycles as a ratio to the heap at rest of the same run. */
function heapRatio(f: Figures, cycle: number, half: 'pushed' | 'popped'): number | undefined {
  // `cycle` counts from 0. A run without cycles, or with fewer of them, gives undefined rather
  // than NaN; 24 MB after a pop over 20 MB at rest gives 1.2.
  const value = f.heapCycles?.[cycle]?.[half]
  return value === undefined ? undefined : value / f.heapBytes
}

/**
 * The last column is the median of each run's own ratio, not the ratio of the two medians shown.
 * With starts of 10, 20 and 30 MB and pops of 15, 30 and 24 MB, the medians are 20 and 24, yet the
 * ratios 1.5, 1.5 and 0.8 give ×1.50.
 */
function heapTable(rounds: Rounds<Figures>): string {
  const body = [['start', mb(medianOf(rounds, MEMBER, (f) => f.heapBytes) ?? Number.NaN), '×1.00']]
  for (let cycle = 0; cycle < 3; cycle += 1) {
    for (const half of ['pushed', 'popped'] as const) {
      const value = medianOf(rounds, MEMBER, (f) => f.heapCycles?.[cycle]?.[half])
      const ratio = medianOf(rounds, MEMBER, (f) => heapRatio(f, cycle, half))
      body.push([`cycle ${cycle + 1}, ${half === 'pushed' ? '10 screens pushed' : 'popped again'}`, value === undefined ? '—' : mb(value), ratio === undefined ? '—' : times(ratio)])
    }
  }
  return renderTable(['JS heap after GC (member)', 'median', 'to start'], body)
}

/** The worst pop of a run against its start: every cycle must return to the limit. */
const worstPop = (f: Figures): number | undefined => {
  // The maximum keeps one bad cycle from hiding behind good ones: pops of 22, 26 and 23 MB over a
  // 20 MB start give 1.3, above the budget's 1.2.
  const ratios = (f.heapCycles ?? []).map((cycle) => cycle.popped / f.heapBytes)
  // Math.max of nothing is -Infinity, so a run without cycles reports undefined and drops out of
  // the median.
  return ratios.length ? Math.max(...ratios) : undefined
}

/**
 * The budget lines carry measurements and limits but no verdict; `passes` in the stats module
 * gives that. `uncompressed` lists each address once, however many runs reported it.
 */
export interface StartupResult {
  rounds: Rounds<Figures>
  report: string
  budget: BudgetLine[]
  uncompressed: string[]
}

/**
 * Runs are awaited one after another, so no two targets compete for the machine. With `runs` at 0
 * every median is undefined and every budget line fails.
 */
export async function measureStartup(browser: Browser, appBaseUrl: string, login: LoginData, runs: number): Promise<StartupResult> {
  const sites: StaticSite[] = [await serveStatic(join(benchDist, 'floor')), await serveStatic(join(benchDist, 'shell'))]
  try {
    const [floor, shell] = sites as [StaticSite, StaticSite]
    // This order sets the table's columns. "app" and "repeat" share an address and differ in the
    // earlier visit and the taps; "member" differs from "app" in its login and its walk.
    const targets: Target[] = [
      { name: FLOOR, baseUrl: floor.baseUrl, content: markerShown },
      { name: 'shell', baseUrl: shell.baseUrl, content: markerShown },
      { name: APP, baseUrl: appBaseUrl, content: homeShown, afterContent: warmUpBegun, interact: tapUnwarmed },
      {
        name: MEMBER,
        baseUrl: appBaseUrl,
        prepare: (context) => seedLoginRecord(context, login.userinfo),
        content: homeShown,
        afterContent: warmUpBegun,
        interact: walkApp,
      },
      { name: REPEAT, baseUrl: appBaseUrl, prepare: visitedBefore, content: homeShown, afterContent: warmUpBegun },
    ]
    const rounds: Record<string, Figures>[] = []
    const uncompressed = new Set<string>()
    // Round 0 keeps the list's order, round 1 starts with the shell and ends with the floor; over
    // five rounds each target takes each place once.
    for (let round = 0; round < runs; round += 1) {
      // Rotate the order each round so no target always runs first on a cold machine.
      const order = targets.map((_, index) => targets[(index + round) % targets.length]!)
      // Figures are stored by name, so the rotated order leaves no trace in the results.
      const figures: Record<string, Figures> = {}
      for (const target of order) {
        const result = await measureOnce(browser, target)
        figures[target.name] = result.figures
        result.uncompressed.forEach((url) => uncompressed.add(url))
      }
      // A round is added only when all its targets are measured, so each ratio has both of its
      // sides from the same round.
      rounds.push(figures)
      console.log(`start-up round ${round + 1}/${runs} done`)
    }

    const names = targets.map((target) => target.name)
    const report = [
      `Cold starts, medians of ${runs} run(s); (×n) is the median ratio to the floor of the same round. ` +
        `"app" and "member" are first visits (the service worker registers after the content); "repeat" is the logged-out home again, from the worker's copy.`,
      formatTable(rounds, rows, names, FLOOR),
      heapTable(rounds),
    ].join('\n\n')
    // Tap limits for unwarmed screens grow with the simulated latency: at 100 ms they would be 150
    // + 2 × 100 = 350 ms.
    const roundTrip = conditions.latencyMs
    // Every limit here is a ceiling. The first three are ratios to the floor within a round, which
    // evens out machine speed; the tap limits are plain milliseconds, and the heap is set against
    // its own start.
    const budget: BudgetLine[] = [
      { label: 'Content (app) to the floor', measured: medianRatio(rounds, APP, FLOOR, (f) => f.contentMs), limit: 1.6, format: times },
      { label: 'Bytes before content (app) to the floor', measured: medianRatio(rounds, APP, FLOOR, beforeContent), limit: 2.5, format: times },
      { label: 'All bytes of a cold start (app) to the floor', measured: medianRatio(rounds, APP, FLOOR, coldStart), limit: 3.5, format: times },
      { label: 'Tap to a warmed screen', measured: medianOf(rounds, MEMBER, (f) => f.tapWarmedMs), limit: 150, format: ms },
      { label: 'Tap to an unwarmed screen: catalogue', measured: medianOf(rounds, APP, (f) => f.tapUnwarmedMs), limit: 150 + 2 * roundTrip, format: ms },
      { label: 'Tap to an unwarmed screen: case detail', measured: medianOf(rounds, APP, (f) => f.tapOneCallMs), limit: 150 + 2 * roundTrip, format: ms },
      { label: 'Heap after each push-pop cycle to the start', measured: medianOf(rounds, MEMBER, worstPop), limit: 1.2, format: times },
    ]
    return { rounds, report, budget, uncompressed: [...uncompressed] }
  } finally {
    // This runs after a failed measurement too, and on success the caller gets the result only
    // once both servers have stopped.
    await Promise.all(sites.map((site) => site.stop()))
  }
}
