/*
 * Drives the home screen as a guest and as the demo merchant, together with the screens its tiles
 * and cases open. Expected values come mostly from the same server through the harness API, so
 * they follow its data instead of being copied here. The ticker scenarios replace one reply with
 * rows of their own, and the last group watches the requests and the script of the first load.
 * Each scenario opens its own context, so logins and history do not carry over between them.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { operations } from '../protocol'
import { EAGER_COMPILE_HINT } from '../build/compileHints'
import { useHarness } from './harness'
import { loginThroughScreen } from './support/login'
import { layersOf, settled, topLayer, waitForTopScreen } from './support/screens'

const harness = useHarness()

const homeRoute = '/pages/home/index'
const HOME = homeRoute
const LOGIN = '/pages/login/login'
// The wrapper opens the login screen this long after a 401.
const LOGIN_DELAY_MS = 500
const tileNames = ['玩法介绍', '星级店铺', '补贴计算器', '关于Tavren']

/**
 * Returns the home layer once its server data is in. The ticker scenarios pass false, because with
 * a list of no rows or one row the wait for more than one line could run until it times out.
 */
async function openedHome(page: Page, withTicker = true) {
  const home = await waitForTopScreen(page, homeRoute)
  // The first case row and the ticker come from the server.
  await home.locator('.home-case').first().waitFor()
  if (withTicker) await expect.poll(() => home.locator('.home-ticker__line').count()).toBeGreaterThan(1)
  return home
}

describe('home, logged out', () => {
  it('shows the tiles, the ticker and the cases, and offers NotOpenPop that leads a guest to the login screen', async () => {
    const { page, screenshot } = await harness.openApp()
    const home = await openedHome(page)
    expect(await home.locator('.home-tile__name').allInnerTexts()).toEqual(tileNames)
    // Each tile over its own picture: an address the browser cannot read drops it without a word.
    expect(await home.locator('.home-tile').evaluateAll((tiles) => tiles.map((tile) => getComputedStyle(tile).backgroundImage.startsWith('url(')))).toEqual(tileNames.map(() => true))
    expect(await home.locator('.home-head__region').innerText()).toBe('暂未完成商家认证')
    expect(await home.locator('.home-card__figure').allInnerTexts()).toEqual(['0.00', '0.00'])
    expect(await home.locator('.home-ticker__line').first().innerText()).toMatch(/^.+-签约-.+$/)
    // Asks for the same list over the API, so the comparison covers the names and their order.
    const cases = (await harness.api('collaborationCasesList', { page: 1, type: 'cooperate' })).data
    expect(await home.locator('.home-case__name').allInnerTexts()).toEqual(cases.data.map((row) => row.name))
    await settled(page)
    await screenshot('home-guest')

    await home.getByRole('button', { name: '购置补贴', exact: true }).tap()
    const pop = home.locator('.not-open-pop')
    await pop.getByText('您暂未开通会员').waitFor()
    await settled(page)
    await screenshot('home-not-open-pop')
    await pop.getByRole('button', { name: '去开通' }).tap()
    await waitForTopScreen(page, LOGIN)
    expect(await pop.isVisible()).toBe(false)
    // The member screen must not lie hidden under the login screen either, so the whole stack of
    // layers is searched and not only the top one.
    expect(await layersOf(page, '/pages/mine/member/index').count()).toBe(0)
  })
})

