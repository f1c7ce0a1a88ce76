/*
 * Mounts the breakdown screen against a fake server and follows a handed-over plan through
 * ordering to paying the first period's fee. The opener's event supplies the plan, a tap sends the
 * order, and the answered order gives the sheet the id it pays, so these steps have to run in that
 * sequence. Server calls wait until a test answers or loses them, which lets a test check the
 * state in between. The results are read from the rendered text, the sheet's props and the
 * requests, toasts and routes that `fake` records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { PayEquityPop } from '@/components/pay'
import { useUserStore } from '@/store'
import { advance, flushMicrotasks, installFakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreen } from '@/test/mountScreen'
import { tapButton } from '@/test/wrapperQueries'
import { application, plan } from '@/test/subsidyFixtures'
import Screen from './subsidyMx.vue'

let fake: FakeServer

beforeEach(() => {
  // The popups open through `setTimeout`, so the fake clock must be in place before a screen sets
  // that timer.
  vi.useFakeTimers()
  fake = installFakeServer()
  useUserStore().saveUserData({ userinfo: { token: 't', membership_id: 2, yuanbao_balance: 3600, money: '1280.00' } })
})

afterEach(() => {
  vi.useRealTimers()
})

const form = application
/**
 * Code 1 is the answer that opens the sheet. The numeric id 31 comes back as the text '31' in the
 * payment request, and the order number becomes `snId` in the detail route.
 */
const ordered = { code: 1, order: { id: 31, join_subsidy_service_order_number: 'PK2025010600001', yuanbao_monthly_equity_fund: 50 } }

/**
 * The screen subscribes to 'formData' while loading, so the event is emitted after mounting; the
 * flush then lets the view computed from the plan render.
 */
async function openBreakdown(data = plan) {
  const screen = await mountScreen(Screen)
  screen.opener.emit('formData', { data, form })
  await flushMicrotasks()
  return screen.wrapper
}

/**
 * Reads the inline style that `v-show` sets. A selector that matches nothing makes `attributes`
 * throw, so a missing popup fails the test instead of counting as shown.
 */
const shown = (wrapper: VueWrapper, selector: string) => !(wrapper.find(selector).attributes('style') ?? '').includes('display: none')
const sheet = (wrapper: VueWrapper) => wrapper.findComponent(PayEquityPop)

/**
 * Emits the sheet's events directly and leaves the payment call waiting, so each test decides how
 * it ends. The sheet opens with the 元宝 fee, hence no channel change for 'yuanbao'.
 */
async function orderAndPay(wrapper: VueWrapper, channel: string) {
  await tapButton(wrapper, '购置补贴')
  await fake.answer('createPerkOrder', ordered)
  if (channel !== 'yuanbao') {
    sheet(wrapper).vm.$emit('changePayType', { type: channel })
    await flushMicrotasks()
  }
  sheet(wrapper).vm.$emit('payMent', { payType: channel })
  await flushMicrotasks()
}

