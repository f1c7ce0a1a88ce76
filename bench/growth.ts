/**
 * How the home's case list grows: a server whose own data folder holds a thousand extra cases,
 * the list paged to 10, 50 and 100 pages, and at each the DOM, the heap and what appending that
 * page cost the main thread (its tasks, traced). The phone's CPU is slowed as in the cold starts;
 * the network is not, since the figure is the client's own work.
 */
import { join } from 'node:path'
import type { Browser, CDPSession, ElementHandle, Page } from 'playwright-core'
import { newPhoneContext } from '../e2e/support/browser'
import { startServer, type RunningServer } from '../e2e/support/server'
import { openDatabase } from '../server/db/connection'
import { seedDatabase } from '../server/seed'
import { PAGE_SIZE } from '../protocol'
import { homeShown } from './appWalk'
import { collectedHeap } from './measure'
import { slowCpu } from './network'
import { count, mb, median, ms, renderTable, times, type BudgetLine } from './stats'

export const growthPages = [10, 50, 100] as const
const EXTRA_CASES = growthPages.at(-1)! * PAGE_SIZE
/** The longest main-thread task an append may take and still count as smooth. */
const SMOOTH_TASK_MS = 25

const rowSelector = '.home-case'

/** A thousand more cases behind the seeded ones, in the bench's own data folder. */
function seedManyCases(dataDir: string): void {
  const db = openDatabase(join(dataDir, 'tavren.db'))
  try {
    seedDatabase(db, Date.now)
    const covers = db.prepare("SELECT cover_image FROM collaboration_cases WHERE type = 'cooperate'").pluck().all() as string[]
    const add = db.prepare(
      `INSERT INTO collaboration_cases (type, name, briefing, cover_image, content, sort, createtime)
       VALUES ('cooperate', ?, ?, ?, '<p>合作案例</p>', ?, ?)`,
    )
    const now = Math.floor(Date.now() / 1000)
    db.transaction(() => {
      for (let index = 0; index < EXTRA_CASES; index += 1) {
        add.run(`合作门店第${index + 1}家`, '门店设备升级，补贴按期到账，经营更省心。', covers[index % covers.length]!, -index - 1, now - index * 3600)
      }
    })()
  } finally {
    db.close()
  }
}

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  dur?: number
  args?: { name?: string }
}

