import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness } from './harness'
import { topLayer, waitForTopScreen } from './support/screens'

const harness = useHarness()

const homeRoute = '/pages/home/index'
const tileNames = ['玩法介绍', '星级店铺', '补贴计算器', '关于Tavren']

/** Waits for screen slides and popup fades to end, so a screenshot shows the screen at rest. */
async function settled(page: Page): Promise<void> {
  // A slide may not have started when the screen is first drawn: the top screen must be in place too.
  await page.waitForFunction(() => {
    const top = Array.from(document.querySelectorAll<HTMLElement>('section.kit-layer')).filter((layer) => layer.checkVisibility()).at(-1)
    const inPlace = top !== undefined && Math.abs(top.getBoundingClientRect().left) < 1
    return inPlace && document.getAnimations().every((animation) => animation.playState !== 'running')
  })
}

async function openedHome(page: Page) {
  const home = await waitForTopScreen(page, homeRoute)
  // The first case row and the ticker come from the server.
  await home.locator('.home-case').first().waitFor()
  await expect.poll(() => home.locator('.home-ticker__line').count()).toBeGreaterThan(1)
  return home
}

describe('home, logged out', () => {
  it('shows the tiles, the ticker and the cases, and offers NotOpenPop that leads to the member centre', async () => {
    const { page, screenshot } = await harness.openApp()
    const home = await openedHome(page)
    expect(await home.locator('.home-tile__name').allInnerTexts()).toEqual(tileNames)
    expect(await home.locator('.home-head__region').innerText()).toBe('暂未完成商家认证')
    expect(await home.locator('.home-card__figure').allInnerTexts()).toEqual(['0.00', '0.00'])
    expect(await home.locator('.home-ticker__line').first().innerText()).toMatch(/^.+-签约-.+$/)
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
    await waitForTopScreen(page, '/pages/mine/member/index')
    expect(await pop.isVisible()).toBe(false)
  })
})

describe('home, demo merchant', () => {
  it('shows the badge, the region and the figures the server holds', async () => {
    const { page, screenshot, login } = await harness.openApp({ login: true })
    const home = await openedHome(page)
    const { data } = await harness.api('getUserInfo', undefined, login!.userinfo.token)
    await expect.poll(() => home.locator('.home-card__badge').innerText()).toBe(data.membershiplevel?.level_tag)
    expect(await home.locator('.home-head__region').innerText()).toBe('西湖区')
    expect(await home.locator('.home-card__figure').allInnerTexts()).toEqual([
      data.userinfo?.member_subsidy_balance,
      data.userinfo?.accumulated_subsidies,
    ])
    expect(await home.locator('.home-card__centre').innerText()).toBe('会员中心')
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
