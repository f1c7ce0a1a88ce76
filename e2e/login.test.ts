import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness } from './harness'
import { demoMobile, fillCodeForm, loginThroughScreen, storedLoginRecord } from './support/login'
import { tabButton, waitForTopScreen } from './support/screens'

const harness = useHarness()

/** A mobile no merchant has yet, so each scenario gets its own SMS window and account. */
const freshMobile = (): string => `139${String(Date.now() % 1e8).padStart(8, '0')}`

/** Waits until the screen of `url` (a route with its query) is on top. */
async function waitForRoute(page: Page, url: string) {
  const layer = await waitForTopScreen(page, url.split('?')[0] ?? url)
  await page.waitForFunction((expected) => decodeURIComponent(location.hash) === `#${expected}`, url)
  return layer
}

/** Runs in the page: the texts of the rich text's table cells without punctuation or spaces that stand on more than one line. */
function tableCellsSplit(screen: Element): string[] {
  return Array.from(screen.querySelectorAll('.rich-text th, .rich-text td')).flatMap((cell) => {
    const text = (cell.textContent ?? '').trim()
    const range = document.createRange()
    range.selectNodeContents(cell)
    const lines = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size
    return lines > 1 && !/[\s、，。；,;]/.test(text) ? [text] : []
  })
}

/** The login screen, opened the way the app opens it: a call that needs a login while logged out. */
async function openLoginScreen(page: Page): Promise<void> {
  await waitForTopScreen(page, '/pages/home/index')
  await tabButton(page, '消息').tap()
  await waitForTopScreen(page, '/pages/login/login')
}

it('logs the demo merchant in on the login screen and lands on the home tab', async () => {
  const { page, screenshot } = await harness.openApp()
  await openLoginScreen(page)
  await screenshot('login')

  await loginThroughScreen(page, harness.baseUrl, demoMobile)

  await waitForTopScreen(page, '/pages/home/index')
  await page.getByText('登录成功！', { exact: true }).waitFor()
  await screenshot('home-after-login')
  const record = await storedLoginRecord(page)
  expect(record?.mobile).toBe(demoMobile)
  // The stored token must be one the server accepts, not only one the client believes in.
  const reply = await harness.api('getUserInfo', undefined, record?.token)
  expect(reply).toMatchObject({ code: 1, data: { userinfo: { mobile: demoMobile } } })
})

it('logs a new merchant in through the agreement popup and opens the certification form', async () => {
  const { page, screenshot } = await harness.openApp()
  await openLoginScreen(page)
  const mobile = freshMobile()
  await fillCodeForm(page, harness.baseUrl, mobile)
  await page.getByRole('button', { name: '登 录' }).tap()

  const popup = page.locator('.agreement-pop')
  await popup.getByText('用户协议和隐私政策').waitFor()
  await screenshot('login-agreement-popup')
  // Its links open the agreement screen above the login screen, which stays as it was.
  await popup.getByText('《隐私政策》').tap()
  const agreement = await waitForRoute(page, '/pages/privacyPolicy/privacyPolicy?type=yszc')
  await expect.poll(() => agreement.locator('.agreement__heading').innerText()).toContain('隐私')
  await screenshot('agreement-privacy')
  // The policy's table fits the screen without splitting a label over two lines.
  expect(await agreement.evaluate(tableCellsSplit)).toEqual([])
  await page.goBack()
  await waitForTopScreen(page, '/pages/login/login')

  await popup.getByRole('button', { name: '同意' }).tap()
  await waitForRoute(page, '/pages/businesAuthen/index?from=home')
  const record = await storedLoginRecord(page)
  const reply = await harness.api('getUserInfo', undefined, record?.token)
  expect(reply).toMatchObject({ code: 1, data: { userinfo: { mobile }, businesscertif: null } })
})

it('binds a mobile to a WeChat account that has none, through the sandbox sheet', async () => {
  const { page, screenshot } = await harness.openApp()
  await openLoginScreen(page)
  await page.getByText('已阅读及同意', { exact: true }).tap()
  await page.getByRole('button', { name: '微信登录' }).tap()

  const sheet = page.locator('[data-sandbox="signin"]')
  await sheet.getByText('模拟微信授权').waitFor()
  await screenshot('signin-sheet-wechat')
  await sheet.getByRole('button', { name: '确认授权' }).tap()

  await waitForTopScreen(page, '/pages/login/bindMobile')
  const record = await storedLoginRecord(page)
  expect(record?.mobile).toBe('')
  await waitForRoute(page, `/pages/login/bindMobile?user_id=${record?.id}&platform=weixin_open`)
  await screenshot('bind-mobile')

  const mobile = freshMobile()
  await fillCodeForm(page, harness.baseUrl, mobile)
  await page.getByRole('button', { name: '立即绑定' }).tap()
  await waitForRoute(page, '/pages/businesAuthen/index?from=home')

  // The server holds the mobile on the account the client's token names.
  const reply = await harness.api('getUserInfo', undefined, record?.token)
  expect(reply).toMatchObject({ code: 1, data: { userinfo: { id: record?.id, mobile, bind_wechat: 1 } } })
})

// Pasted the way a person pastes: inserted into the field as one piece of text.
it.each([
  { screen: 'login', path: '/#/pages/login/login', login: undefined },
  { screen: 'binding', path: '/#/pages/login/bindMobile?user_id=1&platform=weixin_open', login: '13700000501' },
])('keeps every digit of a number or code pasted with blanks on the $screen screen', async ({ path, login }) => {
  const { page } = await harness.openApp({ path, login })
  const screen = await waitForTopScreen(page, path.slice(2).split('?')[0]!)
  const pastes = [
    { placeholder: '请输入手机号', pasted: ' 13800138000 ', kept: '13800138000' },
    { placeholder: '请输入手机号', pasted: '138 0013 8000', kept: '13800138000' },
    { placeholder: '请输入手机号', pasted: '138-0013-8000-9', kept: '13800138000' },
    { placeholder: '请输入验证码', pasted: ' 1234 ', kept: '1234' },
    { placeholder: '请输入验证码', pasted: '12 34 5', kept: '1234' },
  ]
  for (const { placeholder, pasted, kept } of pastes) {
    const field = screen.getByPlaceholder(placeholder)
    await field.fill('')
    await field.focus()
    await page.keyboard.insertText(pasted)
    expect(await field.inputValue(), JSON.stringify(pasted)).toBe(kept)
  }
})
