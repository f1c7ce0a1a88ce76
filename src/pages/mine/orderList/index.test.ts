/*
 * Drives the order list from the outside: its tabs, its cards, the modal behind cancelling and
 * confirming, and the payment sheet. `openList` mounts the screen and answers the first
 * `getOrderList`, so each test built on it starts with one list request already counted. A total
 * of two therefore means one reload. The fake server holds later requests open until the test
 * answers or refuses them, which lets a test look at the screen between a tap and its outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderRow } from '@protocol'
import { PayPop } from '@/components/pay'
import { useCommonStore } from '@/store'
import { flushMicrotasks, installFakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreen } from '@/test/mountScreen'
import OrderList from './index.vue'

let fake: FakeServer

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakeServer()
  // `orderTip` puts this 30 into the tip of an unpaid order; with no value the tip would be just
  // "待付款订单".
  useCommonStore().savePlatformData({ orderCancelEndTime: 30 })
})

afterEach(() => {
  vi.useRealTimers()
})

const item = { id: 11, image: '/media/goods/7.svg', title: '经典原味薯片', price: '59.90', number: 2, actual_payment: '119.80' }
/**
 * The number is built from the id, so order 1 reads `T20241`. Fields in `extra` come last and
 * replace the defaults whole.
 */
const order = (id: number, status: OrderRow['status'], extra: Partial<OrderRow> = {}): OrderRow => ({
  id,
  order_number: `T2024${id}`,
  status,
  goods: [item],
  pay: { order_price: '119.80' },
  ahipping_logistics: '',
  logistics_order_number: '',
  ...extra,
})

/**
 * The request goes out on mounting and is answered here, with `total` equal to the rows given, so
 * the cards are in place when the wrapper is returned.
 */
async function openList(query: Record<string, string> = {}, rows: OrderRow[] = []) {
  const screen = await mountScreen(OrderList, { query })
  await fake.answer('getOrderList', { data: rows, total: rows.length })
  return screen.wrapper
}

type Wrapper = Awaited<ReturnType<typeof openList>>
const cards = (wrapper: Wrapper) => wrapper.findAll('.mall-order-card')
const button = (wrapper: Wrapper, text: string) => wrapper.findAll('button').find((found) => found.text() === text)
/**
 * Reads the options of the latest modal, or undefined when none has been shown.
 */
const lastModal = () => fake.callsOf('ui', 'modal').at(-1)?.args[0] as { title?: string; content: string } | undefined

describe('order list tabs', () => {
  // `type` alone picks the tab, and the request takes its status from `orderTabs`. So type 9 with
  // status 'paid' falls back to index 0 and asks for 0, not for 'paid'.
  it.each([
    [{ type: '2', status: 'shipped' }, '待发货', 'shipped'],
    [{ type: '4', status: 'received' }, '已收货', 'received'],
    [{}, '全部', 0],
    // A type that names no tab opens on "全部".
    [{ type: '9', status: 'paid' }, '全部', 0],
  ] as const)('opened with %j starts on "%s" and asks for %j', async (query, label, status) => {
    const wrapper = await openList(query)
    expect(wrapper.get('.van-tab--active').text()).toBe(label)
    expect(fake.sent('getOrderList')).toEqual([{ page: 1, status }])
  })

  it('a new tab clears the cards and reloads from page 1 with its state', async () => {
    const wrapper = await openList({}, [order(1, 'shipped')])
    expect(cards(wrapper)).toHaveLength(1)
    await wrapper.findAll('.van-tab').find((tab) => tab.text() === '已取消')?.trigger('click')
    await flushMicrotasks()
    // The new tab's request has no answer yet, so the empty list comes from `changeTab` clearing
    // the rows and not from a reply.
    expect(cards(wrapper)).toHaveLength(0)
    expect(fake.sent('getOrderList').at(-1)).toEqual({ page: 1, status: 'cancelled' })
  })
})