describe('breakdown', () => {
  it('shows the card with "1/" and the periods, the fee figure shortened on the card only', async () => {
    // Six periods against a list of three show that "1/6" follows `subsidy_day`, not the list's
    // length. The fee of 100000 reads "10万..." on the card, while a period below keeps its own 50.
    const wrapper = await openBreakdown({ ...plan, subsidy_day: 6, yuanbao_monthly_equity_fund: 100000 })
    const card = wrapper.find('.subsidy-card').text()
    expect(card).toContain('城南小铺')
    expect(card).toContain('补贴总额(元)300.00')
    expect(card).toContain('元宝权益金（个）10万...')
    expect(card).toContain('当前期数1/6')
    expect(wrapper.find('.subsidy-card__status').text()).toBe('次月补贴发放日期：2025-02-06未生效')
    const blocks = wrapper.findAll('.period-block')
    expect(blocks.map((block) => block.find('.period-block__heading').text())).toEqual(['第1期', '第2期', '第3期'])
    // Index 1 is the second period, so the running total is 2 × 100.00 = 200.00.
    expect(blocks[1]?.text()).toContain('补贴金额：100.00元补贴日期：2025-03-06元宝权益金：50个累计补贴：200.00元')
    expect(blocks[2]?.text()).toContain('暂无任务')
  })

  it('"预览" opens a shopping task\'s product with the period key; "重填补贴" goes back to the form', async () => {
    const wrapper = await openBreakdown()
    expect(wrapper.findAll('.period-block')[0]?.findAll('button').map((button) => button.text())).toEqual(['预览'])
    await tapButton(wrapper, '预览')
    await tapButton(wrapper, '重填补贴')
    expect(fake.routes()).toEqual(['navigateTo /pages/shop/goodsDetail/index?id=5&cycle=1', 'navigateBack 1'])
  })

  it.each([
    [-1, '.not-open-pop'],
    [0, '.not-open-pop'],
    [2, '.authen-pop'],
  ])('code %s opens %s 50 ms later and no payment sheet', async (code, popup) => {
    const wrapper = await openBreakdown()
    await tapButton(wrapper, '购置补贴')
    expect(fake.sent('createPerkOrder')).toEqual([form])
    // Just the suffix naming the call is matched; the part before it is left open.
    expect(fake.requestsTo('createPerkOrder')[0]?.headers['Idempotency-Key']).toMatch(/-createPerkOrder$/)
    await fake.answer('createPerkOrder', { code })
    // The answer has arrived but the clock has not moved, so the popup is not rendered yet.
    expect(wrapper.find(popup).exists()).toBe(false)
    await advance(50)
    expect(shown(wrapper, popup)).toBe(true)
    expect(sheet(wrapper).props('show')).toBe(false)
  })

  it('an order opens the sheet with its fee; the channel sets the plan\'s fee in 元宝 or in yuan', async () => {
    const wrapper = await openBreakdown()
    await tapButton(wrapper, '购置补贴')
    await fake.answer('createPerkOrder', ordered)
    // This first fee comes from the order's answer; after a channel change it is worked out from
    // the handed-over plan.
    expect(sheet(wrapper).props()).toMatchObject({ show: true, money: '50' })
    sheet(wrapper).vm.$emit('changePayType', { type: 'balance' })
    await flushMicrotasks()
    expect(sheet(wrapper).props('money')).toBe('5.00')
    sheet(wrapper).vm.$emit('changePayType', { type: 'yuanbao' })
    await flushMicrotasks()
    expect(sheet(wrapper).props('money')).toBe('50')
  })

  it('pays the first fee from the balance: "支付成功", the user data and the detail of the new service in its place', async () => {
    const wrapper = await openBreakdown()
    await orderAndPay(wrapper, 'balance')
    expect(fake.uiCalls()).toContainEqual(['loading', '加载中…', { mask: true }])
    expect(fake.sent('uploadPerkOrderListpayStatus')).toEqual([{ order_list_id: '31', payment_channels: 'balance' }])
    expect(fake.requestsTo('uploadPerkOrderListpayStatus')[0]?.headers['Idempotency-Key']).toMatch(/-uploadPerkOrderListpayStatus$/)
    await fake.answer('uploadPerkOrderListpayStatus', null)
    expect(fake.toasts()).toEqual(['支付成功'])
    expect(sheet(wrapper).props('show')).toBe(false)
    // The user data is still being fetched when the redirect is recorded: landing waits for
    // neither.
    expect(fake.isWaiting('getUserInfo')).toBe(true)
    expect(fake.routes()).toEqual(['redirectTo /pages/home/storeSubsidies/subsidyDetail?snId=PK2025010600001&type=mx'])
  })

  it.each([
    ['paid', { ok: true } as const, true],
    ['cancelled', { ok: false, errMsg: 'requestPayment:fail cancel', code: -100 } as const, false],
    ['failed', { ok: false, errMsg: 'requestPayment:fail 支付失败', code: -1 } as const, false],
  ])('WeChat Pay %s: the sheet closes once accepted; only a payment lands, without a toast', async (_case, result, lands) => {
    // Set before paying, because the platform's payment runs as soon as the server's answer
    // arrives.
    fake.outcomes.payment = result
    const wrapper = await openBreakdown()
    await orderAndPay(wrapper, 'wechat')
    await fake.answer('uploadPerkOrderListpayStatus', JSON.stringify({ prepayid: 'wx1' }))
    expect(sheet(wrapper).props('show')).toBe(false)
    expect(fake.toasts()).toEqual([])
    expect(fake.routes()).toEqual(lands ? ['redirectTo /pages/home/storeSubsidies/subsidyDetail?snId=PK2025010600001&type=mx'] : [])
  })

  it('a lost payment closes the sheet and ends the busy indicator; ordering again asks the server again', async () => {
    const wrapper = await openBreakdown()
    await orderAndPay(wrapper, 'yuanbao')
    await fake.lose('uploadPerkOrderListpayStatus')
    expect(sheet(wrapper).props('show')).toBe(false)
    expect(fake.uiCalls().at(-1)).toEqual(['hideLoading'])
    await tapButton(wrapper, '购置补贴')
    // The first order and its payment have both ended, so the send guard lets a second request
    // through.
    expect(fake.sent('createPerkOrder')).toHaveLength(2)
  })

  it('without a plan (after a reload) says so and leads to the form', async () => {
    // Mounted without the 'formData' event, which leaves the screen with no plan to show.
    const { wrapper } = await mountScreen(Screen)
    expect(wrapper.text()).toContain('暂无补贴明细')
    await tapButton(wrapper, '去填写')
    expect(fake.routes()).toEqual(['redirectTo /pages/home/purchSubsidy/purchSubsidy'])
  })
})
