/*
 * Mounts the subsidy detail screen against a fake server and checks what it shows, sends and
 * navigates to. Most tests go through `openDetail`, which answers the first load with `details`;
 * the loading, obtained and failure tests mount the screen themselves to control that first reply.
 * A request stays open until the test answers, refuses or loses it, so the order of calls in a
 * test is the order of events on the screen. Reloads are recognised by a second
 * `subsidyDetailsList` request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { SubsidyPeriodRow } from '@protocol'
import { PayEquityPop } from '@/components/pay'
import SharePop from '@/components/sharePop/SharePop.vue'
import { useUserStore } from '@/store'
import { flushMicrotasks, installFakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreen } from '@/test/mountScreen'
import { tapButton } from '@/test/wrapperQueries'
import { currentPeriod } from '@/test/subsidyFixtures'
import QualificationPop from './components/QualificationPop.vue'
import Screen from './subsidyDetail.vue'

let fake: FakeServer

beforeEach(() => {
  // Installed before a test mounts the screen, so that timers set from then on use the fake clock;
  // `afterEach` gives the real one back.
  vi.useFakeTimers()
  fake = installFakeServer()
  useUserStore().saveUserData({ userinfo: { token: 't', membership_id: 2 } })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The empty `to_moth_pay_status` leaves the qualification not obtained, which keeps the "获取资格"
 * button on the card for the popup test.
 */
const service = {
  id: 11,
  order_store: '西湖好味道便利店',
  total_subsidy_amount: '1200.00',
  to_moth_pay_status: '',
  yuanbao_monthly_equity_fund: 100,
  monthly_subsidy_amount: '200.00',
  schedule: '3/6',
  subsidy_date: '2025-03-06',
  effective_status: 'yes',
  city: '浙江省/杭州市/西湖区',
  store_location: '文三路478号',
  industry_ids: '便利店',
  subsidy_services: '收银系统补贴',
  subsidy_order_amount: '1200.00',
  start_time: '2025-01-06 10:00:00',
  subsidy_service_order_number: 'PK1',
}
/**
 * Ids and amounts follow from `seq`: period 3 gets id 103 and an accumulated "600.00". Periods
 * below 3 have status "2", later ones "-1". The fixture's tasks carry `tips`, but `periodView`
 * reads `task_tips`, hence the renaming. The date pattern holds for one-digit numbers only.
 */
const period = (seq: number, is_period: boolean, tasks = currentPeriod.task_list_json): SubsidyPeriodRow => ({
  id: 100 + seq,
  subsidy_days: `第${seq}期`,
  is_period,
  subsidy_status: seq < 3 ? '2' : '-1',
  monthly_subsidy_amount: '200.00',
  leiji_subsidy_ratio: `${seq * 200}.00`,
  subsidy_date: `2025-0${seq}-06`,
  yuanbao_monthly_equity_fund: 100,
  join_subsidy_service_order_number: 'PK1',
  task_list_json: tasks.map(({ tips, ...task }) => ({ ...task, task_tips: tips })),
})
/**
 * The third row is the current one, so the first two count as before it and the fourth as after
 * it; the fourth has no tasks, to show the empty text.
 */
const details = { order_info: service, sub_orders: [period(1, false), period(2, false), period(3, true), period(4, false, [])] }

/**
 * The reply can only be given after mounting, because showing the screen is what sends the
 * request.
 */
async function openDetail() {
  const screen = await mountScreen(Screen, { query: { snId: 'PK1', type: 'mx' } })
  await fake.answer('subsidyDetailsList', details)
  return screen
}

const popup = (wrapper: VueWrapper) => wrapper.findComponent(QualificationPop)
const sheet = (wrapper: VueWrapper) => wrapper.findComponent(PayEquityPop)
/**
 * Index 2 is period 3, the current one and the only one whose tasks can be started. The blocks are
 * looked up again on each call, so the result follows a redraw.
 */
const currentTasks = (wrapper: VueWrapper) => wrapper.findAll('.period-block')[2]!.findAll('[data-test="period-task"]')