describe('order cards', () => {
  it.each([
    ['paid', '待付款订单，30分钟后自动取消', ['取消订单', '支付']],
    ['shipped', '已付款', []],
    ['wait', '中通快递/物流单号：ZT7845', ['确认收货']],
    ['received', '', []],
    ['cancelled', '已取消', []],
  ] as const)('a "%s" order shows the tip "%s" and the buttons %j', async (status, tip, actions) => {
    // Each status gets the same carrier and number, which shows that the tip uses them for 'wait'
    // and for no other state.
    const wrapper = await openList({}, [order(1, status, { ahipping_logistics: '中通快递', logistics_order_number: 'ZT7845' })])
    const card = cards(wrapper)[0]!
    // A received order has an empty tip and no tip element, and `get` throws on a missing element,
    // so its absence is read as ''.
    expect(card.find('.mall-order-card__tip').exists() ? card.get('.mall-order-card__tip').text() : '').toBe(tip)
    expect(card.findAll('.order-action').map((found) => found.text())).toEqual(actions)
    expect(card.text()).toContain('订单编号：T20241')
    expect(card.text()).toContain('经典原味薯片')
    expect(card.get('.goods-line__price').text()).toBe('￥ 59.90')
    expect(card.get('.goods-line__count').text()).toBe('x2')
    expect(card.get('.mall-order-card__paid').text()).toBe('实付款：￥ 119.80')
  })

  it('a card opens its detail; its buttons do not, and "退款申请" opens the refund list', async () => {
    const wrapper = await openList({}, [order(7, 'wait')])
    await cards(wrapper)[0]!.get('.mall-order-card__body').trigger('click')
    expect(fake.routes()).toEqual(['navigateTo /pages/mine/orderDetail/index?id=7'])
    // With the modal declined, `callAfterModal` returns false and nothing is confirmed. The route
    // list below then shows that tapping the button did not also open the detail.
    fake.outcomes.modal = false
    await button(wrapper, '确认收货')?.trigger('click')
    await button(wrapper, '退款申请')?.trigger('click')
    expect(fake.routes()).toEqual(['navigateTo /pages/mine/orderDetail/index?id=7', 'navigateTo /pages/mine/refund/list'])
  })
})

describe('order actions', () => {
  it('"取消订单" asks first, cancels the order, reloads from page 1 and says "已取消"', async () => {
    const wrapper = await openList({}, [order(5, 'paid')])
    await button(wrapper, '取消订单')?.trigger('click')
    expect(lastModal()).toMatchObject({ title: '取消订单', content: '确认取消该订单？' })
    // The call is already out while the modal is open, because it runs as the modal's
    // `beforeConfirm`. `orderCardView` turns the id into text, hence '5'.
    expect(fake.sent('cancelOrder')).toEqual([{ id: '5' }])
    await fake.answer('cancelOrder', null)
    expect(fake.sent('getOrderList')).toHaveLength(2)
    // The list was opened on "全部", so the reload asks for that tab's status 0 again, from page 1.
    expect(fake.sent('getOrderList')[1]).toEqual({ page: 1, status: 0 })
    expect(fake.toasts()).toEqual(['已取消'])
  })

  it('"确认收货" asks without a title, confirms, says "确认成功！" and reloads', async () => {
    const wrapper = await openList({}, [order(6, 'wait')])
    await button(wrapper, '确认收货')?.trigger('click')
    expect(lastModal()).toEqual(expect.objectContaining({ content: '您是否已收到该订单商品？' }))
    expect(lastModal()?.title).toBeUndefined()
    await fake.answer('confirmOrder', null)
    expect(fake.toasts()).toEqual(['确认成功！'])
    expect(fake.sent('getOrderList')).toHaveLength(2)
  })

  it('a refused cancellation keeps the modal open and the list as it is; a second confirm tries again', async () => {
    const wrapper = await openList({}, [order(5, 'paid')])
    let closes: Promise<boolean> | undefined
    // The modal confirms once; what its confirm step answers decides whether it closes.
    vi.spyOn(fake.ui, 'modal').mockImplementationOnce((options) => {
      // Runs the step that `callAfterModal` passes in, as a tap on confirm would. It sends
      // `cancelOrder` and resolves to false on a refusal, which is kept in `closes` for the check
      // below.
      closes = Promise.resolve(options.beforeConfirm?.() ?? true)
      // A false answer leaves the modal's promise open and runs the step again, as a second tap
      // would. That sends a new `cancelOrder`, the one answered at the end of the test.
      return closes.then((closed) => closed || Promise.resolve(options.beforeConfirm?.() ?? true))
    })
    await button(wrapper, '取消订单')?.trigger('click')
    await fake.refuse('cancelOrder', '只有待付款订单可以取消')
    expect(await closes).toBe(false)
    expect(fake.toasts()).toEqual(['只有待付款订单可以取消'])
    // The single request is the one from `openList`: a refusal leaves `done` false, so `cancel`
    // returns before its reload.
    expect(fake.sent('getOrderList')).toHaveLength(1)
    await fake.answer('cancelOrder', null)
    expect(fake.sent('getOrderList')).toHaveLength(2)
  })
})

