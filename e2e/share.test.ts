/*
 * Drives the share page and the share popup in a browser and judges each action by what it leaves
 * behind: clipboard text, a posted request, the server's task count or a downloaded file. The
 * tests share one harness, which supplies the login, the page and direct API calls. Waits for a
 * request or a download are created before the tap that causes them and awaited after it, because
 * an event fired before its wait exists would be missed.
 */
import { readFile } from 'node:fs/promises'
import { expect, it } from 'vitest'
import type { Download, Page } from 'playwright-core'
import type { MemberTask } from '../protocol'
import { useHarness } from './harness'
import { launchLinkPath, waitForTopScreen } from './support/screens'
import { useFixturePage } from './support/fixturePage'
import { savePicture } from './support/screenshot'

const harness = useHarness()

const SHARE = '/pages/mine/share/share'

/**
 * The text filter matches a part of the toast, so a longer message holding these words passes too.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const sandboxSheet = (page: Page, facility: string) => page.locator(`[data-sandbox="${facility}"]`)

/**
 * Takes the first row of the sharing type. The first test reads it before and after the share, so
 * the comparison relies on both reads finding the same task.
 */
async function sharingTask(token: string): Promise<MemberTask> {
  const reply = await harness.api('member_tasks', undefined, token)
  const task = reply.data?.find((row) => row.task_type === 'sharing')
  // A missing list, a missing row and a row without an id all stop here, before an id-less link
  // could be built.
  if (!task?.id) throw new Error('no seeded sharing task')
  return task
}

/** The saved file's bytes, after checking it is a PNG; its pixel size is read from the header. */
async function savedPng(download: Download): Promise<{ bytes: Buffer; width: number; height: number }> {
  // The path resolves only once the download has finished, so the read gets the whole file.
  const path = await download.path()
  const bytes = await readFile(path)
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  // A PNG has 8 signature bytes, then a 4-byte length and a 4-byte chunk type, which puts the
  // big-endian width at byte 16 and the height at byte 20.
  return { bytes, width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

it('the demo merchant copies its code and shares the QR picture for a sharing task, which the server counts', async () => {
  const { userinfo } = await harness.login()
  const before = await sharingTask(userinfo.token)
  const { page, context, screenshot } = await harness.openApp({
    login: true,
    path: launchLinkPath(`${SHARE}?id=${before.task_object ?? ''}&task_id=${before.id}`),
  })
  // Reading the clipboard from the page needs this permission, otherwise the check after the copy
  // could not get the text.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const screen = await waitForTopScreen(page, SHARE)
  const code = userinfo.distribution_code ?? ''
  await screen.getByText(`我的分享码：${code}`).waitFor()
  // Decoding resolves once the picture can be drawn and rejects for a broken one, so the
  // screenshot cannot show an empty frame.
  await screen.locator('img.share-page__qr-image').evaluate((img: HTMLImageElement) => img.decode())
  await screenshot('share-page')

  await screen.getByRole('button', { name: '复制', exact: true }).tap()
  await toast(page, '复制成功').waitFor()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code)
  await toast(page, '复制成功').waitFor({ state: 'hidden' })

  await screen.getByRole('button', { name: '微信好友' }).tap()
  const sheet = sandboxSheet(page, 'share')
  await sheet.getByText('模拟分享').waitFor()
  await expect.poll(() => sheet.innerText()).toContain(`/share/qr/${code}.png`)
  await screenshot('share-sandbox-sheet')
  const log = page.waitForRequest((request) => request.url().endsWith('/api/tavren/common/create_member_tasks_log'))
  await sheet.getByRole('button', { name: '分享成功' }).tap()
  // The id is sent as text: a task with id 7 is expected as "7".
  expect((await log).postDataJSON()).toEqual({ membertasks_id: String(before.id) })
  await toast(page, '分享成功').waitFor()

  const after = await sharingTask(userinfo.token)
  // A count missing before the share is taken as 0, so the server must then answer 1.
  expect(after.successs_count).toBe((before.successs_count ?? 0) + 1)
})

it('saves the poster after the storage permission: a real PNG download at the background picture\'s own resolution', async () => {
  const { page } = await harness.openApp({ login: true, path: launchLinkPath(SHARE) })
  const screen = await waitForTopScreen(page, SHARE)
  await screen.getByRole('button', { name: '下载分享' }).tap()
  const saved = page.waitForEvent('download')
  await sandboxSheet(page, 'permission').getByRole('button', { name: '允许', exact: true }).tap()
  const poster = await savedPng(await saved)
  // The poster background is 750 x 1334: laid out at half that, drawn at every pixel of it, not scaled up.
  expect([poster.width, poster.height]).toEqual([750, 1334])
  await toast(page, '下载成功').waitFor()
  await savePicture(poster.bytes, 'share-poster')
})

// No screen that holds the popup is built yet: a fixture page, built with the app's own Vite setup, shows it.
const fixture = useFixturePage('sharePop')

it('SharePop saves the plain QR picture and closes', async () => {
  const { page, context, screenshot, login } = await harness.openApp({ login: true })
  await fixture.serve(context)
  await page.goto(`${fixture.base}index.html?from=vip`)
  await page.getByRole('button', { name: '打开分享拉新' }).tap()
  const pop = page.locator('.share-pop')
  await pop.getByText('享受购物免单权益').waitFor()
  await pop.locator('img.share-sheet__qr-image').evaluate((img: HTMLImageElement) => img.decode())
  await screenshot('share-pop')

  const saved = page.waitForEvent('download')
  await pop.getByRole('button', { name: '下载分享' }).tap()
  const picture = await savedPng(await saved)
  expect(picture.width).toBe(480)
  await toast(page, '保存成功').waitFor()
  await pop.waitFor({ state: 'hidden' })
  expect(login?.userinfo.distribution_code).toMatch(/^[A-Z0-9]{6}$/)
})
