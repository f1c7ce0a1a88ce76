/*
 * Works the app's update dialog in a browser. Each test publishes a version to the sandbox first
 * and then opens the app, because the dialog is expected on that start. One test postpones an
 * optional update; the other follows a forced one through download, install sheet and restart,
 * using a recorder placed in the page before the download begins.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { VersionData } from '../protocol'
import { useHarness } from './harness'
import { sandboxCall } from './support/api'
import { waitForTopScreen } from './support/screens'

const harness = useHarness()

const UPGRADE_ROUTE = '/pages/home/upgrade/upgrade'

const publish = (body: Record<string, unknown>) => sandboxCall<VersionData>(harness.baseUrl, '/sandbox/version', { body })

/** A start of the app after the given in-place version was published; answers the update dialog. */
async function startWithUpdate(versionCode: string, enforce: 0 | 1) {
  const reply = await publish({ system: 'android', versionCode, content: `<p>${versionCode} 更新说明</p><p>1. 账单页面加载更快</p>`, enforce, package: 'wgt' })
  // Checking the reply here makes a failed publish show up at once, not as a timeout while waiting
  // for the dialog.
  expect(reply.data.android).toMatchObject({ versionCode, enforce })
  const session = await harness.openApp({ os: 'android', login: true, path: '/' })
  const dialog = await waitForTopScreen(session.page, UPGRADE_ROUTE)
  await expect.poll(() => dialog.innerText()).toContain(`发现新版本V${versionCode}`)
  // The dialog's pictures and fonts settle before a screenshot.
  await session.page.waitForTimeout(300)
  return { ...session, dialog }
}

/** Every text the footer showed, recorded in the page as it changes. */
async function recordFooterTexts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = []
    // This callback runs in the page, so the array is hung on `window` for the returned function
    // to find. A reload discards it, so read it before the app restarts.
    Object.assign(window, { footerTexts: seen })
    const card = document.querySelector('.upgrade__card')
    if (!card) throw new Error('no update dialog')
    new MutationObserver(() => {
      const text = card.querySelector('[data-test="install-area"]')?.textContent?.trim()
      // Only a change from the last text is kept: 5 %, 5 %, 6 % is stored as 5 %, 6 %.
      if (text && seen.at(-1) !== text) seen.push(text)
    }).observe(card, { subtree: true, childList: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { footerTexts: string[] }).footerTexts)
}

describe('app update', () => {
  it('a newer version published is offered on the next start, and can be postponed', async () => {
    const { page, dialog, screenshot } = await startWithUpdate('1.0.1', 0)
    await screenshot('update-dialog')
    await dialog.getByRole('button', { name: '以后再说' }).click()
    await waitForTopScreen(page, '/pages/home/index')
  })

  it('a forced update downloads the package with progress to 100 % and installs it in place', async () => {
    const { page, dialog, context, screenshot } = await startWithUpdate('1.0.2', 1)
    await expect(dialog.getByRole('button').allInnerTexts()).resolves.toEqual(['立即更新'])
    await screenshot('update-dialog-forced')

    // A slow mobile link, so the progress can be watched.
    const cdp = await context.newCDPSession(page)
    // Throughput is in bytes per second: a package of over 2,000,000 bytes takes more than three
    // seconds at 600,000.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 40, downloadThroughput: 600_000, uploadThroughput: 100_000 })
    const footerTexts = await recordFooterTexts(page)
    // Listening starts before the tap, so a quick response cannot be missed.
    const download = page.waitForResponse((response) => response.url().endsWith('/packages/tavren-1.0.2.wgt'))
    await dialog.getByRole('button', { name: '立即更新' }).click()
    const response = await download
    expect(Number(response.headers()['content-length'])).toBeGreaterThan(2_000_000)

    // Matches 1 to 99 but neither 0 nor 100, so the screenshot falls in mid-download.
    await expect.poll(() => dialog.locator('[data-test="install-area"]').innerText()).toMatch(/^下载中[1-9]\d?%$/)
    await screenshot('update-dialog-downloading')
    const sheet = page.locator('[data-sandbox="install"]')
    await expect.poll(() => sheet.innerText(), { timeout: 20_000 }).toContain('强制安装：是')
    // Texts without a percentage give undefined and are dropped. Filtering precedes `Number`, so a
    // "0" survives as a non-empty string.
    const percents = (await footerTexts()).map((text) => /^下载中(\d+)%$/.exec(text)?.[1]).filter(Boolean).map(Number)
    expect(percents.length).toBeGreaterThan(3)
    // Equal to its own numeric sort means that the progress never fell back.
    expect(percents).toEqual([...percents].sort((a, b) => a - b))
    expect((await footerTexts()).at(-1)).toBe('立即安装')
    await screenshot('update-install-sheet')

    // An in-place package goes back and restarts the app.
    const restarted = page.waitForEvent('load')
    await sheet.getByRole('button', { name: '安装完成' }).click()
    await restarted
    expect(new URL(page.url()).searchParams.has('link')).toBe(false)
  })
})