/** Main-thread work in a trace: the total of its tasks and the longest one, in milliseconds. */
function mainThreadWork(trace: Buffer): { busyMs: number; longestMs: number } {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents
  const mainThreads = new Set(events.filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain').map((event) => `${event.pid}:${event.tid}`))
  const byThread = new Map<string, number[]>()
  for (const event of events) {
    const thread = `${event.pid}:${event.tid}`
    if (event.name !== 'RunTask' || event.ph !== 'X' || !mainThreads.has(thread)) continue
    byThread.set(thread, [...(byThread.get(thread) ?? []), (event.dur ?? 0) / 1000])
  }
  // The page's renderer is the one that worked: others in the trace sat idle.
  const tasks = [...byThread.values()].sort((a, b) => b.reduce((x, y) => x + y, 0) - a.reduce((x, y) => x + y, 0))[0] ?? []
  return { busyMs: tasks.reduce((sum, task) => sum + task, 0), longestMs: Math.max(0, ...tasks) }
}

const rowsShown = (page: Page) => page.locator(rowSelector).count()

/** What holds the list's pages, and one page. */
const listSelector = '.paged-list__rows'
const pageClass = 'paged-list__page'

/**
 * Scrolls to the list's end, which asks for the next page, and waits for that page and two frames.
 * All of it runs in the page against the list's element, found once: a locator searches the whole
 * document on each call and a polled count reads every row on each frame, work that grows with the
 * list and belongs to the harness, not to a phone scrolling the app.
 */
function appendPage(list: ElementHandle<Element>): Promise<void> {
  return list.evaluate(
    (holder, page) =>
      new Promise<void>((done, fail) => {
        const timer = setTimeout(() => fail(new Error('no page was appended')), 30_000)
        new MutationObserver((records, observer) => {
          const added = records.some((record) =>
            Array.from(record.addedNodes).some((node) => node instanceof Element && (node.classList.contains(page) || node.getElementsByClassName(page).length > 0)),
          )
          if (!added) return
          observer.disconnect()
          clearTimeout(timer)
          requestAnimationFrame(() => requestAnimationFrame(() => done()))
        }).observe(holder, { childList: true, subtree: true })
        holder.lastElementChild?.scrollIntoView({ block: 'end' })
      }),
    pageClass,
  )
}

export interface GrowthPoint {
  pages: number
  domElements: number
  heapBytes: number
  appendBusyMs: number
  appendLongestMs: number
}

async function growOnce(browser: Browser, server: RunningServer): Promise<GrowthPoint[]> {
  const context = await newPhoneContext(browser, { baseUrl: server.baseUrl })
  try {
    const page = await context.newPage()
    const cdp: CDPSession = await context.newCDPSession(page)
    await slowCpu(cdp)
    await page.goto('/')
    await homeShown(page)
    const list = await page.locator(listSelector).elementHandle()
    if (!list) throw new Error('the home shows no case list')
    const points: GrowthPoint[] = []
    for (let pages = 2; pages <= growthPages.at(-1)!; pages += 1) {
      const measured = (growthPages as readonly number[]).includes(pages)
      if (measured) await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
      await appendPage(list)
      if (!measured) continue
      const work = mainThreadWork(await browser.stopTracing())
      points.push({
        pages,
        domElements: await page.evaluate(() => document.getElementsByTagName('*').length),
        heapBytes: await collectedHeap(cdp),
        appendBusyMs: work.busyMs,
        appendLongestMs: work.longestMs,
      })
    }
    if ((await rowsShown(page)) < growthPages.at(-1)! * PAGE_SIZE) throw new Error('the case list did not reach its last page')
    return points
  } finally {
    await context.close()
  }
}

export interface GrowthResult {
  runs: GrowthPoint[][]
  report: string
  budget: BudgetLine[]
}

export async function measureGrowth(browser: Browser, runs: number): Promise<GrowthResult> {
  const server = await startServer({ prepareData: seedManyCases })
  try {
    const all: GrowthPoint[][] = []
    for (let run = 0; run < runs; run += 1) {
      all.push(await growOnce(browser, server))
      console.log(`growth run ${run + 1}/${runs} done`)
    }
    const at = (index: number, read: (point: GrowthPoint) => number) => median(all.map((points) => read(points[index]!)))
    const body = growthPages.map((pages, index) => [
      `${pages} pages`,
      count(at(index, (point) => point.domElements)),
      mb(at(index, (point) => point.heapBytes)),
      ms(at(index, (point) => point.appendBusyMs)),
      ms(at(index, (point) => point.appendLongestMs)),
    ])
    const last = growthPages.length - 1
    const appendRatio = median(all.map((points) => points[last]!.appendBusyMs / points[0]!.appendBusyMs))
    const longest = median(all.map((points) => Math.max(...points.map((point) => point.appendLongestMs))))
    const report = [
      `Case list growth, medians of ${runs} run(s); CPU slowed, network not:`,
      renderTable(['', 'DOM elements', 'JS heap after GC', 'appending that page', 'its longest task'], body),
    ].join('\n')
    return {
      runs: all,
      report,
      budget: [
        { label: `Appending a page at ${growthPages[last]} pages to at ${growthPages[0]}`, measured: appendRatio, limit: 1.2, format: times },
        { label: 'Longest task while appending', measured: longest, limit: SMOOTH_TASK_MS, format: ms },
      ],
    }
  } finally {
    await server.stop()
  }
}
