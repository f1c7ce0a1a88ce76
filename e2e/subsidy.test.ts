/*
 * Drives the subsidy screens in a browser page and checks on the server what each step did to the
 * account. A scenario taps its way from screen to screen, waiting for the next one to be on top
 * before touching it, while API calls made beside the page read balances, orders and periods.
 * Sandbox calls bring about what no tap can, such as a month passing or a certification being
 * refused. Steps inside a scenario build on each other, so their order matters, and money is
 * compared as differences in cents.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { SubsidyPeriodRow } from '../protocol'
import { toCents, yuanText } from '../protocol/money'
import { useHarness } from './harness'
import { sandboxCall } from './support/api'
import { demoMobile } from './support/login'
import { readabilityOf } from './support/readability'
import { launchLinkPath, topLayer, waitForTopScreen } from './support/screens'

const harness = useHarness()

const HOME = '/pages/home/index'
const FORM = '/pages/home/purchSubsidy/purchSubsidy'
const BREAKDOWN = '/pages/home/subsidyCalc/subsidyMx'
const CALCULATOR = '/pages/home/subsidyCalc/subsidyCalc'
const STORE_SUBSIDIES = '/pages/home/storeSubsidies/index'
const DETAIL = '/pages/home/storeSubsidies/subsidyDetail'
const ADVERT = '/pages/adverPage/adverPage'
const CERTIFICATION_RECORD = '/pages/businesAuthen/detail'
const MEMBER_CENTRE = '/pages/mine/member/index'
// The seeded platform setting `advertReadTime`.
const READ_SECONDS = 15
/**
 * Typed into the application form and later used to find the resulting row in the store list, so
 * both places have to share it.
 */
const STORE = '湖畔鲜食便利店'
const MIN_CONTRAST = 4.5

/**
 * Matches any toast containing the text. Scenarios wait for it to show and often also for it to
 * hide, so that it neither covers a picture nor answers a later wait for the same words.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const visiblePopup = (page: Page) => page.locator('.van-popup:visible')

type Shoot = (name: string) => Promise<unknown>

/** Picks an entry of the drop-down opened by `opener`; `shoot` takes the open picker's picture. */
async function pick(page: Page, opener: Locator, entry: string, shoot?: Shoot): Promise<void> {
  await opener.tap()
  const picker = visiblePopup(page).locator('.van-picker')
  // The text matches as a substring and the first hit wins, so an entry of "3" takes the first
  // option that contains that digit.
  await picker.locator('.van-picker-column__item', { hasText: entry }).first().tap()
  // The picture's name is fixed, so only one pick of a run should be given `shoot`;
  // fillApplication passes it for the service type alone.
  await shoot?.('subsidy-form-service-picker')
  await picker.locator('.van-picker__confirm').tap()
  // Waits for the picker to go, otherwise the next pick could find this one still visible beside
  // its own.
  await picker.waitFor({ state: 'hidden' })
}

/**
 * Fills every field but does not submit, leaving the caller to photograph the form first. Without
 * `shoot` the same steps run and no pictures are taken.
 */
async function fillApplication(page: Page, screen: Locator, amount: string, shoot?: Shoot): Promise<void> {
  await screen.getByPlaceholder('请输入店铺名称').fill(STORE)
  await screen.locator('.region-field').tap()
  for (const name of ['浙江省', '杭州市', '西湖区']) {
    // Before the last level is chosen, waits until its options are there, so the picture shows the
    // district list and not the change from the city list.
    if (name === '西湖区') await visiblePopup(page).locator('.van-cascader__option', { hasText: name }).first().waitFor().then(() => shoot?.('subsidy-form-region-picker'))
    await visiblePopup(page).locator('.van-cascader__option', { hasText: name }).first().tap()
  }
  // The field shows the joined path only once the cascader has handed its value over, hence the
  // poll. It also proves that all three levels were taken.
  await expect.poll(async () => (await screen.locator('.region-field button').textContent())?.trim()).toBe('浙江省/杭州市/西湖区')
  await screen.getByPlaceholder('请输入店铺详细地址').fill('文三路90号')
  await pick(page, screen.locator('.van-field', { hasText: '所属行业' }), '便利店')
  await pick(page, screen.locator('button[aria-label^="补贴类型"]'), '收银系统补贴', shoot)
  await pick(page, screen.locator('button[aria-label^="补贴期数"]'), '3')
  await screen.getByLabel('补贴金额').fill(amount)
}

