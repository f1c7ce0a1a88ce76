import { expect, it } from 'vitest'
import { useHarness } from './harness'
import { demoMobile, loginThroughScreen, storedLoginRecord } from './support/login'
import { tabButton, underConstructionText, waitForTopScreen } from './support/screens'

const harness = useHarness()

it('logs the demo merchant in on the login screen and lands on the home tab', async ({ skip }) => {
  const { page, screenshot } = await harness.openApp()
  await waitForTopScreen(page, '/pages/home/index')
  await tabButton(page, '消息').tap()
  const loginScreen = await waitForTopScreen(page, '/pages/login/login')
  if ((await loginScreen.innerText()).includes(underConstructionText)) skip('the login screen is not built yet')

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