describe('a guest who taps "开通会员"', () => {
  it('gets only the login screen, goes back home, and is offered the purchase once logged in', async () => {
    // A mobile of its own, because the scenario depends on an account without certification.
    const mobile = '13700000901'
    const { page, screenshot } = await harness.openApp()
    const home = await openedHome(page)
    await home.locator('.home-card__centre', { hasText: '开通会员' }).tap()
    await waitForTopScreen(page, LOGIN)
    // A sheet asked for on the way would show over the login screen, or a second login screen stack up.
    await page.waitForTimeout(LOGIN_DELAY_MS + 300)
    expect(await page.locator('.pay-sheet:visible').count()).toBe(0)
    expect(await layersOf(page, LOGIN).count()).toBe(1)
    await settled(page)
    await screenshot('guest-open-member-login')

    await topLayer(page).getByRole('button', { name: '关闭' }).tap()
    await waitForTopScreen(page, HOME)
    // The same wait after closing: a late 401 would bring the login screen back over home within
    // this time.
    await page.waitForTimeout(LOGIN_DELAY_MS + 300)
    expect(await layersOf(page, LOGIN).count()).toBe(0)
    await settled(page)
    await screenshot('guest-open-member-back-home')

    await home.locator('.home-card__centre', { hasText: '开通会员' }).tap()
    await waitForTopScreen(page, LOGIN)
    await loginThroughScreen(page, harness.baseUrl, mobile)
    // A merchant without certification lands on the form, with the one login screen beneath.
    await waitForTopScreen(page, '/pages/businesAuthen/index')
    // The history is now home, login, form, which is why it takes two steps back to reach home.
    expect(await layersOf(page, LOGIN).count()).toBe(1)
    await page.goBack()
    await waitForTopScreen(page, LOGIN)
    await page.goBack()
    await waitForTopScreen(page, HOME)

    await home.locator('.home-card__centre', { hasText: '开通会员' }).tap()
    const sheet = page.locator('.vip-pop')
    await sheet.locator('.pay-sheet__title', { hasText: '开通会员' }).waitFor()
    await expect.poll(() => sheet.locator('[data-pay-type="balance"]').innerText()).toContain('余额：0.00')
    expect(await layersOf(page, LOGIN).count()).toBe(0)
    await settled(page)
    await screenshot('guest-open-member-offered')
  })
})