/**
 * Reads the account from the server, not from the page. A reply without a record becomes an empty
 * object, so the comparison that uses it fails instead of a property access.
 */
async function userinfo(token: string) {
  return (await harness.api('getUserInfo', undefined, token)).data.userinfo ?? {}
}
/**
 * Callers destructure the rows by position, the first period first. An empty list gives them
 * undefined, which their `?.` turns into a failed expectation.
 */
async function periods(token: string, number: string): Promise<SubsidyPeriodRow[]> {
  return (await harness.api('subsidyDetailsList', { join_subsidy_service_order_number: number }, token)).data.sub_orders ?? []
}
/**
 * The inner locator starts from the page because Playwright resolves `has` inside each candidate
 * block; one built from `screen` would look for the whole screen within the block. Passing the
 * full heading keeps 第1期 from matching 第11期.
 */
const periodBlock = (screen: Locator, heading: string) => screen.locator('.period-block', { has: screen.page().locator('.period-block__heading', { hasText: heading }) })
const periodTask = (block: Locator, tips: string) => block.locator('[data-test="period-task"]', { hasText: tips })

async function expectReadable(page: Page, selector: string): Promise<void> {
  const { texts, inView } = await readabilityOf(page, selector)
  expect(inView, `${selector} in view`).toBe(true)
  for (const { text, contrast } of texts) expect(contrast, `contrast of "${text}" in ${selector}`).toBeGreaterThanOrEqual(MIN_CONTRAST)
}

