/*
 * Drives the membership screens in a real browser and confirms purchases and sign-ins through the
 * API. Each test logs in through openApp and keeps the token, with which userData and taskCount
 * read the server's state once the screen has shown a result. The steps within a test build on
 * each other: the demo merchant's 元宝 go from 3600 to 7200 by renewing, down to 1200 by upgrading
 * and up to 1210 by signing in, so moving a step changes the figures expected after it.
 */
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { MemberTask, UserData } from '../protocol'
import { useHarness } from './harness'
import { readabilityOf } from './support/readability'
import { launchLinkPath, waitForTopScreen } from './support/screens'

const harness = useHarness()

const HOME = '/pages/home/index'
const CENTRE = '/pages/mine/member/index'
const OPEN_MEMBER = '/pages/mine/member/openMember'
const DAY = 86_400
// The seeded offer runs 365 days; a purchase gives the level's monthly 元宝 for its 12 months.
const OFFER_DAYS = 365

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const vipPop = (page: Page) => page.locator('.vip-pop')

async function userData(token: string): Promise<UserData> {
  return (await harness.api('getUserInfo', undefined, token)).data
}

/**
 * Gives undefined when the server lists no task of this type, so a missing task can't be mistaken
 * for a count of 0.
 */
async function taskCount(token: string, type: string): Promise<number | undefined> {
  const tasks = (await harness.api('member_tasks', undefined, token)).data ?? []
  return tasks.find((task: MemberTask) => task.task_type === type)?.successs_count
}

async function payInSandbox(page: Page): Promise<void> {
  const sheet = page.locator('[data-sandbox="pay"]')
  await sheet.getByRole('button', { name: '确认支付', exact: true }).click()
  // Waits until the sheet has left the DOM, so that it can't take the taps that follow.
  await sheet.waitFor({ state: 'detached' })
}

const signRow = (screen: Locator): Locator => screen.locator('[data-test="task"]', { hasText: '每日签到' })

it('a new merchant opens a membership through WeChat Pay and sees its level in the centre and on home', async () => {
  // The exact figures below need an account that starts without 元宝, balance or membership, so this
  // number must not be shared with another test.
  const mobile = '13700000701'
  const { page, screenshot, login } = await harness.openApp({ login: mobile })
  const token = login!.userinfo.token
  const home = await waitForTopScreen(page, HOME)
  await home.locator('.home-card__centre', { hasText: '开通会员' }).tap()

  // from=home: the offer opens by itself once Member/info answered.
  const centre = await waitForTopScreen(page, CENTRE)
  await vipPop(page).locator('.vip-pop__name').waitFor()
  expect(await vipPop(page).locator('.pay-sheet__title').innerText()).toBe('开通会员')
  await screenshot('member-offer-open')

  await vipPop(page).getByLabel('关闭').tap()
  // The offer covers the centre, so it has to be fully closed before the screen behind it is
  // checked and tapped.
  await vipPop(page).waitFor({ state: 'hidden' })
  for (const text of ['普通会员', '暂未开通', '每日签到']) await centre.getByText(text).first().waitFor()
  expect(await signRow(centre).locator('button').isDisabled()).toBe(true)
  await screenshot('member-centre-non-member')
  // Greyed out, the buttons still say what they are.
  const greyed = await readabilityOf(page, '.task-list__button--grey')
  // 4.5:1 is the WCAG AA minimum for normal text. If no button text was measured, the value is
  // undefined and the assertion fails.
  expect(greyed.texts[0]?.contrast).toBeGreaterThanOrEqual(4.5)

  await centre.locator('.member-figures__button', { hasText: '开通会员' }).tap()
  await vipPop(page).locator('[data-pay-type="wechat"]').tap()
  await vipPop(page).getByRole('button', { name: '立即支付' }).tap()
  // Whole seconds, the unit of packageEndtime. Taken just before the payment is confirmed, so the
  // server's own time of purchase lies slightly later.
  const paidAt = Math.floor(Date.now() / 1000)
  await payInSandbox(page)
  await toast(page, '开通成功').waitFor()
  await centre.getByText('续费会员').waitFor()
  await centre.locator('[data-test="badge"]', { hasText: '银卡会员' }).waitFor()

  const data = await userData(token)
  // 12 months at 300 give 3600 元宝. The balance stays at 0.00 because WeChat paid, not the account.
  expect(data.userinfo).toMatchObject({ membership_id: 1, yuanbao_balance: 12 * 300, money: '0.00', member_subsidy_balance: '3000.00' })
  expect(data.membershiplevel?.level_tag).toBe('银卡会员')
  // The end should lie 365 × 86,400 = 31,536,000 seconds after the payment. Up to two minutes
  // either way are allowed for the time the payment takes and for differing clocks.
  expect(Math.abs((data.packageEndtime ?? 0) - (paidAt + OFFER_DAYS * DAY))).toBeLessThan(120)
  await screenshot('member-centre-opened')

  await centre.getByLabel('返回').tap()
  const homeAgain = await waitForTopScreen(page, HOME)
  await expect.poll(() => homeAgain.locator('.home-card__badge').innerText()).toBe('银卡会员')
})

