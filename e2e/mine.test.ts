/*
 * Checks the personal centre and the profile screen behind it: the displayed balances, a changed
 * nickname, logging out, and applying for and withdrawing an account cancellation. The tests walk
 * the same road, with openProfile building on openCentre, which itself expects the app to start on
 * the home tab. What changes the account is also checked on the server or in the browser's stored
 * login. Those tests use a mobile number of their own, so they don't disturb the demo merchant.
 */
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { CancellationApplication } from '../protocol'
import { useHarness } from './harness'
import { storedLoginRecord } from './support/login'
import { tabButton, topLayer, waitForTopScreen } from './support/screens'

const harness = useHarness()

const CENTRE = '/pages/mine/index'
const PROFILE = '/pages/mine/userData/userData'

async function openCentre(page: Page): Promise<Locator> {
  // The tab may only be tapped once home is on top, so an app opened on another route can't use
  // this helper.
  await waitForTopScreen(page, '/pages/home/index')
  await tabButton(page, '个人中心').tap()
  return waitForTopScreen(page, CENTRE)
}

async function openProfile(page: Page): Promise<Locator> {
  const centre = await openCentre(page)
  await centre.getByRole('button', { name: '我的主页' }).tap()
  return waitForTopScreen(page, PROFILE)
}

/**
 * Finds a cell by its whole title; the value beside it doesn't take part in the match. The inner
 * locator starts from the page because Playwright resolves a `has` locator within each cell, where
 * a path beginning at the screen would find nothing.
 */
const row = (screen: Locator, title: string): Locator =>
  screen.locator('.van-cell').filter({ has: screen.page().locator('.van-cell__title', { hasText: new RegExp(`^${title}$`) }) })

// Screenshots wait for screen slides and popups to finish moving.

const confirmDialog = (page: Page): Promise<void> =>
  page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()

it("shows the demo merchant's account and balances", async () => {
  const { page, screenshot } = await harness.openApp({ login: true })
  const centre = await openCentre(page)
  await centre.getByText('1280.00元', { exact: true }).waitFor()
  await centre.getByText('3600个', { exact: true }).waitFor()
  for (const text of ['演示商户', '西湖好味道便利店', '我的订单', '平台服务', '星级店铺']) {
    // first() is needed because a text may occur more than once, and Playwright refuses to wait on
    // a locator with several matches.
    await centre.getByText(text, { exact: true }).first().waitFor()
  }
  await screenshot('mine-centre')
})

it('changes the nickname, shown after the user data reloads and kept by the server', async () => {
  const mobile = '13700000101'
  const { page, screenshot, login } = await harness.openApp({ login: mobile })
  const profile = await openProfile(page)
  await row(profile, '手机号').getByText(mobile).waitFor()
  await screenshot('mine-profile')

  await row(profile, '头像').tap()
  await profile.locator('.van-uploader__preview').waitFor()
  await screenshot('mine-profile-avatar-editor')
  // Closes the avatar editor without saving, which leaves the screen free for the nickname row.
  await profile.locator('.editor__close').tap()

  await row(profile, '昵称').tap()
  const field = profile.getByPlaceholder('请输入昵称')
  await field.waitFor()
  await screenshot('mine-profile-editor')
  await field.fill('街角咖啡馆')
  await profile.getByRole('button', { name: '保存' }).tap()

  // Looks inside the nickname row, so the text typed into the editor's field can't satisfy the
  // check.
  await row(profile, '昵称').getByText('街角咖啡馆', { exact: true }).waitFor()
  const reply = await harness.api('getUserInfo', undefined, login?.userinfo.token)
  expect(reply.data.userinfo?.nickname).toBe('街角咖啡馆')
})

it('logs out to the home tab, and the old token is refused', async () => {
  const { page, login } = await harness.openApp({ login: '13700000102' })
  const profile = await openProfile(page)
  await profile.getByRole('button', { name: '退出登录' }).tap()
  await page.getByText('确定要退出当前账号吗？').waitFor()
  await confirmDialog(page)

  await waitForTopScreen(page, '/pages/home/index')
  // Logging out must also remove the login kept in the browser, or the next start would take it up
  // again.
  expect(await storedLoginRecord(page)).toBeUndefined()
  // The token was saved before logging out. A 401 shows that the server has ended the session too,
  // beyond the app forgetting it.
  const reply = await harness.api('getUserInfo', undefined, login?.userinfo.token)
  expect(reply.code).toBe(401)
})

it('applies for cancellation on an iPhone and withdraws it', async () => {
  const { page, screenshot, login } = await harness.openApp({ os: 'ios', login: '13700000103' })
  const token = login?.userinfo.token
  // Asks the server anew at each call: an object while an application is pending, null once it is
  // withdrawn.
  const pending = async () => (await harness.api('business_info', undefined, token)).data as CancellationApplication | null

  const profile = await openProfile(page)
  await row(profile, '注销账号').tap()
  const terms = await waitForTopScreen(page, '/pages/mine/cancelAccount/cancelAccount')
  await terms.getByText('申请注销前，请确认以下事项').waitFor()
  await screenshot('mine-cancel-terms')
  await terms.getByRole('button', { name: '申请注销' }).tap()
  await page.getByText('是否确认注销账号').waitFor()
  await confirmDialog(page)

  const result = await waitForTopScreen(page, '/pages/mine/cancelAccount/cancelResult')
  await result.getByText('已成功申请注销').waitFor()
  expect(await pending()).toMatchObject({ status: 'pending' })
  await screenshot('mine-cancel-result')

  await result.getByRole('button', { name: '撤销注销申请' }).tap()
  await waitForTopScreen(page, PROFILE)
  expect(await pending()).toBeNull()
  // Looked at again after the server's answer, so the profile must have stayed on top and not just
  // passed by.
  expect(await topLayer(page).getAttribute('data-route')).toBe(PROFILE)
})
