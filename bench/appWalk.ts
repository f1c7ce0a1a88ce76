/**
 * What the benchmark does inside our app after its cold start: taps timed from the touch to the
 * next screen's first content, and (logged in) ten built screens pushed through the launch
 * argument, as a deep link would, and popped with the browser's back, three times over, reading
 * the heap after each half.
 */
import type { CDPSession, Page } from 'playwright-core'
import { routes } from '../src/routes'
import { tabButton, topScreenDrawnAt } from '../e2e/support/screens'
import { contentShown, eachFrame, frameTime } from './content'
import { collectedHeap, type HeapCycle, type Interaction } from './measure'
import { homeContent, oneCallTap, unwarmedTap, warmedTap, type TapTarget } from './tapTargets'

/** Ten built screens that open without a query. */
export const walkRoutes: readonly string[] = [
  routes.aboutUs,
  routes.gameIntro,
  routes.starShop,
  routes.openShopAgree,
  routes.searchOrder,
  routes.certificationRecord,
  routes.memberCentre,
  routes.share,
  routes.userData,
  routes.cancelAccount,
]

const HEAP_CYCLES = 3

const drawn = (page: Page, route: string, withTabBar = false) =>
  frameTime(page.waitForFunction(topScreenDrawnAt, { route, withTabBar }, eachFrame))

/** The home tab's first content, as a person sees it. */
export const homeShown = (page: Page): Promise<number> => contentShown(page, { selector: homeContent, route: routes.home })

async function timeTap(page: Page, target: TapTarget): Promise<number> {
  // Installed before the tap and read after it, so the touch cannot come before the listener.
  await page.evaluate(() =>
    addEventListener('touchstart', (event) => (document.documentElement.dataset.benchTouchAt = String(event.timeStamp)), { capture: true, once: true }),
  )
  await target.control(page).first().tap()
  const shownAt = await contentShown(page, { selector: target.firstContent, route: target.route, withTabBar: target.withTabBar })
  const touchedAt = Number(await page.evaluate(() => document.documentElement.dataset.benchTouchAt))
  return shownAt - touchedAt
}

const HOME_TAB = 'Kestrow'

async function backToHomeTab(page: Page): Promise<void> {
  await tabButton(page, HOME_TAB).tap()
  await drawn(page, routes.home, true)
}

/**
 * Logged out: taps on screens whose data nothing fetched before, a case's detail and the catalogue
 * tab. The tab comes last: a guest's tab switch asks for the unread flags, and their 401 opens the
 * login screen over whatever is on top half a second later.
 */
export async function tapUnwarmed(page: Page): Promise<Interaction> {
  const tapOneCallMs = await timeTap(page, oneCallTap)
  await page.evaluate(() => history.back())
  await drawn(page, routes.home, true)
  return { tapOneCallMs, tapUnwarmedMs: await timeTap(page, unwarmedTap) }
}

/**
 * Hands the running app a launch argument and brings it to the foreground again. The app follows
 * a link once per page load, so each cycle's links carry their own (unread) query.
 */
async function openThroughLaunchArgument(page: Page, route: string, cycle: number): Promise<void> {
  await page.evaluate((link) => {
    const address = new URL(location.href)
    address.searchParams.set('link', link)
    history.replaceState(history.state, '', address)
    document.dispatchEvent(new Event('visibilitychange'))
  }, `tavrenapp:/${route}?cycle=${cycle}`)
  await drawn(page, route)
}

async function pushAndPop(page: Page, cdp: CDPSession, cycle: number): Promise<HeapCycle> {
  for (const route of walkRoutes) await openThroughLaunchArgument(page, route, cycle)
  const pushed = await collectedHeap(cdp)
  for (const route of [...walkRoutes.slice(0, -1)].reverse().concat(routes.home)) {
    await page.evaluate(() => history.back())
    await drawn(page, route)
  }
  return { pushed, popped: await collectedHeap(cdp) }
}

/** Logged in: the push-pop cycles for the heap, then the tap on a tab the warm-up fetched. */
export async function walkApp(page: Page, cdp: CDPSession): Promise<Interaction> {
  const heapCycles: HeapCycle[] = []
  for (let cycle = 0; cycle < HEAP_CYCLES; cycle += 1) heapCycles.push(await pushAndPop(page, cdp, cycle))
  const tapWarmedMs = await timeTap(page, warmedTap)
  await backToHomeTab(page)
  return { heapCycles, tapWarmedMs }
}
