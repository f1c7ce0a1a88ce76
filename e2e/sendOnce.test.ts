/**
 * A double tap on a button that sends a change sends one call. Both taps land in the same moment,
 * before any busy mask or busy button could be drawn, and the call is held until they are in, so
 * only the buttons' own guard can keep the second one from sending.
 */
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { operations, type OperationName } from '../protocol'
import { useHarness, type AppSession } from './harness'
import { holdRequests } from './support/hold'
import { fillCodeForm } from './support/login'
import { openInPage, waitForTopScreen } from './support/screens'

/**
 * Test cases are registered while the module loads, so the table's rows touch the harness only
 * inside `reach`, which runs once a test has opened its session.
 */
const harness = useHarness()

const HOME = '/pages/home/index'
const CENTRE = '/pages/mine/member/index'
// Long enough for a second call, made by the same taps, to have gone out.
const SECOND_CALL_MS = 400
// Operations that move money or create a paid thing carry the action's key.
const KEYED = new Set<OperationName>(['createMemberOrders', 'moveUpPackage', 'withdraw', 'giveYuanbao'])

/**
 * One row of the table. `reach` must stop at the button without pressing it: the test starts
 * counting calls only after `reach` returns, so a call sent earlier would be missed.
 */
interface SendingButton {
  button: string
  /**
   * Decides three things in the test: the path whose calls are counted, whether a key is expected,
   * and the ending that key must have.
   */
  operation: OperationName
  /** Logged in as the demo merchant, as a mobile of its own, or not at all (on the login screen). */
  login?: true | string
  /** Takes the screen to the button and returns it. */
  reach(session: AppSession): Promise<Locator>
}

/**
 * Finds the dialog by its text and hands back its confirm button unpressed, since that button is
 * the one under test for logout and cancellation.
 */
const dialogConfirm = async (page: Page, text: string): Promise<Locator> => {
  const dialog = page.locator('.van-dialog', { hasText: text })
  await dialog.waitFor()
  return dialog.getByRole('button', { name: '确定' })
}

/**
 * Returns the member centre only once its badge is visible, so callers look for offers and tasks
 * on a screen that has drawn that part.
 */
async function memberCentre({ page }: AppSession): Promise<Locator> {
  await waitForTopScreen(page, HOME)
  const centre = await openInPage(page, CENTRE)
  await centre.locator('[data-test="badge"]').waitFor()
  return centre
}

/**
 * Renewal and upgrade share the popup and the label of its pay button. Waiting for the offer in
 * the sheet's title makes sure the button belongs to the offer just tapped, as each one is
 * expected to send a different operation.
 */
async function vipPopButton(session: AppSession, offer: string): Promise<Locator> {
  const centre = await memberCentre(session)
  await centre.getByRole('button', { name: offer }).tap()
  const pop = session.page.locator('.vip-pop')
  await pop.locator('.pay-sheet__title', { hasText: offer }).waitFor()
  return pop.getByRole('button', { name: '立即支付' })
}

async function profile({ page }: AppSession): Promise<Locator> {
  await waitForTopScreen(page, HOME)
  return openInPage(page, '/pages/mine/userData/userData?type=edit')
}

/**
 * Rows that bind, log out or cancel an account use mobiles of their own, so their effects stay off
 * the demo merchant that the `login: true` rows share.
 */
