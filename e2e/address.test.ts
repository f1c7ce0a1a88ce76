/**
 * The page address names the screen on top: every navigation keeps it in step, and a reload or an
 * opened address shows that screen again, above home, as a deep link would open it.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness } from './harness'
import { layersOf, tabButton, topLayer, waitForTopScreen } from './support/screens'

const harness = useHarness()

const HOME = '/pages/home/index'
const ABOUT = '/pages/home/aboutUs/aboutUs'
const CASE = '/pages/home/caseDetail/caseDetail'
const CENTRE = '/pages/mine/member/index'

/**
 * The route with its query, without the leading "#", decoded so that it compares with plain text.
 */
const address = (page: Page): Promise<string> => page.evaluate(() => decodeURIComponent(location.hash.slice(1)))

/** The visible screens, bottom first. */
const shown = (page: Page): Promise<(string | undefined)[]> =>
  page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('section.kit-layer')).filter((layer) => layer.checkVisibility()).map((layer) => layer.dataset.route))

/** The screens on the stack, bottom first, and what the address names. */
async function stackAndAddress(page: Page) {
  // Counts covered screens too, unlike shown, which keeps the visible ones. Routes and address are
  // read in two separate calls, so let the navigation settle first, or poll, or the pair may mix
  // two moments.
  const routes = await page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('section.kit-layer')).map((layer) => layer.dataset.route))
  return { routes, address: await address(page) }
}

describe('the address', () => {
  it('follows the top screen on open, back and tab switch', async () => {
    const { page } = await harness.openApp({ login: true })
    const home = await waitForTopScreen(page, HOME)
    expect(await address(page)).toBe(HOME)
    await home.locator('.home-tile', { hasText: '关于Tavren' }).tap()
    await waitForTopScreen(page, ABOUT)
    expect(await address(page)).toBe(ABOUT)
    await topLayer(page).getByRole('button', { name: '返回' }).tap()
    await waitForTopScreen(page, HOME)
    // Polled, unlike the reads after opening a screen: home being on top again does not prove that
    // the address has already followed.
    await expect.poll(() => address(page)).toBe(HOME)
    await tabButton(page, '个人中心').tap()
    await waitForTopScreen(page, '/pages/mine/index')
    await expect.poll(() => address(page)).toBe('/pages/mine/index')
    await tabButton(page, 'Kestrow').tap()
    await waitForTopScreen(page, HOME)
    await expect.poll(() => address(page)).toBe(HOME)
  })

  it('keeps a deep screen with its query on a reload, home beneath it', async () => {
    const { page } = await harness.openApp()
    const home = await waitForTopScreen(page, HOME)
    const first = home.locator('.home-case').first()
    // Read before the tap, to be compared with the detail screen's title after the reload. A match
    // shows that the id in the address led to the same case, not merely to the same route.
    const name = await first.locator('.home-case__name').innerText()
    await first.tap()
    await waitForTopScreen(page, CASE)
    const opened = await address(page)
    expect(opened).toMatch(/^\/pages\/home\/caseDetail\/caseDetail\?id=\d+$/)

    await page.reload()
    const detail = await waitForTopScreen(page, CASE)
    // The screen can be on top before its data has arrived, so the title is polled.
    await expect.poll(() => detail.locator('.kit-bar__title').innerText()).toBe(name)
    expect(await stackAndAddress(page)).toEqual({ routes: [HOME, CASE], address: opened })
    // Back has to work after the reload too, where home was put beneath the screen by the app's
    // start and not by a tap. It must leave home alone on the stack.
    await detail.getByRole('button', { name: '返回' }).tap()
    await waitForTopScreen(page, HOME)
    await expect.poll(() => stackAndAddress(page)).toEqual({ routes: [HOME], address: HOME })
  })

  it.each([
    { case: 'logged in, opens it', login: true, top: CENTRE, routes: [HOME, CENTRE] },
    { case: 'logged out, stays on home', login: false, top: HOME, routes: [HOME] },
  ])('names a screen behind the login gate; a reload, $case', async ({ login, top, routes }) => {
    const { page } = await harness.openApp({ login, path: `/#${CENTRE}` })
    await waitForTopScreen(page, top)
    // Home may be on top before the gate has decided, so the logged-out case could pass too early.
    // Waiting for the network to go quiet gives a late change of screen time to show up.
    await page.waitForLoadState('networkidle')
    expect(await stackAndAddress(page)).toEqual({ routes, address: top })
    // Logged out, the address already names home, so a reload would have no gated screen to
    // restore.
    if (!login) return
    await page.reload()
    await waitForTopScreen(page, CENTRE)
    expect(await stackAndAddress(page)).toEqual({ routes, address: CENTRE })
  })

  it.each([
    { case: 'a screen of the map', edited: ABOUT, top: ABOUT, routes: [HOME, ABOUT] },
    { case: 'a route outside the map', edited: '/pages/nowhere/index', top: HOME, routes: [HOME] },
  ])('edited in place to $case shows what it names', async ({ edited, top, routes }) => {
    const { page } = await harness.openApp()
    await waitForTopScreen(page, HOME)
    // Setting the hash changes the address without loading the document again, as an edit in the
    // address bar does, so the running app has to react by itself.
    await page.evaluate((route) => (location.hash = route), edited)
    // For the unknown route, home is on top before and after the edit, so waiting for the screen
    // alone would pass at once. Waiting for the hash to change back to home proves that the app
    // has handled the edit.
    await page.waitForFunction((route) => location.hash === `#${route}`, top)
    await waitForTopScreen(page, top)
    expect(await stackAndAddress(page)).toEqual({ routes, address: top })
    // Home stays on the stack under the opened screen but must not be visible: routes holds both,
    // shown only the top one. It is polled because the covered screen may stay visible for a
    // moment.
    await expect.poll(() => shown(page)).toEqual([top])
  })
})

it('a reload on the login screen keeps it over home, and one login screen at most', async () => {
  const { page } = await harness.openApp({ path: '/#/pages/login/login' })
  await waitForTopScreen(page, '/pages/login/login')
  await page.reload()
  await waitForTopScreen(page, '/pages/login/login')
  // Waiting for the top screen would also succeed with two login screens stacked, so they are
  // counted.
  expect(await layersOf(page, '/pages/login/login').count()).toBe(1)
  expect(await stackAndAddress(page)).toEqual({ routes: [HOME, '/pages/login/login'], address: '/pages/login/login' })
})