it('the demo merchant renews from its balance, upgrades with 元宝 and signs in once', async () => {
  const { page, screenshot, login } = await harness.openApp({ login: true })
  const token = login!.userinfo.token
  // Read before anything is bought, as the renewal is measured against this end time.
  const before = await userData(token)
  const home = await waitForTopScreen(page, HOME)
  await home.locator('.home-card__centre', { hasText: '会员中心' }).tap()
  const centre = await waitForTopScreen(page, CENTRE)
  await centre.locator('[data-test="badge"]', { hasText: '金卡会员' }).waitFor()
  await centre.getByText('到期', { exact: false }).waitFor()
  await screenshot('member-centre-member')

  await centre.getByRole('button', { name: '续费会员' }).tap()
  await vipPop(page).locator('.vip-pop__name', { hasText: '金卡会员' }).waitFor()
  await screenshot('member-offer-renew')
  await vipPop(page).getByRole('button', { name: '立即支付' }).tap()
  await toast(page, '开通成功').waitFor()
  const renewed = await userData(token)
  // The seeded offer is silver's: renewing gold with it earns silver's monthly 元宝.
  expect(renewed.userinfo).toMatchObject({ membership_id: 2, money: '882.00', yuanbao_balance: 3600 + 12 * 300 })
  // Renewing adds 365 days to the old end rather than counting from today, so the days still left
  // are kept. No tolerance is needed, because no clock is involved.
  expect(renewed.packageEndtime).toBe((before.packageEndtime ?? 0) + OFFER_DAYS * DAY)

  // The toast of the renewal must go first, so that it doesn't lie over the upgrade that follows.
  await toast(page, '开通成功').waitFor({ state: 'hidden' })
  await centre.getByRole('button', { name: '升级会员' }).tap()
  const pop = vipPop(page)
  await pop.locator('.pay-sheet__title', { hasText: '升级会员' }).waitFor()
  // An array with a single pattern also proves that 元宝 is the only way to pay for an upgrade. The
  // 7200 is the balance left by the renewal above.
  expect(await pop.locator('.pay-channels__row').allInnerTexts()).toEqual([expect.stringMatching(/元宝支付\s*余额：7200/)])
  await screenshot('member-offer-upgrade')
  await pop.getByRole('button', { name: '立即支付' }).tap()
  await centre.locator('[data-test="badge"]', { hasText: '钻石会员' }).waitFor()
  const upgraded = await userData(token)
  expect(upgraded.userinfo).toMatchObject({ membership_id: 3, yuanbao_balance: 7200 - 6000 })

  await signRow(centre).getByRole('button', { name: '签到' }).tap()
  await toast(page, '签到成功').waitFor()
  await signRow(centre).getByText('已完成').waitFor()
  expect(await taskCount(token, 'sign')).toBe(1)
  // Signing in earns 10 元宝 on top of the 1200 left by the upgrade.
  expect((await userData(token)).userinfo?.yuanbao_balance).toBe(1200 + 10)
})

it('openMember through a deep link works for a logged-in merchant and signs in alongside the log', async () => {
  const mobile = '13700000702'
  const { page, screenshot, login } = await harness.openApp({ login: mobile, path: launchLinkPath(OPEN_MEMBER) })
  const token = login!.userinfo.token
  const screen = await waitForTopScreen(page, OPEN_MEMBER)
  for (const text of ['普通会员', '暂未开通', '会员任务', '浏览广告']) await screen.getByText(text).first().waitFor()
  // count() doesn't wait, so this absence only means something after the texts above have
  // appeared.
  expect(await screen.getByText('会员权益').count()).toBe(0)
  await screenshot('member-open-member')

  // No membership has been opened here, yet signing in works, while the centre in the first test
  // keeps the same button disabled for a new merchant.
  await signRow(screen).getByRole('button', { name: '签到' }).tap()
  await toast(page, '签到成功').waitFor()
  await signRow(screen).getByText('已完成').waitFor()
  expect(await taskCount(token, 'sign')).toBe(1)
  expect((await userData(token)).userinfo?.yuanbao_balance).toBe(10)
})
