/*
 * Spends one client's allowance of wrong SMS codes through the API, then opens the app and checks
 * that the login screen shows the server's refusal. The guesses and the browser must reach the
 * same server, since the refusal depends on what that server has counted.
 */
import { expect, it } from 'vitest'
import { useHarness } from './harness'
import { requestSmsCode } from './support/login'
import { tabButton, topLayer, waitForTopScreen } from './support/screens'

// This file's own server: the scenario spends its client's whole budget of wrong SMS codes.
const harness = useHarness()

const CLIENT_BUDGET = 30
const WRONG_PER_CODE = 5

it('shows the refusal of a client that has guessed too many SMS codes on the login screen', async () => {
  // 30 / 5 gives six mobiles, 13700000000 to 13700000005, with five wrong guesses on each.
  for (let mobile = 0; mobile < CLIENT_BUDGET / WRONG_PER_CODE; mobile++) {
    const number = `1370000${String(mobile).padStart(4, '0')}`
    const code = await requestSmsCode(harness.api, harness.baseUrl, number)
    for (let guess = 0; guess < WRONG_PER_CODE; guess++) {
      // Never the right code: 1000 is sent unless the real code is 1000, and then 1001.
      const reply = await harness.api('mobilelogin', { mobile: number, captcha: code === '1000' ? 1001 : 1000 })
      expect(reply.code).toBe(0)
    }
  }

  // Logged out, a call that needs a login opens the login screen.
  const { page, screenshot } = await harness.openApp()
  await waitForTopScreen(page, '/pages/home/index')
  await tabButton(page, '消息').tap()
  const screen = await waitForTopScreen(page, '/pages/login/login')
  // Not one of the six mobiles above, so the refusal cannot come from guesses made against this
  // number.
  await screen.getByPlaceholder('请输入手机号').fill('13712345678')
  await topLayer(page).locator('.van-field').filter({ has: page.getByPlaceholder('请输入验证码') }).getByRole('button').tap()
  const toast = page.locator('.van-toast', { hasText: '验证码错误次数过多，请60分钟后再试' })
  await toast.waitFor()
  await screenshot('login-too-many-guesses')
  expect(await toast.isVisible()).toBe(true)
})
