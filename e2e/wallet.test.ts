/*
 * Takes a signed-in merchant through the wallet, withdrawal, gift and notice screens and checks
 * the results through the API with the same merchant's token. Tests that move money or 元宝 read the
 * balances first and compare differences, so they don't depend on the seeded amounts. `openWallet`
 * and `openMessages` start from the home screen, so they come right after the app is opened.
 * Screenshots wait for `settled`.
 */
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { BillRow, Notice } from '../protocol'
import { toCents } from '../protocol/money'
import { useHarness } from './harness'
import { sandboxCall } from './support/api'
import { settled, tabBar, tabButton, waitForTopScreen } from './support/screens'

const harness = useHarness()

const HOME = '/pages/home/index'
const CENTRE = '/pages/mine/index'
const WALLET = '/pages/mine/myWallet/myWallet'
const WITHDRAWAL = '/pages/mine/withdrawal/withdrawal'
const BILL = '/pages/msg/billDetail/index'
const MESSAGES = '/pages/msg/index'
const GIFT = '/pages/msg/giveYb/giveYb'
const NOTICES = '/pages/msg/notice/index'
// A seeded neighbouring shop (王记鲜果铺) that can receive gifts.
const NEIGHBOUR = '13800138001'
// Notice kinds whose button opens their bill.
const BILL_KINDS = ['0', '1', '2', '5', '6', '7', '10', '-1', '-2', '-3', '-4', '-5', '-7']

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/**
 * Reads both balances from the server, not from the screen. Money is compared in cents, so that
 * subtracting 100 yuan is the exact integer step of 10000; a nullish result of `toCents` becomes
 * NaN.
 */
async function account(token: string): Promise<{ moneyCents: number; yuanbao: number }> {
  const { userinfo } = (await harness.api('getUserInfo', undefined, token)).data
  return { moneyCents: toCents(userinfo?.money) ?? NaN, yuanbao: Number(userinfo?.yuanbao_balance) }
}

/**
 * Takes the first row of page one, so it relies on the server listing the newest bill first. An
 * empty list gives undefined.
 */
const newestBill = async (token: string, type: 'money' | 'yuanbao'): Promise<BillRow | undefined> =>
  (await harness.api('billList', { page: 1, type }, token)).data.data[0]

const newestTradeNotice = async (token: string): Promise<Notice | undefined> =>
  (await harness.api('notceList', { page: 1, type: '0' }, token)).data.data[0]

/**
 * Waits for each screen to be on top before tapping in it, and returns the wallet screen's locator
 * for further steps.
 */
async function openWallet(page: Page): Promise<Locator> {
  await waitForTopScreen(page, HOME)
  await tabButton(page, '个人中心').tap()
  const centre = await waitForTopScreen(page, CENTRE)
  await centre.getByRole('button', { name: '我的账单' }).tap()
  return waitForTopScreen(page, WALLET)
}

async function openMessages(page: Page): Promise<Locator> {
  await waitForTopScreen(page, HOME)
  await tabButton(page, '消息').tap()
  return waitForTopScreen(page, MESSAGES)
}

it('shows the wallet with its bills, filters them by wallet and opens one', async () => {
  const { page, screenshot, login } = await harness.openApp({ login: true })
  const before = await account(login!.userinfo.token)
  const wallet = await openWallet(page)
  // Cents go back to yuan with two decimals, as the screen shows them: 123456 becomes "1234.56".
  await wallet.locator('.wallet-head__amount', { hasText: (before.moneyCents / 100).toFixed(2) }).waitFor()
  await wallet.locator('.wallet-head__amount', { hasText: String(before.yuanbao) }).waitFor()
  // `nth` counts from zero, so this waits until at least ten bills are listed.
  await wallet.locator('.bill-row').nth(9).waitFor()
  await settled(page)
  await screenshot('wallet-all')

  await wallet.getByRole('tab', { name: '元宝账单' }).tap()
  // The opening 元宝 bill shows that the filtered list has arrived. `allInnerTexts` below does not
  // wait by itself and could otherwise read the old rows.
  await wallet.locator('.bill-row', { hasText: '期初元宝' }).waitFor()
  await expect.poll(() => wallet.getByRole('tab', { selected: true }).innerText()).toBe('元宝账单')
  const amounts = await wallet.locator('.bill-row__amount').allInnerTexts()
  // Each amount needs a sign, a whole number and the unit: "+50元宝" passes, "-100.00" does not.
  expect(amounts.every((amount) => /^[+-]\d+元宝$/.test(amount))).toBe(true)
  await settled(page)
  await screenshot('wallet-yuanbao')

  const first = wallet.locator('.bill-row').first()
  // The name is read before the tap, to be compared with the detail screen afterwards.
  const name = await first.locator('.bill-row__name').innerText()
  await first.tap()
  const bill = await waitForTopScreen(page, BILL)
  await bill.locator('.bill__name', { hasText: name }).waitFor()
  await bill.getByText('元宝账单', { exact: true }).waitFor()
  await settled(page)
  await screenshot('wallet-bill-detail')
})

