/**
 * Toasts, the busy indicator, dialogs and action sheets as a person sees them, after every screen
 * chunk of the map has been loaded into the page: each text at a contrast of 4.5:1 or more, each
 * box in view. Once with the toast's code loaded first (as the warm-up does it) and once with it
 * held back until every screen is in, so no order of loading can change their look.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { operations } from '../protocol'
import { useHarness } from './harness'
import { holdRequests, type HeldRequests } from './support/hold'
import { readabilityOf } from './support/readability'
import { readScreenMap } from './support/screenMap'
import { openInPage, waitForTopScreen } from './support/screens'
import { routeWithQuery } from './robustness/screenVisits'

const harness = useHarness()

const MIN_CONTRAST = 4.5

/**
 * One screen per chunk: every built screen, and one of those still showing the placeholder. The
 * extra query tells these links apart from the later ones to the same screens: the app follows a
 * given link once.
 */
function oneScreenPerChunk(): string[] {
  const screens = readScreenMap().filter((screen) => screen.tab === undefined)
  const placeholder = screens.find((screen) => !screen.built)
  return [...screens.filter((screen) => screen.built), ...(placeholder ? [placeholder] : [])].map((screen) => {
    const url = routeWithQuery(screen.route)
    return `${url}${url.includes('?') ? '&' : '?'}visit=chunks`
  })
}

async function expectReadable(page: Page, selector: string): Promise<void> {
  const { texts, inView } = await readabilityOf(page, selector)
  expect(inView, `${selector} in view`).toBe(true)
  expect(texts.length, `${selector} shows text`).toBeGreaterThan(0)
  for (const { text, contrast } of texts) expect(contrast, `contrast of "${text}" in ${selector}`).toBeGreaterThanOrEqual(MIN_CONTRAST)
}

const toastGone = (page: Page) => page.locator('.van-toast').first().waitFor({ state: 'hidden' })

// Each case asks for a code for a number of its own: one code per number every 30 s.
describe.each([
  { order: 'after the toast, as the warm-up loads it', toastLast: false, codeMobile: '13700009901' },
  { order: 'before the toast, held back until every screen is in', toastLast: true, codeMobile: '13700009902' },
])('with every screen chunk loaded $order', ({ toastLast, codeMobile }) => {
  it('shows readable toasts, busy indicator, dialog and action sheet', async () => {
    let toastCode: HeldRequests | undefined
    const { page, context, screenshot } = await harness.openApp({
      login: true,
      beforeLoad: async (context) => {
        await context.grantPermissions(['clipboard-read', 'clipboard-write'])
        if (toastLast) toastCode = await holdRequests(context, (url) => /\/vantToast-[^/]+\.(js|css)$/.test(url.pathname))
      },
    })
    await waitForTopScreen(page, '/pages/home/index')
    // Once the first screen is up and the page idle, the warm-up asks for the toast's code.
    await page.waitForFunction(() => performance.getEntriesByName('kit:warm-up').length > 0)
    if (!toastLast) await page.waitForFunction(() => Array.from(document.styleSheets).some((sheet) => sheet.href?.includes('/vantToast-')))
    for (const url of oneScreenPerChunk()) await openInPage(page, url)
    await toastCode?.release()
    const shot = (name: string) => screenshot(`readable-${name}${toastLast ? '-toast-last' : ''}`)

    const login = await openInPage(page, '/pages/login/login')
    await login.getByRole('button', { name: '登 录' }).tap()
    await page.locator('.van-toast--text', { hasText: '请输入手机号' }).waitFor()
    await expectReadable(page, '.van-toast--text')
    await shot('toast-text')
    await toastGone(page)

    // The code request's busy indicator stays while its call is held.
    const codeRequest = await holdRequests(context, (url) => url.pathname === operations.send.path)
    await login.getByPlaceholder('请输入手机号').fill(codeMobile)
    await login.getByRole('button', { name: '获取验证码' }).tap()
    await page.locator('.van-toast--loading', { hasText: '正在获取验证码' }).waitFor()
    await expectReadable(page, '.van-toast--loading')
    await shot('busy')
    await codeRequest.release()
    await page.locator('.van-toast--text', { hasText: '验证码已发送' }).waitFor()
    await toastGone(page)

    const share = await openInPage(page, '/pages/mine/share/share')
    await share.getByRole('button', { name: '复制', exact: true }).tap()
    await page.locator('.van-toast--success', { hasText: '复制成功' }).waitFor()
    await expectReadable(page, '.van-toast--success')
    await shot('toast-success')
    await toastGone(page)

    const profile = await openInPage(page, '/pages/mine/userData/userData?type=edit')
    await profile.getByRole('button', { name: '退出登录' }).tap()
    await page.locator('.van-dialog', { hasText: '确定要退出当前账号吗？' }).waitFor()
    await expectReadable(page, '.van-dialog')
    await shot('dialog')
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).tap()
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })

    const centre = await openInPage(page, '/pages/mine/index')
    await centre.getByText('平台客服', { exact: true }).tap()
    await page.locator('.van-action-sheet').waitFor()
    await expectReadable(page, '.van-action-sheet')
    await shot('action-sheet')
    await page.locator('.van-action-sheet').getByRole('button', { name: '取消' }).tap()
  })
})
