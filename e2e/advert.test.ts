/*
 * Drives one seeded advertising task through the app and checks that the server counts it. The
 * task is read over the API before and after with the same token, and the first reading supplies
 * the ids for the launch link. In between, the countdown's own text tells the test how far the
 * watching has got.
 */
import { expect, it } from 'vitest'
import type { MemberTask } from '../protocol'
import { useHarness } from './harness'
import { launchLinkPath, waitForTopScreen } from './support/screens'

const harness = useHarness()

const ADVERT = '/pages/adverPage/adverPage'
// The seeded platform setting `advertReadTime`.
const READ_SECONDS = 15


async function advertTask(token: string): Promise<MemberTask> {
  const reply = await harness.api('member_tasks', undefined, token)
  const task = reply.data?.find((row) => row.task_type === 'advertising')
  // Both values go into the launch link, so a row lacking either stops the test here, not later on
  // a screen opened for `undefined`.
  if (!task?.id || !task.task_object) throw new Error('no seeded advertising task')
  return task
}

it(
  'a member watches an advert task to the end, "下一篇" on the way, and the server counts it once',
  async () => {
    const { userinfo } = await harness.login()
    const before = await advertTask(userinfo.token)
    const { page, screenshot } = await harness.openApp({
      login: true,
      path: launchLinkPath(`${ADVERT}?id=${before.task_object}&task_id=${before.id}`),
    })
    const advert = await waitForTopScreen(page, ADVERT)
    const box = advert.locator('[data-test="countdown"]')
    await box.filter({ hasText: /^\d+秒后完成任务$/ }).waitFor()
    await advert.locator('.rich-text img').evaluate((img: HTMLImageElement) => img.decode())
    await screenshot('advert-counting')

    // Another advert comes in while the count goes on from where it was.
    const secondsLeft = async () => Number((await box.textContent())?.match(/^(\d+)秒后完成任务$/)?.[1])
    // Once the text no longer matches, `secondsLeft` gives NaN, which fails the comparison below:
    // a finished count can't pass for one still running.
    const beforeNext = await secondsLeft()
    await advert.getByRole('button', { name: '下一篇' }).tap()
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await expect(advert.locator('.advert__name').textContent()).resolves.toMatch(/\S/)
    expect(await secondsLeft()).toBeLessThanOrEqual(beforeNext)

    // Waits up to 20 s: the 15 s of reading plus 5.
    await page.locator('.van-toast', { hasText: '任务已完成' }).waitFor({ timeout: (READ_SECONDS + 5) * 1000 })
    await expect(box.textContent()).resolves.toBe('任务完成')
    await screenshot('advert-done')

    const after = await advertTask(userinfo.token)
    expect(after.successs_count).toBe((before.successs_count ?? 0) + 1)
  },
  (READ_SECONDS + 30) * 1000,
)