describe('the road of a subsidy', () => {
  // One long scenario, since each stage needs the server state left by the one before. Its limit
  // is 15 + 60 = 75 seconds, because the advert has to be watched in real time.
  it(
    'the demo merchant applies, orders, pays the first fee in 元宝, does the period\'s tasks and is paid out after a month',
    async () => {
      const { userinfo: login } = await harness.login()
      const token = login.token
      // Taken before anything is paid, as the base for every later balance check, so the seeded
      // amounts themselves are not written into the test.
      const before = await userinfo(token)
      const { page, screenshot } = await harness.openApp({ login: true })
      const home = await waitForTopScreen(page, HOME)
      await home.getByRole('button', { name: '购置补贴', exact: true }).tap()

      const form = await waitForTopScreen(page, FORM)
      // Shows that the form has received the account's data, and that it displays the same balance
      // the API gave.
      await form.getByText(`可用${before.member_subsidy_balance}补贴金`).waitFor()
      await screenshot('subsidy-form-empty')
      await fillApplication(page, form, '300', screenshot)
      await screenshot('subsidy-form-filled')
      await form.getByRole('button', { name: '生成补贴明细' }).tap()

      const breakdown = await waitForTopScreen(page, BREAKDOWN)
      await expect.poll(() => breakdown.locator('.subsidy-card').innerText()).toContain('1/3')
      expect(await breakdown.locator('.period-block').count()).toBe(3)
      // Blocks below the fold are not laid out (content-visibility), so their text is read, not their rendering.
      expect(await periodBlock(breakdown, '第3期').textContent()).toContain('累计补贴：300.00元')
      await screenshot('subsidy-breakdown')

      await breakdown.getByRole('button', { name: '购置补贴' }).tap()
      const sheet = page.locator('.pay-sheet:visible')
      // No way of paying is tapped here: the sheet's opening choice is the one that pays. The
      // store-subsidy test below switches to the balance instead.
      await sheet.getByText('元宝权益金').first().waitFor()
      // 100.00 a period at the service's 5%: 5.00 yuan, 50 元宝.
      expect(await sheet.locator('.pay-equity__money').innerText()).toBe('50')
      await screenshot('subsidy-fee-sheet')
      await sheet.getByRole('button', { name: '立即支付' }).tap()
      await toast(page, '支付成功').waitFor()

      const detail = await waitForTopScreen(page, DETAIL)
      // The service number travels in the hash part of the address, up to the next "&". If it is
      // absent the empty string fails the next check.
      const number = new URL(page.url()).hash.match(/snId=([^&]+)/)?.[1] ?? ''
      expect(number).toMatch(/^PK/)
      const paid = await userinfo(token)
      expect(Number(paid.yuanbao_balance)).toBe(Number(before.yuanbao_balance) - 50)
      // 30_000 cents are the full 300.00 yuan applied for: the whole amount leaves the subsidy
      // balance at once, although only the first period's fee has been paid.
      expect(toCents(paid.member_subsidy_balance)).toBe((toCents(before.member_subsidy_balance) ?? 0) - 30_000)
      const first = periodBlock(detail, '第1期')
      await first.getByText('进行中').waitFor()
      await toast(page, '支付成功').waitFor({ state: 'hidden' })
      await screenshot('subsidy-detail')
      await detail.getByRole('button', { name: '详情展开' }).tap()
      await detail.getByText(`补贴服务单号：${number}`).waitFor()
      await screenshot('subsidy-detail-expanded')

      // The advert, watched to the end on its page.
      await periodTask(first, '观看').getByRole('button', { name: '去完成' }).tap()
      const advert = await waitForTopScreen(page, ADVERT)
      // Allows 15 + 5 = 20 seconds: the reading time plus a margin for the page to load and
      // report. Going back waits for this toast.
      await toast(page, '任务已完成').waitFor({ timeout: (READ_SECONDS + 5) * 1000 })
      await advert.getByLabel('返回').tap()
      await waitForTopScreen(page, DETAIL)
      await periodTask(first, '观看').getByText('已完成', { exact: true }).waitFor()

      // The share, from the share popup.
      await periodTask(first, '分享').getByRole('button', { name: '去完成' }).tap()
      const share = page.locator('.share-pop')
      await share.getByText('分享拉新').waitFor()
      // The advert's toast may still be up at this point and would end up in the picture.
      await toast(page, '任务已完成').waitFor({ state: 'hidden' })
      await screenshot('subsidy-share-pop')
      await share.getByRole('button', { name: '微信好友' }).tap()
      await page.locator('[data-sandbox="share"]').getByRole('button', { name: '分享成功' }).tap()
      await toast(page, '分享成功').waitFor()
      await share.waitFor({ state: 'hidden' })
      // The label changes once both tasks are done, so waiting for it keeps the API read below
      // from running too early.
      await first.getByText('待补贴').waitFor()
      await toast(page, '分享成功').waitFor({ state: 'hidden' })
      const [qualified] = await periods(token, number)
      expect(qualified).toMatchObject({ subsidy_status: '1', is_period: true })
      // Two tasks, each counted exactly once: a share or advert reported twice would show here as
      // a 2.
      expect(qualified?.task_list_json?.map((task) => task.successCount)).toEqual([1, 1])
      await screenshot('subsidy-detail-qualified')

      // A month passes: the qualified period is paid out.
      const advanced = await sandboxCall(harness.baseUrl, '/sandbox/perk/advance', { body: { mobile: demoMobile, subsidy_service_order_number: number } })
      expect(advanced.code).toBe(1)
      // The rows are fetched again because the advance changed them: the first period is now paid
      // out and the second has become the current one.
      const [paidOut, running] = await periods(token, number)
      expect(paidOut?.subsidy_status).toBe('2')
      expect(running?.is_period).toBe(true)
      const after = await userinfo(token)
      expect(toCents(after.accumulated_subsidies)).toBe((toCents(before.accumulated_subsidies) ?? 0) + 10_000)
      // 10_000 cents are one period's 100.00 yuan. The same sum must reach both the running total
      // of subsidies and the spendable balance.
      expect(toCents(after.money)).toBe((toCents(before.money) ?? 0) + 10_000)

      // Back through the form, which reads the user data afresh, home shows the figures grown.
      await detail.getByLabel('返回').tap()
      // Going back from the detail screen lands on the form, not on the breakdown passed on the
      // way in.
      await (await waitForTopScreen(page, FORM)).getByLabel('返回').tap()
      const homeAgain = await waitForTopScreen(page, HOME)
      await expect.poll(() => homeAgain.locator('[data-figure="accumulated"]').innerText()).toBe(yuanText(toCents(after.accumulated_subsidies) ?? 0))
      await homeAgain.getByRole('button', { name: '查看补贴', exact: true }).tap()

      const list = await waitForTopScreen(page, STORE_SUBSIDIES)
      const row = list.locator('.service-row', { hasText: STORE })
      await row.waitFor()
      // Was 1/3 on the breakdown; with the first period paid out, the service stands at the second
      // of three.
      expect(await row.textContent()).toContain('2/3')
      await screenshot('store-subsidies')
      await row.getByRole('button', { name: STORE }).tap()
      const reopened = await waitForTopScreen(page, DETAIL)
      // Reads `textContent` of all labels in one go, which also works for blocks that are not laid
      // out. `evaluateAll` does not wait for elements, so the callers poll.
      const labels = () => reopened.locator('[data-test="period-label"]').evaluateAll((nodes) => nodes.map((node) => node.textContent))
      await expect.poll(labels).toEqual(['已完成', '进行中', '待开始'])

      // A reload keeps the service on screen.
      await page.reload()
      const reloaded = await waitForTopScreen(page, DETAIL)
      // Attached is enough: the number belongs to the details that had to be expanded by a tap
      // earlier, and nothing expands them after the reload.
      await reloaded.getByText(`补贴服务单号：${number}`).waitFor({ state: 'attached' })
      await expect.poll(() => reloaded.locator('[data-test="period-label"]').evaluateAll((nodes) => nodes.map((node) => node.textContent))).toEqual([
        '已完成',
        '进行中',
        '待开始',
      ])
    },
    (READ_SECONDS + 60) * 1000,
  )

  it('the store-subsidy screen takes the fee of the seeded service\'s current period from the balance', async () => {
    const { userinfo: login } = await harness.login()
    const before = await userinfo(login.token)
    const { page, screenshot } = await harness.openApp({ login: true, path: launchLinkPath(STORE_SUBSIDIES) })
    const list = await waitForTopScreen(page, STORE_SUBSIDIES)
    // The running one; the lapsed application of the same store offers "点击获得" too.
    const seeded = list.locator('.service-row', { hasText: '西湖好味道便利店' }).filter({ hasText: '已生效' })
    await seeded.getByRole('button', { name: '点击获得' }).tap()
    const popup = page.locator('.qualification-pop')
    await popup.getByText('活动补贴资格').waitFor()
    await expectReadable(page, '.qualification-pop')
    await screenshot('store-subsidies-qualification')

    await popup.getByRole('button', { name: '支付', exact: true }).tap()
    const sheet = page.locator('.pay-sheet:visible')
    await sheet.locator('[data-pay-type="balance"]').tap()
    await sheet.getByText('支付权益金').waitFor()
    // Read from the sheet before paying, so the balance check compares what the merchant was shown
    // with what was taken.
    const fee = await sheet.locator('.pay-equity__money').innerText()
    await sheet.getByRole('button', { name: '立即支付' }).tap()
    await toast(page, '支付成功').waitFor()
    await popup.waitFor({ state: 'hidden' })
    await sheet.waitFor({ state: 'hidden' })

    const after = await userinfo(login.token)
    // A fee that cannot be parsed makes the expected value NaN, which no real balance equals, so
    // the check fails instead of passing as a fee of zero.
    expect(toCents(after.money)).toBe((toCents(before.money) ?? 0) - (toCents(fee) ?? NaN))
    // Picks the service by store and running state, as the row filter above does, because the
    // lapsed application bears the same store name. Only the first page is searched.
    const serviceId = (await harness.api('storeSubsidies', { page: 1, effective_status: 'all' }, login.token)).data.order_info?.data?.find(
      (service) => service.order_store === '西湖好味道便利店' && service.order_status === 'running',
    )?.id
    expect((await harness.api('subsidyEligibility', { perkorders_id: serviceId ?? 0 }, login.token)).data.pay_status).toBe('successful')
  })

  it('a member whose certification was refused gets AuthenPop on ordering, and nothing is ordered', async () => {
    const { userinfo: login } = await harness.login()
    const servicesBefore = (await harness.api('storeSubsidies', { page: 1, effective_status: 'all' }, login.token)).data.order_info?.total
    // The refusal is set before the app opens, so whatever the app loads about the merchant
    // already reflects it.
    expect((await sandboxCall(harness.baseUrl, '/sandbox/cert/review', { body: { mobile: demoMobile, result: 'reject', remarks: '执照不清晰' } })).code).toBe(1)
    const { page, screenshot } = await harness.openApp({ login: true, path: launchLinkPath(FORM) })
    const form = await waitForTopScreen(page, FORM)
    await fillApplication(page, form, '600')
    await form.getByRole('button', { name: '生成补贴明细' }).tap()
    const breakdown = await waitForTopScreen(page, BREAKDOWN)
    await breakdown.getByRole('button', { name: '购置补贴' }).tap()
    const pop = page.locator('.authen-pop')
    await pop.getByText('认证通知').waitFor()
    // `count()` answers at once without waiting, so it is meaningful only after the notice has
    // appeared in response to the tap.
    expect(await page.locator('.pay-sheet:visible').count()).toBe(0)
    await screenshot('subsidy-breakdown-authen-pop')
    expect((await harness.api('storeSubsidies', { page: 1, effective_status: 'all' }, login.token)).data.order_info?.total).toBe(servicesBefore)

    await pop.getByRole('button', { name: '查看认证' }).tap()
    await waitForTopScreen(page, CERTIFICATION_RECORD)
    // Undoes the refusal made above, since the other scenarios use the same demo merchant and need
    // a certified one to order.
    await sandboxCall(harness.baseUrl, '/sandbox/cert/review', { body: { mobile: demoMobile, result: 'approve' } })
  })
})