const buttons: SendingButton[] = [
  {
    button: 'login "获取验证码"',
    operation: 'send',
    async reach({ page }) {
      const login = await waitForTopScreen(page, '/pages/login/login')
      await login.getByPlaceholder('请输入手机号').fill('13700008801')
      return login.getByRole('button', { name: '获取验证码' })
    },
  },
  {
    button: 'login "登 录"',
    operation: 'mobilelogin',
    async reach({ page }) {
      const login = await waitForTopScreen(page, '/pages/login/login')
      await fillCodeForm(page, harness.baseUrl, '13700008802')
      // The agreement is ticked as part of getting there, so the double tap meets a form that is
      // ready to send.
      await login.getByText('已阅读及同意', { exact: true }).tap()
      return login.getByRole('button', { name: '登 录' })
    },
  },
  {
    button: 'binding "立即绑定"',
    operation: 'thirdBind',
    login: '13700008803',
    async reach(session) {
      await waitForTopScreen(session.page, HOME)
      const bind = await openInPage(session.page, `/pages/login/bindMobile?user_id=${session.login?.userinfo.id ?? ''}&platform=weixin_open`)
      // The mobile being bound ends in 8804, while the session is logged in as the one ending in
      // 8803.
      await fillCodeForm(session.page, harness.baseUrl, '13700008804')
      return bind.getByRole('button', { name: '立即绑定' })
    },
  },
  {
    button: 'certification "提交"',
    operation: 'saveBusinesscertif',
    login: true,
    async reach(session) {
      // The record supplies both the id for the screen's address and the shop name that shows when
      // the form has loaded.
      const record = (await harness.api('getBusinesscertif', undefined, session.login?.userinfo.token)).data
      await waitForTopScreen(session.page, HOME)
      const form = await openInPage(session.page, `/pages/businesAuthen/index?id=${record?.id ?? ''}&from=detail`)
      // Waits until the form holds the stored values, so the submit does not go out on a
      // half-loaded form. Without a record the expected value is undefined, which an input's
      // string never equals, so the row fails here.
      await expect.poll(() => form.getByPlaceholder('请输入店铺名称').inputValue()).toBe(record?.shop_names)
      return form.getByRole('button', { name: '提交', exact: true })
    },
  },
  { button: 'renewal "立即支付"', operation: 'createMemberOrders', login: true, reach: (session) => vipPopButton(session, '续费会员') },
  { button: 'upgrade "立即支付"', operation: 'moveUpPackage', login: true, reach: (session) => vipPopButton(session, '升级会员') },
  {
    button: 'withdrawal "立即提现"',
    operation: 'withdraw',
    login: true,
    async reach({ page }) {
      await waitForTopScreen(page, HOME)
      const form = await openInPage(page, '/pages/mine/withdrawal/withdrawal')
      await form.getByPlaceholder('请输入金额').fill('20')
      await form.getByPlaceholder('请输入支付宝账号默认为手机号').fill('13800138000')
      await form.getByPlaceholder('请输入姓名').fill('王小明')
      return form.getByRole('button', { name: '立即提现' })
    },
  },
  {
    button: 'gift "确定赠送"',
    operation: 'giveYuanbao',
    login: true,
    async reach({ page }) {
      await waitForTopScreen(page, HOME)
      const form = await openInPage(page, '/pages/msg/giveYb/giveYb')
      await form.getByPlaceholder('请输入手机号').fill('13800138002')
      await form.getByPlaceholder('请输入', { exact: true }).fill('10')
      return form.getByRole('button', { name: '确定赠送' })
    },
  },
  {
    button: 'sign-in "签到"',
    operation: 'dosign',
    login: true,
    async reach(session) {
      const centre = await memberCentre(session)
      return centre.locator('[data-test="task"]', { hasText: '每日签到' }).getByRole('button', { name: '签到' })
    },
  },
  {
    button: 'profile "保存"',
    operation: 'profile',
    login: true,
    async reach(session) {
      const screen = await profile(session)
      // The nickname cell is tapped first to bring up the input that the next line fills.
      await screen.locator('.van-cell', { hasText: '昵称' }).first().tap()
      await screen.getByPlaceholder('请输入昵称').fill('街角咖啡馆')
      return screen.getByRole('button', { name: '保存' })
    },
  },
  {
    button: 'logout "确定"',
    operation: 'logout',
    login: '13700008805',
    async reach(session) {
      const screen = await profile(session)
      await screen.getByRole('button', { name: '退出登录' }).tap()
      return dialogConfirm(session.page, '确定要退出当前账号吗？')
    },
  },
  {
    button: 'cancellation "确定"',
    operation: 'business_cancel',
    login: '13700008806',
    async reach({ page }) {
      await waitForTopScreen(page, HOME)
      const terms = await openInPage(page, '/pages/mine/cancelAccount/cancelAccount')
      await terms.getByRole('button', { name: '申请注销' }).tap()
      return dialogConfirm(page, '是否确认注销账号')
    },
  },
  {
    button: 'cancellation "撤销注销申请"',
    operation: 'business_del',
    login: '13700008807',
    async reach(session) {
      // Applies for cancellation through the API with the session's own token, so there is an
      // application to withdraw when the screen opens.
      await harness.api('business_cancel', undefined, session.login?.userinfo.token)
      await waitForTopScreen(session.page, HOME)
      const result = await openInPage(session.page, '/pages/mine/cancelAccount/cancelResult?from=cancel')
      return result.getByRole('button', { name: '撤销注销申请' })
    },
  },
]

it.each(buttons)('a double tap on $button sends one $operation', async ({ operation, login, reach }) => {
  const session = await harness.openApp({ login, path: login ? '/' : '/#/pages/login/login' })
  const button = await reach(session)
  const { path } = operations[operation]
  // Installed after `reach`, so calls made on the way to the button are not counted, and before
  // the taps, so the first one cannot slip past. Only the pathname is compared; a query string
  // makes no difference.
  const calls = await holdRequests(session.context, (url) => url.pathname === path)

  // Both taps in the same moment, as a quick double tap lands before anything is redrawn.
  await button.evaluate((element: HTMLElement) => {
    // Both clicks run in one script task. Vue queues its redraw as a microtask, which cannot run
    // between them, whereas two separate Playwright taps would leave time for it.
    element.click()
    element.click()
  })
  // Waiting for the first call keeps a button that sends nothing from passing. The pause after it
  // gives a second call time to show up, as the count would read 1 too early otherwise.
  await expect.poll(() => calls.count).toBeGreaterThan(0)
  await session.page.waitForTimeout(SECOND_CALL_MS)
  expect(calls.count).toBe(1)
  const key = calls.headers[0]?.['idempotency-key']
  // For `withdraw` the key must be 32 lowercase hex digits followed by `-withdraw`. Operations
  // outside `KEYED` must send no such header at all.
  if (KEYED.has(operation)) expect(key).toMatch(new RegExp(`^[0-9a-f]{32}-${operation}$`))
  else expect(key).toBeUndefined()
  // Released last, so no reply changes the screen while calls are still being counted.
  await calls.release()
})
