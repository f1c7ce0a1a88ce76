/*
 * Runs the store-subsidy screen against a fake server and follows the list, the qualification
 * popup, the payment sheet and the share popup. Requests stay open until a case answers them, so
 * each case goes through openScreen first and, for the popup, through openQualification. Child
 * components are driven by emitting their events, and results are read from their props, the
 * routes and the requests sent. Counting the list requests shows when the screen reloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { PayEquityPop } from '@/components/pay'
import SharePop from '@/components/sharePop/SharePop.vue'
import { useUserStore } from '@/store'
import { flushMicrotasks, installFakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreen } from '@/test/mountScreen'
import { tapButton } from '@/test/wrapperQueries'
import { currentPeriod, servicePage } from '@/test/subsidyFixtures'
import QualificationPop from './components/QualificationPop.vue'
import Screen from './index.vue'

let fake: FakeServer

// Every case gets its own fake server and a fake clock, both in place before the screen is
// mounted. The saved member supplies the level name and icon that the header case looks for.
beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakeServer()
  useUserStore().saveUserData({ userinfo: { token: 't', membership_id: 2 }, membershiplevel: { level_tag: '金卡会员', icon_imgae: '/media/levels/gold.svg' } })
})

// The real clock is put back so that a faked one does not leak out of a case.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The list request goes out on opening; the service rows can be tapped only after it has been
 * answered.
 */
async function openScreen() {
  const screen = await mountScreen(Screen)
  await fake.answer('storeSubsidies', servicePage)
  return screen
}

const popup = (wrapper: VueWrapper) => wrapper.findComponent(QualificationPop)
const sheet = (wrapper: VueWrapper) => wrapper.findComponent(PayEquityPop)

/**
 * Checks the way to the popup as well as opening it: a masked loading notice, then a request for
 * perkorders_id 11, then the answer. A case passes its own period to change what the popup shows.
 */
async function openQualification(wrapper: VueWrapper, period: object = currentPeriod) {
  await tapButton(wrapper, '点击获得')
  expect(fake.uiCalls()).toContainEqual(['loading', '加载中…', { mask: true }])
  expect(fake.sent('subsidyEligibility').at(-1)).toEqual({ perkorders_id: '11' })
  await fake.answer('subsidyEligibility', period)
}