describe('screens without their record', () => {
  it('a breakdown opened without a plan, as after a reload, leads to the form; an unknown service says there is none', async () => {
    const { page, screenshot } = await harness.openApp({ login: true, path: launchLinkPath(BREAKDOWN) })
    const breakdown = await waitForTopScreen(page, BREAKDOWN)
    await breakdown.getByText('暂无补贴明细').waitFor()
    await screenshot('subsidy-breakdown-without-plan')
    await breakdown.getByRole('button', { name: '去填写' }).tap()
    await waitForTopScreen(page, FORM)

    // The number has the usual PK prefix but belongs to no service, so the screen itself opens and
    // has to report the missing record.
    const unknown = await harness.openApp({ login: true, path: launchLinkPath(`${DETAIL}?snId=PK0`) })
    const detail = await waitForTopScreen(unknown.page, DETAIL)
    await detail.getByText('暂无补贴服务信息').waitFor()
    await toast(unknown.page, '补贴服务不存在').waitFor({ state: 'hidden' })
    await unknown.screenshot('subsidy-detail-unknown')
  })
})

describe('without a membership', () => {
  it('a new merchant gets NotOpenPop for the subsidy buttons and can still try the calculator', async () => {
    const mobile = '13700001501'
    const { page, screenshot } = await harness.openApp({ login: mobile })
    const home = await waitForTopScreen(page, HOME)
    await home.getByRole('button', { name: '查看补贴', exact: true }).tap()
    const pop = home.locator('.not-open-pop')
    await pop.getByText('您暂未开通会员').waitFor()
    // Declines first and waits for the popup to close, so that its return below is clearly the
    // work of the other button, 购置补贴.
    await pop.getByRole('button', { name: '暂不开通' }).tap()
    await pop.waitFor({ state: 'hidden' })
    await home.getByRole('button', { name: '购置补贴', exact: true }).tap()
    await pop.getByRole('button', { name: '去开通' }).tap()
    await waitForTopScreen(page, MEMBER_CENTRE)
    // from=home offers the membership at once.
    await page.locator('.vip-pop').getByLabel('关闭').tap()
    await page.locator('.vip-pop').waitFor({ state: 'hidden' })
    await topLayer(page).getByLabel('返回').tap()

    await (await waitForTopScreen(page, HOME)).locator('.home-tile', { hasText: '补贴计算器' }).tap()
    const calculator = await waitForTopScreen(page, CALCULATOR)
    await calculator.locator('.region-field').tap()
    for (const name of ['浙江省', '杭州市', '西湖区']) await visiblePopup(page).locator('.van-cascader__option', { hasText: name }).first().tap()
    await pick(page, calculator.locator('.van-field', { hasText: '所属行业' }), '便利店')
    // The level is chosen by hand, and the available 3000.00 awaited next is the limit the amounts
    // below are tested against.
    await pick(page, calculator.locator('.van-field', { hasText: '会员等级' }), '银卡会员')
    await calculator.getByText('可用3000.00补贴金').waitFor()
    await pick(page, calculator.locator('button[aria-label^="补贴类型"]'), '收银系统补贴')
    await pick(page, calculator.locator('button[aria-label^="补贴期数"]'), '6')
    // One cent above the limit must be refused, while exactly 3000 is accepted further down: the
    // limit itself is still allowed.
    await calculator.getByLabel('补贴金额').fill('3000.01')
    await calculator.getByRole('button', { name: '生成补贴明细' }).tap()
    await toast(page, '补贴金额不能大于可用补贴金').waitFor()
    await calculator.getByLabel('补贴金额').fill('3000')
    await calculator.getByRole('button', { name: '生成补贴明细' }).tap()
    await expect.poll(() => calculator.locator('.period-block').count()).toBe(6)
    // The last period's running total has to equal the whole amount, so nothing is lost in
    // splitting 3000.00 over six periods.
    expect(await periodBlock(calculator, '第6期').textContent()).toContain('累计补贴：3000.00元')
    await screenshot('subsidy-calculator')
  })
})
