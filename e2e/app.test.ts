import { describe, expect, it } from 'vitest'
import type { Page, Response } from 'playwright-core'
import { operations } from '../protocol'
import { useHarness } from './harness'
import { readScreenMap } from './support/screenMap'
import { launchLinkPath, layersOf, tabBar, tabButton, topLayer, underConstructionText, waitForTopScreen } from './support/screens'

const harness = useHarness()

const tabLabels = ['Kestrow', '采购商城', '消息', '个人中心']
const loginRoute = '/pages/login/login'
const loginDelayMs = 500

/** A screen is either built or the placeholder that names its route. */
async function expectScreenShown(page: Page, route: string): Promise<void> {
  const text = await (await waitForTopScreen(page, route)).innerText()
  if (text.includes(underConstructionText)) expect(text).toContain(route)
}

/** Waits for `count` replies of the operation's path, from the moment this is called. */
function collectReplies(page: Page, path: string, count: number): Promise<{ reply: Response; at: number }[]> {
  const seen: { reply: Response; at: number }[] = []
  return new Promise((done) => {
    const onResponse = (reply: Response) => {
      if (new URL(reply.url()).pathname !== path) return
      seen.push({ reply, at: Date.now() })
      if (seen.length === count) {
        page.off('response', onResponse)
        done(seen)
      }
    }
    page.on('response', onResponse)
  })
}

describe('start', () => {
  it('opens on the home tab with the four tabs and "Kestrow" selected', async () => {
    const { page, screenshot } = await harness.openApp()
    await waitForTopScreen(page, '/pages/home/index')
    await expect.poll(() => tabBar(page).locator('button').allInnerTexts()).toEqual(tabLabels)
    await expect.poll(() => tabBar(page).locator('.kit-tabbar__item--active').innerText()).toBe('Kestrow')
    await screenshot('home-tab')
  })
})

describe('login gate', () => {
  it('opens exactly one login screen when several 401s arrive together', async () => {
    const { page, screenshot } = await harness.openApp()
    await waitForTopScreen(page, '/pages/home/index')
    const tipsPath = operations.notceTips.path
    // Hold the tab-switch calls until both are in flight, so their 401s come back together.
    const held: (() => Promise<void>)[] = []
    let releaseAll: () => void = () => {}
    const bothHeld = new Promise<void>((done) => (releaseAll = done))
    await page.route(`**${tipsPath}`, async (route) => {
      // Only the first two are held; any later call passes straight through.
      if (held.length === 2) return route.continue()
      held.push(() => route.continue())
      if (held.length === 2) releaseAll()
    })
    const replies = collectReplies(page, tipsPath, 2)

    await tabButton(page, '消息').tap()
    await tabButton(page, '个人中心').tap()
    await bothHeld
    await Promise.all(held.map((release) => release()))
    const answered = await replies
    const bodies = await Promise.all(answered.map(({ reply }) => reply.json() as Promise<{ code: number; msg: string }>))
    for (const body of bodies) expect(body.code).toBe(401)
    // The gate is closed for the second 401: it is shown as an ordinary refusal.
    await page.getByText(bodies[1]!.msg, { exact: true }).waitFor()

    await expectScreenShown(page, loginRoute)
    // A second, wrongly stacked screen would come 500 ms after the last 401: wait past that.
    const lastAt = Math.max(...answered.map(({ at }) => at))
    await page.waitForTimeout(Math.max(0, lastAt + loginDelayMs + 500 - Date.now()))
    await expect.poll(() => layersOf(page, loginRoute).count()).toBe(1)
    expect(await topLayer(page).getAttribute('data-route')).toBe(loginRoute)
    await screenshot('login-after-401')
  })
})

describe('screen map', () => {
  const screens = readScreenMap()
  const tabScreens = screens.filter((screen) => screen.label !== undefined)
  const otherScreens = screens.filter((screen) => screen.label === undefined)

  it('has the four tabs', () => {
    expect(tabScreens.map((screen) => screen.label)).toEqual(tabLabels)
  })

  it.each(tabScreens)('tab $label opens $route', async ({ route, label }) => {
    const { page } = await harness.openApp({ login: true })
    await waitForTopScreen(page, '/pages/home/index')
    await tabButton(page, label!).tap()
    await expectScreenShown(page, route)
  })

  // Opened the way a deep link opens it: the launch argument, 500 ms after start when logged in.
  it.each(otherScreens)('$route opens from a launch link', async ({ route }) => {
    const { page } = await harness.openApp({ login: true, path: launchLinkPath(route) })
    await expectScreenShown(page, route)
  })
})