describe('home, demo merchant', () => {
  it('shows the badge, the region and the figures the server holds', async () => {
    const { page, screenshot, login } = await harness.openApp({ login: true })
    const home = await openedHome(page)
    // Uses the token the page was seeded with, so the API and the screen describe the same
    // account.
    const { data } = await harness.api('getUserInfo', undefined, login!.userinfo.token)
    await expect.poll(() => home.locator('.home-card__badge').innerText()).toBe(data.membershiplevel?.level_tag)
    expect(await home.locator('.home-head__region').innerText()).toBe('西湖区')
    expect(await home.locator('.home-card__figure').allInnerTexts()).toEqual([
      data.userinfo?.member_subsidy_balance,
      data.userinfo?.accumulated_subsidies,
    ])
    expect(await home.locator('.home-card__centre').innerText()).toBe('会员中心')
    // naturalWidth stays 0 until the picture has loaded, and also when it is broken, so a visible
    // element alone would not prove the badge is drawn.
    await expect.poll(() => home.locator('.home-card__level').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await settled(page)
    await screenshot('home-member')
  })
})

describe('content screens', () => {
  it('opens a case under its name, the introduction and the about screen from the tiles', async () => {
    const { page, screenshot } = await harness.openApp()
    const home = await openedHome(page)
    const first = home.locator('.home-case').first()
    const name = await first.locator('.home-case__name').innerText()
    await first.tap()
    const detail = await waitForTopScreen(page, '/pages/home/caseDetail/caseDetail')
    await expect.poll(() => detail.locator('.kit-bar__title').innerText()).toBe(name)
    await expect.poll(() => detail.locator('.rich-text img').evaluate((img: HTMLImageElement) => img.getBoundingClientRect().width)).toBeLessThanOrEqual(390)
    await settled(page)
    await screenshot('case-detail')
    // Returns without waiting for the home screen to come back; the tap that follows waits until
    // its tile can be reached.
    await page.evaluate(() => history.back())

    await home.locator('.home-tile', { hasText: '玩法介绍' }).tap()
    const intro = await waitForTopScreen(page, '/pages/home/gameIntro/gameIntro')
    await intro.locator('.rich-text h2').first().waitFor()
    await settled(page)
    await screenshot('game-intro')
    await page.evaluate(() => history.back())

    await home.locator('.home-tile', { hasText: '关于Tavren' }).tap()
    const about = await waitForTopScreen(page, '/pages/home/aboutUs/aboutUs')
    await expect.poll(() => about.locator('.about__name').innerText()).toBe('Tavren')
    expect(await about.locator('.about__version').innerText()).toMatch(/^当前版本：\d+\.\d+\.\d+$/)
    await settled(page)
    await screenshot('about-us')
    await about.getByRole('button', { name: '用户协议' }).tap()
    expect(await (await waitForTopScreen(page, '/pages/privacyPolicy/privacyPolicy')).getAttribute('data-route')).toBe('/pages/privacyPolicy/privacyPolicy')
    expect(await topLayer(page).getAttribute('data-route')).toBe('/pages/privacyPolicy/privacyPolicy')
  })
})

describe('notice ticker', () => {
  // Row n reads "门店n-签约-补贴n" in the ticker, so each sampled text tells which row it came from.
  const rows = (count: number) => Array.from({ length: count }, (_, index) => ({ id: index + 1, order_store: `门店${index + 1}`, perk: { name: `补贴${index + 1}` } }))

  /** The line a person sees in the ticker's window every 200 ms for 10 s ("" when none). */
  async function watchTicker(count: number): Promise<string[]> {
    const { page } = await harness.openApp({
      // The route has to be in place before the first page loads, or the app would already have
      // fetched the server's own notices.
      beforeLoad: (context) =>
        context.route(`**${operations.noticeList.path}`, (route) => route.fulfill({ json: { code: 1, msg: '', data: rows(count) } })),
    })
    await openedHome(page, false)
    const seen: string[] = []
    // 50 samples with a 200 ms pause after each make 10 s, plus the time the page takes to answer.
    for (let sample = 0; sample < 50; sample += 1) {
      seen.push(
        await page.evaluate(() => {
          // This local window is the ticker's frame and hides the global one inside the callback.
          const window = document.querySelector('.home-ticker__window')!.getBoundingClientRect()
          // Asks what is really painted at a point 8 px inside the left edge, at mid-height. Lines
          // that exist in the document but are clipped or moved out of the frame are not counted,
          // and a gap between lines gives "".
          const shown = document.elementFromPoint(window.left + 8, window.top + window.height / 2)
          return shown?.closest('.home-ticker__line')?.textContent?.trim() ?? ''
        }),
      )
      await page.waitForTimeout(200)
    }
    return seen
  }

  it('shows one line at a time, steps on and never goes blank, at 0, 1 and 5 lines', async () => {
    // Each call has its own context, so the three can run side by side and the test takes about 10
    // s instead of 30.
    const [none, one, five] = await Promise.all([watchTicker(0), watchTicker(1), watchTicker(5)])
    // A set folds the 50 samples together, so a single differing sample adds a member and fails
    // the comparison.
    expect(new Set(none)).toEqual(new Set(['']))
    expect(new Set(one)).toEqual(new Set(['门店1-签约-补贴1']))
    expect(five).not.toContain('')
    // One step every 3 s: in 10 s the first four lines, in their order.
    const steps = five.filter((line, index) => line !== five[index - 1])
    expect(steps).toEqual(['门店1-签约-补贴1', '门店2-签约-补贴2', '门店3-签约-补贴3', '门店4-签约-补贴4'])
  })
})

describe('first screen', () => {
  it('asks for each of its records once', async () => {
    const asked = new Map<string, number>()
    const { page } = await harness.openApp({
      login: true,
      // Listening on the context before any page exists means the very first requests are counted.
      beforeLoad: async (context) =>
        context.on('request', (request) => {
          const path = new URL(request.url()).pathname
          // The pathname leaves out the query, so two requests for one operation with different
          // parameters count as two.
          if (path.startsWith('/api/')) asked.set(path, (asked.get(path) ?? 0) + 1)
        }),
    })
    await openedHome(page)
    // Gives a repeated request time to show up before the counts are read.
    await page.waitForLoadState('networkidle')
    const once = ['getUserInfo', 'memberInfo', 'getVersion', 'collaborationCasesList', 'noticeList', 'notceTips', 'getApp'] as const
    // Operations never asked for are entered as 0, so the comparison names a missing record as
    // well as a doubled one.
    expect(Object.fromEntries(once.map((name) => [name, asked.get(operations[name].path) ?? 0]))).toEqual(Object.fromEntries(once.map((name) => [name, 1])))
  })

  // The engine reads the hint only on a file's first line, and the build writes lines of its own there.
  it('serves its start-up chunk marked for compiling at once, on its first line', async () => {
    const html = await (await fetch(harness.baseUrl)).text()
    // Matches the script tag with its attributes in exactly this order; if the build writes them
    // differently, entry is undefined and the next check fails.
    const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1]
    expect(entry).toBeDefined()
    const code = await (await fetch(new URL(entry!, harness.baseUrl))).text()
    expect(code.split('\n', 1)[0]).toBe(EAGER_COMPILE_HINT)
  })
})
