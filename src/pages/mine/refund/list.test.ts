/*
 * Mounts the refund list screen against a fake server and checks the cards, the tabs and the order
 * actions. No request resolves by itself: a test acts on the screen, inspects what was sent, then
 * supplies the answer the screen waits for. `openList` does this for the first page, so every test
 * starts with one `getRefundList` request already counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RefundRow } from '@protocol'
import { PayPop } from '@/components/pay'
import { flushMicrotasks, installFakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreen } from '@/test/mountScreen'
import RefundList from './list.vue'

let fake: FakeServer

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakeServer()
})

afterEach(() => {
  vi.useRealTimers()
})

// 2024-05-01 14:05:09 and 2024-05-03 09:30:00 in the phone's time zone.
const applied = new Date(2024, 4, 1, 14, 5, 9).getTime() / 1000
/**
 * Divided by 1000 because the rows carry seconds, while `getTime` gives milliseconds.
 */
const agreed = new Date(2024, 4, 3, 9, 30, 0).getTime() / 1000

/**
 * `extra` is spread last and only one level deep, so an override of `refund_info` replaces the
 * whole object and must bring its own times. The amounts differ on purpose of the checks: 90.00 is
 * what the card shows as paid, 258.00 is what the payment sheet asks for.
 */
const row = (extra: Partial<RefundRow> = {}): RefundRow => ({
  refund_id: 21,
  id: 3,
  order_number: 'T2024050114',
  image: '/media/goods/21.svg',
  title: '食品级保鲜膜',
  price: '45.00',
  number: 2,
  actual_payment: '90.00',
  status: 'wait',
  pay: { order_price: '258.00' },
  refund_info: { state: 3, createtime: applied },
  ...extra,
})

/**
 * The screen must be mounted before the answer is given, since loading it is what sends the
 * request.
 */
async function openList(rows: RefundRow[]) {
  const { wrapper } = await mountScreen(RefundList)
  await fake.answer('getRefundList', { data: rows, total: rows.length })
  return wrapper
}

describe('refund list', () => {
  // The pattern prints a 12-hour clock without a marker, so 14:05:09 is expected as 02:05:09.
  // State 4 reads `agreetime` and state 5 `rejecttime`; the text '5' must find the same entry as a
  // number would. State 1 has no entry and yields an empty tip.
  it.each([
    ['3, applied', { state: 3, createtime: applied }, '2024/05/01 02:05:09 申请退款'],
    ['4, refunded', { state: 4, createtime: applied, agreetime: agreed }, '2024/05/03 09:30:00 成功退款'],
    ['5 as a text, refused', { state: '5', createtime: applied, rejecttime: agreed }, '2024/05/03 09:30:00 退款失败'],
    ['1', { state: 1, createtime: applied }, ''],
  ])('a refund in state %s shows the tip "%s"', async (_case, refundInfo, tip) => {
    const wrapper = await openList([row({ refund_info: refundInfo })])
    const card = wrapper.get('.mall-order-card')
    // `get` throws when nothing matches, so the absent tip is turned into an empty string first.
    expect(card.find('.mall-order-card__tip').exists() ? card.get('.mall-order-card__tip').text() : '').toBe(tip)
    expect(card.get('.mall-order-card__paid').text()).toBe('实付款：￥ 90.00')
    expect(card.text()).toContain('订单编号：T2024050114')
  })

  it.each([
    ['wait', ['确认收货']],
    ['received', []],
    ['paid', ['取消订单', '支付']],
  ] as const)('an order "%s" offers %j', async (status, actions) => {
    const wrapper = await openList([row({ status })])
    expect(wrapper.findAll('.order-action').map((found) => found.text())).toEqual(actions)
  })

  it('starts on "全部", asks each tab by its filter, and a card opens its refund', async () => {
    const wrapper = await openList([row()])
    expect(wrapper.get('.van-tab--active').text()).toBe('全部')
    await wrapper.findAll('.van-tab').find((tab) => tab.text() === '退款被拒')?.trigger('click')
    await flushMicrotasks()
    // The first tab sends the number 0 and the others a text, and `toEqual` tells 0 from '0'.
    // Changing the tab asks for page 1 again.
    expect(fake.sent('getRefundList')).toEqual([
      { page: 1, refund_status: 0 },
      { page: 1, refund_status: '5' },
    ])
    await fake.answer('getRefundList', { data: [row()], total: 1 })
    await wrapper.get('.mall-order-card__body').trigger('click')
    // 21 is the `refund_id`; the order's own id, 3, would open the wrong detail.
    expect(fake.routes()).toEqual(['navigateTo /pages/mine/refund/detail?id=21'])
  })

  it('confirms receipt of the row\'s order and reloads', async () => {
    const wrapper = await openList([row()])
    await wrapper.get('.mall-order-card__action--confirm').trigger('click')
    // The actions work on the order, so the id is 3 and not 21, and `read.id` has made it a text.
    expect(fake.sent('confirmOrder')).toEqual([{ id: '3' }])
    await fake.answer('confirmOrder', null)
    expect(fake.toasts()).toEqual(['确认成功！'])
    expect(fake.sent('getRefundList')).toHaveLength(2)
  })

  it('pays the order at its own price and tells a cancelled native payment by its text only', async () => {
    const wrapper = await openList([row({ status: 'paid' })])
    await wrapper.get('.mall-order-card__action--pay').trigger('click')
    const sheet = wrapper.findComponent(PayPop)
    expect(sheet.props('money')).toBe('258.00')

    // Code -100 without "User canceled" is a failure here: the sheet stays open.
    fake.outcomes.payment = { ok: false, errMsg: 'requestPayment:fail cancel', code: -100 }
    sheet.vm.$emit('payMent', { payType: 'alipay' })
    await fake.answer('goodsPayment', 'out_trade_no=A1&total_amount=258.00')
    expect(fake.callsOf('payment', 'pay')[0]?.args).toEqual(['alipay', 'out_trade_no=A1&total_amount=258.00'])
    expect(sheet.props('show')).toBe(true)

    // The code is the same -100 as before; only the text differs, and it alone closes the sheet.
    fake.outcomes.payment = { ok: false, errMsg: 'requestPayment:fail User canceled', code: -100 }
    sheet.vm.$emit('payMent', { payType: 'alipay' })
    await fake.answer('goodsPayment', 'out_trade_no=A2&total_amount=258.00')
    expect(sheet.props('show')).toBe(false)
    // Opening the list accounts for one request, so the two payment attempts together caused a
    // single reload.
    expect(fake.sent('getRefundList')).toHaveLength(2)
  })
})