it('withdraws to a bank card whose bank is found from its number, and the amount is held', async () => {
  const { page, screenshot, login } = await harness.openApp({ login: true })
  const token = login!.userinfo.token
  const before = await account(token)
  const wallet = await openWallet(page)
  await wallet.getByRole('button', { name: '去提现' }).tap()
  const form = await waitForTopScreen(page, WITHDRAWAL)
  await form.getByText('每次提现会收取0.6%平台手续费，且提现金额不得低于10元').waitFor()

  await form.getByRole('radio', { name: '银行卡' }).tap()
  const card = form.getByPlaceholder('请输入银行卡卡号')
  // Types key by key, so the field's grouping runs on every digit as it would for a person typing.
  await card.pressSequentially('6222021234567890123')
  // The 19 digits are shown in groups of four, with the last three left over.
  await expect.poll(() => card.inputValue()).toBe('6222 0212 3456 7890 123')
  await form.getByPlaceholder('请输入开户人姓名').fill('王小明')
  // The bank name was never typed; it has to appear from the card number before the form is sent.
  await form.getByText('中国工商银行', { exact: true }).waitFor()
  await form.getByPlaceholder('请输入金额').fill('100')
  await settled(page)
  await screenshot('withdrawal-bank')

  await form.getByRole('button', { name: '立即提现' }).tap()
  await toast(page, '提交成功！').waitFor()
  const back = await waitForTopScreen(page, WALLET)
  const after = await account(token)
  // `100_00` is 100 yuan in cents. Exactly the entered amount leaves the balance, with no fee on
  // top.
  expect(after.moneyCents).toBe(before.moneyCents - 100_00)
  await back.locator('.wallet-head__amount', { hasText: (after.moneyCents / 100).toFixed(2) }).waitFor()
  // A money bill carries its amount as a string with two decimals, while the 元宝 bills in the gift
  // test carry a number.
  expect(await newestBill(token, 'money')).toMatchObject({ name: '余额提现', unit: '-', money: '100.00' })
  const notice = await newestTradeNotice(token)
  expect(notice).toMatchObject({ bill_type: '5' })
  // The notice names the card by its last four digits: …890123 ends in 0123.
  expect(notice?.content).toContain('中国工商银行（尾号0123）')

  // The platform pays it out: the hold stays spent, and a notice says so.
  const review = await sandboxCall(harness.baseUrl, '/sandbox/withdraw/review', { body: { mobile: login!.userinfo.mobile, result: 'approve' } })
  expect(review.code).toBe(1)
  // Approval must not take the amount a second time, so the balance equals the one after the
  // request.
  expect((await account(token)).moneyCents).toBe(after.moneyCents)
  expect(await newestTradeNotice(token)).toMatchObject({ bill_type: '6' })
})

it('gifts 元宝 to another merchant once for a double tap: both see their bill and a notice', async () => {
  const { page, screenshot, login } = await harness.openApp({ login: true })
  const token = login!.userinfo.token
  // The neighbour signs in without an app of its own; its token is enough to read its balance,
  // bills and notices.
  const receiver = (await harness.login(NEIGHBOUR)).userinfo.token
  const [sender, neighbour] = [await account(token), await account(receiver)]

  const messages = await openMessages(page)
  await messages.getByRole('button', { name: '赠送元宝' }).tap()
  const gift = await waitForTopScreen(page, GIFT)
  await gift.getByText(`可用${sender.yuanbao}元宝可用`).waitFor()
  await gift.getByPlaceholder('请输入手机号').fill(NEIGHBOUR)
  // `exact` is needed because "请输入" is also the beginning of the mobile field's placeholder.
  await gift.getByPlaceholder('请输入', { exact: true }).fill('50')
  await settled(page)
  await screenshot('gift-form')

  // Two clicks in quick succession must make one gift. The balances below prove it: they move by
  // 50, not by 100.
  await gift.getByRole('button', { name: '确定赠送' }).dblclick()
  await toast(page, '赠送成功').waitFor()
  await waitForTopScreen(page, MESSAGES)
  // The gift's notice is the newest, unread, on the screen it returns to.
  const tradeEntry = messages.getByRole('button', { name: /交易通知/ })
  await tradeEntry.getByText(/^您已成功赠送50元宝/).waitFor()
  await tradeEntry.locator('[data-test="unread-dot"]').waitFor()
  expect((await account(token)).yuanbao).toBe(sender.yuanbao - 50)
  expect((await account(receiver)).yuanbao).toBe(neighbour.yuanbao + 50)
  expect(await newestBill(token, 'yuanbao')).toMatchObject({ name: '赠送元宝', unit: '-', money: 50 })
  expect(await newestBill(receiver, 'yuanbao')).toMatchObject({ name: '收到赠送元宝', unit: '+', money: 50 })
  // The two sides get different kinds of notice for the same gift: "0" for the giver, "1" for the
  // receiver.
  expect(await newestTradeNotice(token)).toMatchObject({ bill_type: '0' })
  expect(await newestTradeNotice(receiver)).toMatchObject({ bill_type: '1' })
})