describe('store-subsidy screen', () => {
  it('shows the totals, the level badge and the services of every state from page 1', async () => {
    const { wrapper } = await openScreen()
    expect(fake.sent('storeSubsidies')).toEqual([{ page: 1, effective_status: 'all' }])
    const header = wrapper.find('.store-subsidies__header').text()
    expect(header).toContain('当前补贴资格获得进度200.00/400.00(已获得/全部)')
    expect(header).toContain('金卡会员')
    expect(header).toContain('可用补贴余额1360.00')
    expect(wrapper.find('.store-subsidies__badge img').attributes('src')).toContain('/media/levels/gold.svg')
    const rows = wrapper.findAll('.service-row')
    expect(rows[0]?.text()).toContain('本期补贴发放日期：2025-03-06已生效')
    // A service that has run its course reads "已完成" whatever its effect.
    expect(rows[1]?.find('.service-row__foot .subsidy-tag').text()).toBe('已完成')
    expect(rows[1]?.text()).toContain('本期资格已获得')
  })

  it('a tab reloads the list from page 1 with its state', async () => {
    const { wrapper } = await openScreen()
    await tapButton(wrapper, '已失效')
    // The last request is compared, as the first one belongs to the opening with state "all".
    expect(fake.sent('storeSubsidies').at(-1)).toEqual({ page: 1, effective_status: 'no' })
    expect(wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('已失效')
  })

  it('a row opens its detail; "点击获得" opens the qualification popup instead', async () => {
    const { wrapper } = await openScreen()
    await wrapper.find('.service-row').trigger('click')
    expect(fake.routes()).toEqual(['navigateTo /pages/home/storeSubsidies/subsidyDetail?snId=PK1'])
    await openQualification(wrapper)
    // Still one route, the one from the row: the button's tap did not also count as a tap on its
    // row.
    expect(fake.routes()).toHaveLength(1)
    expect(popup(wrapper).props('show')).toBe(true)
    const tasks = popup(wrapper).findAll('[data-test="qualification-task"]').map((task) => task.text())
    // Each text runs together tips, count and button. The second task reads "分享邀请图到微信1次", then
    // "已完成0次", then "去完成"; the first has reached its count of 1 and so ends in "已完成".
    expect(tasks).toEqual(['完整观看指定广告1次已完成1次已完成', '分享邀请图到微信1次已完成0次去完成', '采购指定商品1次已完成0次去完成'])
    expect(popup(wrapper).text()).toContain('元宝权益金100个支付')
  })

  it('a paid fee shows "已支付" and no "支付"', async () => {
    const { wrapper } = await openScreen()
    await openQualification(wrapper, { ...currentPeriod, pay_status: 'successful' })
    expect(popup(wrapper).text()).toContain('已支付')
    expect(popup(wrapper).findAll('button').map((button) => button.text())).not.toContain('支付')
  })

  it('cancelling a WeChat payment closes the sheet and the popup and reloads the list from page 1', async () => {
    // The outcome is prepared before any tap, because the payment call made after the server's
    // answer reads it.
    fake.outcomes.payment = { ok: false, errMsg: 'requestPayment:fail cancel', code: -100 }
    const { wrapper } = await openScreen()
    await openQualification(wrapper)
    await tapButton(wrapper, '支付')
    expect(sheet(wrapper).props()).toMatchObject({ show: true, money: '100' })
    sheet(wrapper).vm.$emit('changePayType', { type: 'wechat' })
    await flushMicrotasks()
    // The amount depends on the pay type: the sheet opens with 100, the fee in the popup, and
    // shows 10.00 once WeChat is chosen.
    expect(sheet(wrapper).props('money')).toBe('10.00')
    sheet(wrapper).vm.$emit('payMent', { payType: 'wechat' })
    await flushMicrotasks()
    expect(fake.sent('uploadPerkOrderListpayStatus')).toEqual([{ order_list_id: '103', payment_channels: 'wechat' }])
    // The answer is a JSON string with the payment parameters. Only after it arrives does the
    // payment run and report the cancellation that closes both layers.
    await fake.answer('uploadPerkOrderListpayStatus', JSON.stringify({ prepayid: 'wx1' }))
    expect(popup(wrapper).props('show')).toBe(false)
    expect(sheet(wrapper).props('show')).toBe(false)
    // The first request is the opening, the second the reload after the cancellation.
    expect(fake.sent('storeSubsidies')).toEqual([
      { page: 1, effective_status: 'all' },
      { page: 1, effective_status: 'all' },
    ])
  })

  it('a task opening another screen leaves no popup behind; a sharing task opens the share popup, whose close reloads the list', async () => {
    const { wrapper, hide } = await openScreen()
    await openQualification(wrapper)
    await popup(wrapper).findAll('[data-test="qualification-task"]')[2]?.find('button').trigger('click')
    expect(fake.routes()).toEqual(['navigateTo /pages/shop/goodsDetail/index?id=5&task_id=33&cycle_id=103'])
    // Leaving the screen is what closes the popup here, so it has to be opened again for the
    // sharing task below.
    await hide()
    expect(popup(wrapper).props('show')).toBe(false)

    await openQualification(wrapper)
    await popup(wrapper).findAll('[data-test="qualification-task"]')[1]?.find('button').trigger('click')
    await flushMicrotasks()
    expect(wrapper.findComponent(SharePop).props()).toMatchObject({ show: true, task_id: 'share-cashier', pre_id: '103', from: 'serve' })
    wrapper.findComponent(SharePop).vm.$emit('close')
    await flushMicrotasks()
    expect(wrapper.findComponent(SharePop).props('show')).toBe(false)
    expect(popup(wrapper).props('show')).toBe(false)
    // Two requests in all, the opening and the reload on closing the share popup: going to the
    // goods screen and hiding this one caused none.
    expect(fake.sent('storeSubsidies')).toHaveLength(2)
  })
})