describe('paying from the list', () => {
  // Tapping "支付" sends nothing yet: `run` fills the payment state, and the sheet takes its amount
  // from the card's `order_price`.
  async function openSheet() {
    const wrapper = await openList({}, [order(9, 'paid', { pay: { order_price: '258.00' } })])
    await button(wrapper, '支付')?.trigger('click')
    const sheet = wrapper.findComponent(PayPop)
    expect(sheet.props()).toMatchObject({ show: true, money: '258.00' })
    return { wrapper, sheet }
  }

  it('paid from the balance: one keyed payment, "支付成功", the sheet closes and the list reloads', async () => {
    const { sheet } = await openSheet()
    sheet.vm.$emit('payMent', { payType: 'balance' })
    // The second emit comes while the first payment is still out. Both have the guard target
    // `9:balance`, so one request is expected.
    sheet.vm.$emit('payMent', { payType: 'balance' })
    expect(fake.sent('goodsPayment')).toEqual([{ type: 'balance', method: '', order_id: '9' }])
    // The key ends in the name given as `idempotent`; the part before it is left open by the
    // pattern.
    expect(fake.requestsTo('goodsPayment')[0]?.headers['Idempotency-Key']).toMatch(/-goodsPayment$/)
    // No busy indicator while the payment is created.
    expect(fake.callsOf('ui', 'loading')).toEqual([])
    await fake.answer('goodsPayment', null)
    expect(fake.uiCalls()).toContainEqual(['toast', '支付成功', { icon: 'success' }])
    expect(sheet.props('show')).toBe(false)
    expect(fake.sent('getOrderList')).toHaveLength(2)
    // The balance the sheet shows next time is the new one.
    expect(fake.isWaiting('getUserInfo')).toBe(true)
  })

  // A cancelled payment runs `onCancelled`, which closes the sheet and reloads, so two list
  // requests are expected. A failed one does neither and leaves the sheet up for another try, with
  // one list request.
  it.each([
    ['cancelled by its code alone', { ok: false, errMsg: 'requestPayment:fail cancel', code: -100 }, false],
    ['failed', { ok: false, errMsg: 'requestPayment:fail 支付失败', code: -1 }, true],
  ] as const)('a WeChat payment %s: the sheet stays open only when it failed', async (_case, result, staysOpen) => {
    const { sheet } = await openSheet()
    fake.outcomes.payment = result
    sheet.vm.$emit('payMent', { payType: 'wechat' })
    expect(fake.sent('goodsPayment')).toEqual([{ type: 'wechat', method: 'app', order_id: '9' }])
    // The payment data arrives as a JSON string, and the native payment must receive it parsed
    // into an object.
    await fake.answer('goodsPayment', JSON.stringify({ appid: 'wx1', prepayid: 'p1' }))
    expect(fake.callsOf('payment', 'pay')[0]?.args).toEqual(['wxpay', { appid: 'wx1', prepayid: 'p1' }])
    expect(sheet.props('show')).toBe(staysOpen)
    expect(fake.sent('getOrderList')).toHaveLength(staysOpen ? 1 : 2)
    expect(fake.toasts()).toEqual([])
  })

  it('a refused payment keeps the sheet open; its close mark hides it', async () => {
    const { sheet } = await openSheet()
    sheet.vm.$emit('payMent', { payType: 'balance' })
    await fake.refuse('goodsPayment', '余额不足')
    // A refused payment reaches neither `onPaid` nor `onCancelled`, so `closePayment` has not run.
    // The close event is what runs it.
    expect(sheet.props('show')).toBe(true)
    sheet.vm.$emit('close')
    // The sheet's `show` prop follows the payment state at the next render, so pending work must
    // finish before it is read.
    await flushMicrotasks()
    expect(sheet.props('show')).toBe(false)
  })
})
