/**
 * What the benchmark does inside our app after its first screen: a tab switch, timed from the
 * touch, then (logged in) ten screens pushed through the launch argument (as a deep link would) and popped
 * with the browser's back, so the heap is read with the stack back at the home tab.
 */
import type { Page } from 'playwright-core'
import { tabButton, topScreenDrawnAt } from '../e2e/support/screens'
import { eachFrame, frameTime } from './measure'

export const homeRoute = '/pages/home/index'
const shopRoute = '/pages/shop/index'

/** Ten screens that open without a query. */
export const walkRoutes = [
  '/pages/home/aboutUs/aboutUs',
  '/pages/home/gameIntro/gameIntro',
  '/pages/home/starShop/starShop',
  '/pages/home/subsidyCalc/subsidyCalc',
  '/pages/mine/myWallet/myWallet',
  '/pages/mine/orderList/index',
  '/pages/mine/addressManage/index',
  '/pages/mine/member/index',
  '/pages/mine/share/share',
  '/pages/mine/userData/userData',
]

const drawn = (page: Page, route: string, withTabBar = false, content?: string) =>
  frameTime(page.waitForFunction(topScreenDrawnAt, { route, withTabBar, content }, eachFrame))

/** The catalogue counts as shown once its first goods row is drawn, not at its frame. */
const FIRST_GOODS_ROW = '[data-test="goods-row"]'

async function timeTabSwitch(page: Page, label: string, route: string, content?: string): Promise<number> {
  // Installed before the tap and read after it, so the touch cannot come before the listener.
  await page.evaluate(() =>
    addEventListener('touchstart', (event) => (document.documentElement.dataset.benchTouchAt = String(event.timeStamp)), { capture: true, once: true }),
  )
  await tabButton(page, label).tap()
  const shownAt = await drawn(page, route, true, content)
  const touchedAt = Number(await page.evaluate(() => document.documentElement.dataset.benchTouchAt))
  return shownAt - touchedAt
}

/** Hands the running app a launch argument and brings it to the foreground again. */
async function openThroughLaunchArgument(page: Page, route: string): Promise<void> {
  await page.evaluate((link) => {
    const address = new URL(location.href)
    address.searchParams.set('link', link)
    history.replaceState(history.state, '', address)
    document.dispatchEvent(new Event('visibilitychange'))
  }, `tavrenapp:/${route}`)
  await drawn(page, route)
}

/** The timed tap from the home tab to the mall tab and its first goods row: all a logged-out run does after its first screen. */
export async function tapToShop(page: Page): Promise<{ tabSwitchMs: number }> {
  return { tabSwitchMs: await timeTabSwitch(page, '采购商城', shopRoute, FIRST_GOODS_ROW) }
}

export async function walkApp(page: Page): Promise<{ tabSwitchMs: number }> {
  const { tabSwitchMs } = await tapToShop(page)
  await tabButton(page, 'Kestrow').tap()
  await drawn(page, homeRoute, true)
  for (const route of walkRoutes) await openThroughLaunchArgument(page, route)
  for (const route of [...walkRoutes.slice(0, -1)].reverse().concat(homeRoute)) {
    await page.evaluate(() => history.back())
    await drawn(page, route)
  }
  return { tabSwitchMs }
}