describe('subsidy detail', () => {
  it('loads the service by its number on every show, with a loading view only until the first reply', async () => {
    const { wrapper, hide, show } = await mountScreen(Screen, { query: { snId: 'PK1' } })
    expect(fake.sent('subsidyDetailsList')).toEqual([{ join_subsidy_service_order_number: 'PK1' }])
    expect(wrapper.text()).toContain('加载中…')
    await fake.answer('subsidyDetailsList', details)
    await hide()
    await show()
    // The second request is still unanswered here, so the missing loading text and the card below
    // prove that the earlier detail stays visible during a reload.
    expect(fake.sent('subsidyDetailsList')).toHaveLength(2)
    expect(wrapper.text()).not.toContain('加载中…')
    expect(wrapper.find('.subsidy-card').exists()).toBe(true)
  })

  it('shows the card, the store details folded and the periods by position', async () => {
    const { wrapper } = await openDetail()
    expect(wrapper.find('.subsidy-card').text()).toContain('本期补贴资格获取资格')
    expect(wrapper.find('.subsidy-card__status').text()).toBe('次月补贴发放日期：2025-03-06已生效')
    const toggle = wrapper.find('.subsidy-detail__toggle')
    expect(toggle.text()).toBe('详情展开')
    // The folded lines are in the page even while hidden, so the test reads `aria-hidden` instead
    // of checking that the element exists.
    expect(wrapper.find('#subsidy-detail-more').attributes('aria-hidden')).toBe('true')
    await toggle.trigger('click')
    expect(toggle.text()).toBe('详情收起')
    expect(wrapper.find('#subsidy-detail-more').text()).toContain('补贴服务单号：PK1')
    // Periods 1 and 2 lie before the current one with status "2", so they read "已完成" and not
    // "已过期". Periods 3 and 4 share status "-1" and differ by position alone.
    expect(wrapper.findAll('[data-test="period-label"]').map((label) => label.text())).toEqual(['已完成', '已完成', '进行中', '待开始'])
    expect(wrapper.findAll('.period-block')[3]?.text()).toContain('暂无任务')
    // Each text runs together the tips, the count and the button: the first task is done once and
    // its button reads "已完成", the other two can still be started.
    expect(currentTasks(wrapper).map((task) => task.text())).toEqual([
      '完整观看指定广告1次已完成1次已完成',
      '分享邀请图到微信1次已完成0次去完成',
      '采购指定商品1次已完成0次去完成',
    ])
  })

  it('a period task carries its period; a shopping one the service number too', async () => {
    const { wrapper } = await openDetail()
    await currentTasks(wrapper)[2]?.find('button').trigger('click')
    // `cycle_id` 103 is the id of period 3, and the service number comes from the period row, not
    // from the page's query.
    expect(fake.routes()).toEqual(['navigateTo /pages/shop/goodsDetail/index?id=5&task_id=33&cycle_id=103&service_order_number=PK1'])
  })

  it('the sharing task opens the share popup for its object and period; closing it closes the popup and reloads', async () => {
    const { wrapper } = await openDetail()
    await currentTasks(wrapper)[1]?.find('button').trigger('click')
    const share = wrapper.findComponent(SharePop)
    expect(share.props()).toMatchObject({ show: true, task_id: 'share-cashier', pre_id: '103', from: 'serve' })
    // The event is emitted by hand in place of a real closing. It runs `closeSharePop`, whose
    // reload is the second request counted below.
    share.vm.$emit('close')
    await flushMicrotasks()
    expect(share.props('show')).toBe(false)
    expect(fake.sent('subsidyDetailsList')).toHaveLength(2)
  })

  it('"获取资格" opens the popup after the display update; paying in 元宝 closes both, says "支付成功" and reloads', async () => {
    const { wrapper } = await openDetail()
    await tapButton(wrapper, '获取资格')
    // The popup is asked for by the service's `id` 11, sent as text, and not by the number "PK1"
    // that loads the detail.
    expect(fake.sent('subsidyEligibility')).toEqual([{ perkorders_id: '11' }])
    await fake.answer('subsidyEligibility', currentPeriod)
    expect(popup(wrapper).props('show')).toBe(true)
    // This tap only opens the payment sheet; the payment starts with the sheet's `payMent` event,
    // which carries the chosen way to pay.
    await tapButton(wrapper, '支付')
    sheet(wrapper).vm.$emit('payMent', { payType: 'yuanbao' })
    await flushMicrotasks()
    // No busy indicator of its own here.
    expect(fake.uiCalls().filter(([op, text]) => op === 'loading' && text === '加载中…')).toHaveLength(1)
    await fake.answer('uploadPerkOrderListpayStatus', null)
    expect(fake.toasts()).toEqual(['支付成功'])
    expect(popup(wrapper).props('show')).toBe(false)
    expect(sheet(wrapper).props('show')).toBe(false)
    expect(fake.sent('subsidyDetailsList')).toHaveLength(2)
  })

  it('an obtained qualification reads "已获得" and offers no "获取资格"', async () => {
    const { wrapper } = await mountScreen(Screen, { query: { snId: 'PK1' } })
    // Only the exact text "successful" makes `detailView` report the qualification as obtained.
    await fake.answer('subsidyDetailsList', { ...details, order_info: { ...service, to_moth_pay_status: 'successful' } })
    expect(wrapper.find('.subsidy-detail__obtained').text()).toBe('已获得')
    expect(wrapper.findAll('button').map((button) => button.text())).not.toContain('获取资格')
  })

  it.each([
    ['refused', (server: FakeServer) => server.refuse('subsidyDetailsList', '补贴服务不存在'), '暂无补贴服务信息', '返回'],
    ['lost', (server: FakeServer) => server.lose('subsidyDetailsList'), '加载失败', '重新加载'],
  ])('a %s first load says so and offers a way on', async (_case, fail, text, action) => {
    const { wrapper } = await mountScreen(Screen, { query: { snId: 'PK9' } })
    await fail(fake)
    expect(wrapper.text()).toContain(text)
    await tapButton(wrapper, action)
    // The way on depends on the failure: after a refusal the button goes back one page, after a
    // lost reply it sends the same load again, which makes two requests.
    if (action === '返回') expect(fake.routes()).toEqual(['navigateBack 1'])
    else expect(fake.sent('subsidyDetailsList')).toHaveLength(2)
  })
})
