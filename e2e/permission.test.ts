/*
 * Drives a fixture page with a call button and a save-image button through the simulated phone
 * permissions. Each test opens the page as an Android or iOS phone, then follows three things side
 * by side: the explanation overlay, the sandbox's system dialog, and what the page reports or
 * dials. On Android the tests cover allowing, refusing once and refusing for good, with the answer
 * carried over to later taps in the same page. On iOS the call goes out with no question asked.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness, type AppSession } from './harness'
import type { PhoneOs } from './support/browser'
import { useFixturePage } from './support/fixturePage'

const harness = useHarness()

// The fixture page is built with the app's own Vite setup, apart from the product build.
const fixture = useFixturePage('permission')

/** Opens the fixture on a phone of the given system; calls are recorded instead of dialled. */
async function openFixture(os: PhoneOs): Promise<AppSession> {
  const session = await harness.openApp({ os })
  const { context, page } = session
  await fixture.serve(context)
  // Has to be registered before the page is opened, since init scripts run ahead of the page's own
  // code. The same array is put on window and kept by the replaced click, so the test can read it
  // later.
  await page.addInitScript(() => {
    const dialled: string[] = []
    Object.assign(window, { dialled })
    // Replaces only clicks made by script on an anchor. Links of other kinds are swallowed without
    // being recorded, so nothing navigates away.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.protocol === 'tel:') dialled.push(this.href)
    }
  })
  await page.goto(`${fixture.base}index.html`)
  return session
}

const overlay = (page: Page) => page.locator('[data-overlay="appPermissionExplanation"]')
const systemDialog = (page: Page) => page.locator('[data-sandbox="permission"]')
const dialled = (page: Page) => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)
/**
 * Result codes add up in one comma-separated text: a plain refusal adds 0, a refusal for good adds
 * -1.
 */
const results = (page: Page) => page.locator('output[data-result]').innerText()
const settingsPrompt = (page: Page) => page.locator('.van-dialog', { hasText: '操作权限已被拒绝，请手动前往设置' })

describe('runtime permissions in the browser sandbox', () => {
  it('explains the phone-call permission under the system dialog and calls once it is allowed', async () => {
    const { page, screenshot } = await openFixture('android')
    await page.getByRole('button', { name: '联系客服' }).click()
    await expect.poll(() => overlay(page).innerText()).toContain('TavrenAPP拨打/管理电话权限申请说明')
    await expect.poll(() => systemDialog(page).innerText()).toContain('android.permission.CALL_PHONE')
    await screenshot('permission-overlay')

    await systemDialog(page).getByRole('button', { name: '允许', exact: true }).click()
    await expect.poll(() => dialled(page)).toEqual(['tel:4008001234'])
    await expect(overlay(page).count()).resolves.toBe(0)

    // Granted for the run: the next call goes through without asking.
    await page.getByRole('button', { name: '联系客服' }).click()
    // The list still holds the first call, so a length of 2 means exactly one more was dialled.
    await expect.poll(() => dialled(page)).toHaveLength(2)
    await expect(systemDialog(page).count()).resolves.toBe(0)
  })

  it('asks again after a refusal, and after a refusal for good goes straight to the settings prompt', async () => {
    const { page, screenshot } = await openFixture('android')
    const save = page.getByRole('button', { name: '保存图片' })

    await save.click()
    // The exact match is needed because this label is also the beginning of the button that
    // refuses for good.
    await systemDialog(page).getByRole('button', { name: '拒绝', exact: true }).click()
    await expect.poll(() => results(page)).toBe('0')
    await expect.poll(() => overlay(page).count()).toBe(0)

    await save.click()
    await expect.poll(() => overlay(page).innerText()).toContain('TavrenAPP对存储空间/照片权限申请说明')
    await systemDialog(page).getByRole('button', { name: '拒绝且不再询问' }).click()
    await expect.poll(() => results(page)).toBe('0,-1')
    await expect.poll(() => settingsPrompt(page).isVisible()).toBe(true)
    // The explanation stays under the prompt until the merchant answers it.
    await expect(overlay(page).count()).resolves.toBe(1)
    await screenshot('permission-settings-prompt')
    await settingsPrompt(page).getByRole('button', { name: '立即设置' }).click()
    await expect.poll(() => overlay(page).count()).toBe(0)
    // The simulated settings screen appears under the same sandbox marker as the permission
    // dialog, so the same locator finds it.
    await expect.poll(() => systemDialog(page).innerText()).toContain('模拟系统设置')
    await systemDialog(page).getByRole('button', { name: '返回应用' }).click()
    await expect.poll(() => systemDialog(page).count()).toBe(0)

    // Nothing was granted in the settings, so the refusal still holds: this tap adds a third code
    // and brings back the prompt, with neither the system dialog nor the explanation.
    await save.click()
    await expect.poll(() => settingsPrompt(page).isVisible()).toBe(true)
    await expect.poll(() => results(page)).toBe('0,-1,-1')
    await expect(systemDialog(page).count()).resolves.toBe(0)
    await expect(overlay(page).count()).resolves.toBe(0)
  })

  it('calls at once on iOS', async () => {
    const { page } = await openFixture('ios')
    await page.getByRole('button', { name: '联系客服' }).click()
    await expect.poll(() => dialled(page)).toEqual(['tel:4008001234'])
    await expect(overlay(page).count()).resolves.toBe(0)
    await expect(systemDialog(page).count()).resolves.toBe(0)
  })
})