it('opens the trade notices, which marks them read, and follows a notice to its bill', async () => {
  const { page, screenshot, login } = await harness.openApp({ login: true })
  const token = login!.userinfo.token
  const messages = await openMessages(page)
  const tradeEntry = messages.getByRole('button', { name: /交易通知/ })
  // The dot must be there at the start, or its absence at the end would prove nothing.
  await tradeEntry.locator('[data-test="unread-dot"]').waitFor()
  // `decode` resolves once the picture can be painted, so the screenshot does not catch an empty
  // advert.
  await messages.locator('.msg__advert img').evaluate((img: HTMLImageElement) => img.decode())
  await settled(page)
  await screenshot('messages-centre')

  await messages.getByRole('button', { name: '联系客服' }).tap()
  const sheet = page.locator('.van-action-sheet')
  await sheet.getByText('400-820-6688').waitFor()
  // The tab bar is hidden while the service sheet is open and has to come back after cancelling.
  await expect.poll(() => tabBar(page).isVisible()).toBe(false)
  await settled(page)
  await screenshot('messages-service-sheet')
  await sheet.getByRole('button', { name: '取消' }).tap()
  await expect.poll(() => tabBar(page).isVisible()).toBe(true)

  await tradeEntry.tap()
  const list = await waitForTopScreen(page, NOTICES)
  // Opening the list is what clears the unread state on the server. It is polled because that may
  // finish after the screen is shown.
  await expect.poll(async () => (await harness.api('notceTips', undefined, token)).data.trade).toBe(false)
  const notices = (await harness.api('notceList', { page: 1, type: '0' }, token)).data.data
  // Picks the first notice that leads to a bill; the kind is turned into a string to match the
  // list. Page one must hold such a notice, or the test fails here.
  const followed = notices.find((notice) => BILL_KINDS.includes(String(notice.bill_type)))!
  const billCard = list.locator('.notice-card', { hasText: String(followed.content) })
  await billCard.waitFor()
  await settled(page)
  await screenshot('messages-trade-notices')

  // A notice's `object_id` is the id of its bill, so the API supplies the values that the detail
  // screen must show.
  const bill = (await harness.api('getBillInfo', { ids: String(followed.object_id) }, token)).data
  await billCard.getByRole('button', { name: '查看账单' }).tap()
  const detail = await waitForTopScreen(page, BILL)
  await detail.locator('.bill__name', { hasText: String(bill.name) }).waitFor()
  // `unit` is the sign before the amount: "-" and "100.00" show as "-100.00".
  await detail.locator('.bill__amount', { hasText: `${bill.unit}${bill.money}` }).waitFor()

  await detail.getByLabel('返回').tap()
  await waitForTopScreen(page, NOTICES)
  await list.getByLabel('返回').tap()
  await waitForTopScreen(page, MESSAGES)
  // Polled, since the entry may refresh only after the screen is back on top.
  await expect.poll(() => tradeEntry.locator('[data-test="unread-dot"]').count()).toBe(0)
})

it('shows the platform notices with the certification details', async () => {
  const { page, screenshot } = await harness.openApp({ login: true })
  const messages = await openMessages(page)
  await messages.getByRole('button', { name: /平台通知/ }).tap()
  const list = await waitForTopScreen(page, NOTICES)
  await list.getByText('认证结果：认证通过').waitFor()
  await list.getByRole('button', { name: '查看认证内容' }).waitFor()
  await settled(page)
  await screenshot('messages-platform-notices')
})

it('a new merchant sees an empty wallet and no notices yet', async () => {
  // Signs in with this mobile number in place of the default account, to get a merchant without
  // bills or notices.
  const { page, screenshot } = await harness.openApp({ login: '13700000801' })
  const wallet = await openWallet(page)
  await wallet.getByText('暂无账单').waitFor()
  await wallet.locator('.wallet-head__amount', { hasText: '0.00' }).waitFor()
  await settled(page)
  await screenshot('wallet-empty')

  await wallet.getByRole('button', { name: '去提现' }).tap()
  const form = await waitForTopScreen(page, WITHDRAWAL)
  // With a balance of 0.00, withdrawing everything leaves the amount field empty, so submitting
  // ends in the toast that asks for an amount.
  await form.getByRole('button', { name: '全部提现' }).tap()
  await form.getByRole('button', { name: '立即提现' }).tap()
  await toast(page, '请输入提现金额！').waitFor()
  await settled(page)
  await screenshot('withdrawal-alipay-empty')
  expect(await form.getByPlaceholder('请输入金额').inputValue()).toBe('')
  // The toast must be gone before the test goes on to the next screens.
  await toast(page, '请输入提现金额！').waitFor({ state: 'hidden' })

  await form.getByLabel('返回').tap()
  await waitForTopScreen(page, WALLET)
  await wallet.getByLabel('返回').tap()
  await waitForTopScreen(page, CENTRE)
  await tabButton(page, '消息').tap()
  const messages = await waitForTopScreen(page, MESSAGES)
  // The empty text is expected exactly twice on this screen; `exact` keeps longer texts containing
  // it out of the count.
  await expect.poll(() => messages.getByText('暂无消息', { exact: true }).count()).toBe(2)
  await settled(page)
  await screenshot('messages-centre-empty')
})
