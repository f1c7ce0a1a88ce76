/*
 * Mounts the order confirmation screen against a fake server and walks it from the handed-over
 * lines to the place where payment leads. Each test opens the screen through `openOrder`, acts on
 * the rendered page, answers the waiting calls by name and then checks the requests, routes and
 * toasts the fake recorded. Replies are given in the order the screen asks for them: user record,
 * preview, created order, payment. Timers are faked, so the 50 ms popup delay and the 300 ms paid
 * delay pass only when a test advances them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { OrderPreview, PreviewProduct } from '@protocol'
import NotOpenPop from '@/components/NotOpenPop.vue'
import AuthenPop from '@/pages/home/components/authenPop/AuthenPop.vue'
import { advance, flushMicrotasks, installFakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import SubmitOrder from './index.vue'

let fake: FakeServer

/**
 * The minimum purchase of 2 equals the quantity the tests start with, so from there a line can be
 * raised but not lowered.
 */
const product = (id: number, money: string, number: number): PreviewProduct => ({
  id,
  name: `商品${id}`,
  money,
  number,
  cover_image: `/media/goods/${id}-1.svg`,
  starting_purchase_number: 2,
})
/**
 * Puts every product in a group of its own, so `length` counts product lines. The total is fixed
 * at 77.60, which matches only the default pair: 2 × 28.80 + 2 × 10.00.
 */
const previewOf = (products: PreviewProduct[], withAddress = true): OrderPreview => ({
  ...(withAddress && {
    addressData: { id: 3, name: '王海', mobile: '13800138000', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路478号', address_name: '文三路478号' },
  }),
  orderData: { lists: products.map((line) => ({ products: [line] })), statis: { allsub: '77.60' }, length: products.length },
  token: 'preview-1',
})
const waterAndSoda = [product(1, '28.80', 2), product(4, '10.00', 2)]

// A new fake server for each test keeps recorded requests, routes and toasts from carrying over.
beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakeServer({ storage: { userinfo: { token: 'token-1' } } })
})

interface Opening {
  query?: Record<string, string>
  fromCart?: boolean
  preview?: OrderPreview
}

/**
 * Brings the screen to the state where the preview is shown. The query has to be loaded before
 * `submitData` is emitted, because the preview request takes its `service_order_number` from it.
 * `fromCart` is left out entirely, not sent as false, for a direct purchase.
 */
async function openOrder({ query = {}, fromCart = false, preview = previewOf(waterAndSoda) }: Opening = {}): Promise<MountedScreen> {
  const screen = await mountScreen(SubmitOrder, { route: '/pages/shop/submitOrder/index', query })
  // Showing the screen already asks for the user record, so this call is answered before the
  // hand-over.
  await fake.answer('getUserInfo', { userinfo: { money: '1280.00' } })
  screen.opener.emit('submitData', { data: [{ goods_id: 1, number: 2 }, { goods_id: 4, number: 2 }], ...(fromCart && { fromCart: true }) })
  await fake.answer('getOrderGoodsList', preview)
  return screen
}

/**
 * Clicks the submit button and lets the request go out; the reply is left to the test.
 */
async function pay(wrapper: VueWrapper): Promise<void> {
  await wrapper.find('.van-submit-bar__button').trigger('click')
  await flushMicrotasks()
}

/**
 * Reads the latest order sent. Looking at the first group is enough because the screen puts all
 * lines into one.
 */
const sentLines = () => fake.sent('createOrder').at(-1)?.order.lists[0]?.products
const popupShown = (wrapper: VueWrapper, component: typeof NotOpenPop | typeof AuthenPop): boolean =>
  wrapper.findComponent(component).findComponent({ name: 'van-popup' }).props('show')

describe('order confirmation', () => {
  it('prices the handed-over lines and shows the proposed address, the lines, the balance and the total', async () => {
    const { wrapper } = await openOrder({ query: { task_id: '', cycle_id: '', service_order_number: 'SN9' } })
    // The empty task and cycle ids stay out of the preview request; only the service order number
    // travels with the lines.
    expect(fake.sent('getOrderGoodsList')).toEqual([{ service_order_number: 'SN9', data: [{ goods_id: 1, number: 2 }, { goods_id: 4, number: 2 }] }])
    expect(wrapper.find('.order-address').text()).toBe('王海 13800138000浙江省 杭州市 西湖区 文三路478号')
    expect(wrapper.findAll('[data-test="order-line"]')).toHaveLength(2)
    expect(wrapper.text()).toContain('余额：1280.00')
    expect(wrapper.find('.selection-sum__total').text()).toBe('合计：￥77.60')
    // The footer counts product lines: two goods, although the quantities add up to 4.
    expect(wrapper.find('.selection-sum__count').text()).toBe('已选2件商品')
  })

  it('with no address stops at "请选择收货地址！" and calls nothing', async () => {
    const { wrapper } = await openOrder({ preview: previewOf(waterAndSoda, false) })
    expect(wrapper.text()).toContain('未选择收货地址')
    await pay(wrapper)
    // The missing address is caught before any order is sent, so the token of the preview is not
    // used.
    expect(fake.toasts()).toEqual(['请选择收货地址！'])
    expect(fake.requestsTo('createOrder')).toHaveLength(0)
  })

  it('a quantity raised from 2 to 3 on a 10.00 line raises the total by 10.00 and travels with the order', async () => {
    const { wrapper } = await openOrder()
    await wrapper.findAll('.van-stepper__plus')[1]!.trigger('click')
    await flushMicrotasks()
    // Once a quantity changes, the total is summed on the screen: 2 × 28.80 + 3 × 10.00 = 87.60.
    expect(wrapper.find('.selection-sum__total').text()).toBe('合计：￥87.60')
    // Still the single request from opening: changing a quantity does not price the lines again.
    expect(fake.requestsTo('getOrderGoodsList')).toHaveLength(1)
    await pay(wrapper)
    expect(sentLines()?.map((line) => line.number)).toEqual([2, 3])
  })

  it('from the cart: an ordinary order, its own lines out of the cart, paid from the balance, then the order list', async () => {
    const { wrapper } = await openOrder({ fromCart: true })
    await wrapper.find('textarea').setValue('放门口')
    await pay(wrapper)
    expect(fake.uiCalls()).toContainEqual(['loading', '提交订单…', { mask: true }])
    // Product ids arrive as numbers in the preview and leave as strings. Without a task in the
    // query each line is typed `member` with both task fields empty.
    expect(fake.sent('createOrder')).toEqual([
      {
        order: {
          lists: [
            {
              remarks: '放门口',
              products: [
                { goods_id: '1', number: 2, type: 'member', is_task: '', subsidy_perkorders_list_id: '' },
                { goods_id: '4', number: 2, type: 'member', is_task: '', subsidy_perkorders_list_id: '' },
              ],
            },
          ],
          address_id: '3',
        },
        token: 'preview-1',
      },
    ])
    // The key ends with the name of the call it protects, which keeps order creation and payment
    // apart.
    expect(fake.requestsTo('createOrder')[0]?.headers['Idempotency-Key']).toMatch(/-createOrder$/)
    await fake.answer('createOrder', { code: 1, list: [{ order_id: 41 }] })
    // The cart removal names the goods only, without quantities, and is sent before the payment
    // has been answered.
    expect(fake.sent('addGoods')).toEqual([{ type: 'del', data: [{ goods_id: '1' }, { goods_id: '4' }] }])
    expect(fake.sent('goodsPayment')).toEqual([{ type: 'balance', method: '', order_id: '41' }])
    expect(fake.uiCalls()).toContainEqual(['loading', '提交中…', { mask: true }])
    await fake.answer('goodsPayment', null)
    // For an ordinary purchase paid from the balance the toast follows the opening of the order
    // list.
    expect(fake.routes()).toEqual(['redirectTo /pages/mine/orderList/index'])
    expect(fake.toasts()).toEqual(['支付成功'])
  })

  it('a direct purchase leaves the cart alone', async () => {
    const { wrapper } = await openOrder()
    await pay(wrapper)
    await fake.answer('createOrder', { code: 1, list: [{ order_id: 41 }] })
    expect(fake.requestsTo('addGoods')).toHaveLength(0)
    expect(fake.isWaiting('goodsPayment')).toBe(true)
  })

  it('a subsidy period task: "perk" lines with the task; paid from the balance, back two screens, "支付成功" 300 ms later', async () => {
    const { wrapper } = await openOrder({ query: { task_id: '5', cycle_id: '8', service_order_number: 'SN1' } })
    await pay(wrapper)
    // A non-empty `cycle_id` is what makes this a period task; it travels as
    // `subsidy_perkorders_list_id`, next to the task id in `is_task`.
    expect(sentLines()?.[0]).toEqual({ goods_id: '1', number: 2, type: 'perk', is_task: '5', subsidy_perkorders_list_id: '8' })
    await fake.answer('createOrder', { code: 1, list: [{ order_id: 41 }] })
    await fake.answer('goodsPayment', null)
    expect(fake.routes()).toEqual(['navigateBack 2'])
    // The screen goes back at once, while the toast waits for its 300 ms timer.
    expect(fake.toasts()).toEqual([])
    await advance(300)
    expect(fake.toasts()).toEqual(['支付成功'])
  })

  // Covers the four endings of a member task. Paid from the balance, it announces and then goes
  // back two screens; paid in WeChat Pay, it opens the order list without a toast of its own;
  // cancelled, it goes back silently; failed, it stays where it is.
  it.each([
    { channel: '余额支付', outcome: { ok: true } as const, routes: ['navigateBack 2'], toasts: ['支付成功'] },
    { channel: '微信支付', outcome: { ok: true } as const, routes: ['redirectTo /pages/mine/orderList/index'], toasts: [] },
    { channel: '微信支付', outcome: { ok: false, errMsg: 'requestPayment:fail cancel', code: -100 } as const, routes: ['navigateBack 2'], toasts: [] },
    { channel: '微信支付', outcome: { ok: false, errMsg: 'requestPayment:fail 支付失败', code: -1 } as const, routes: [], toasts: [] },
  ])('a member task paid by $channel ($outcome.ok) lands as its table says', async ({ channel, outcome, routes, toasts }) => {
    // The payment result has to be in place before the server's reply starts the native payment.
    fake.outcomes.payment = outcome
    const { wrapper } = await openOrder({ query: { task_id: '2', cycle_id: '', service_order_number: '' } })
    await wrapper.findAll('.pay-channels__row').find((row) => row.text().includes(channel))!.trigger('click')
    await pay(wrapper)
    expect(sentLines()?.[0]).toMatchObject({ type: 'member', is_task: '2', subsidy_perkorders_list_id: '' })
    await fake.answer('createOrder', { code: 1, list: [{ order_id: 41 }] })
    // WeChat Pay needs the payment parameters, which arrive as a JSON string; a balance payment is
    // complete with an empty reply.
    await fake.answer('goodsPayment', channel === '微信支付' ? JSON.stringify({ prepayid: 'wx1' }) : null)
    // The balance row needs this wait for its route as well as its toast, since both run inside
    // the same timer.
    await advance(300)
    expect(fake.routes()).toEqual(routes)
    expect(fake.toasts()).toEqual(toasts)
  })

  it('an ordinary purchase cancelled in WeChat Pay lands on the order list; a failed one stays and pays the same order again', async () => {
    fake.outcomes.payment = { ok: false, errMsg: 'requestPayment:fail 支付失败', code: -1 }
    const { wrapper } = await openOrder()
    await wrapper.findAll('.pay-channels__row')[1]!.trigger('click')
    await pay(wrapper)
    await fake.answer('createOrder', { code: 1, list: [{ order_id: 41 }] })
    await fake.answer('goodsPayment', JSON.stringify({ prepayid: 'wx1' }))
    // After a failure the screen stays open, with its lines, address and token ready for another
    // attempt.
    expect(fake.routes()).toEqual([])

    fake.outcomes.payment = { ok: false, errMsg: 'requestPayment:fail User canceled', code: -100 }
    await pay(wrapper)
    // Paying again goes through order creation once more, carrying the same preview token both
    // times.
    expect(fake.sent('createOrder').map((request) => request.token)).toEqual(['preview-1', 'preview-1'])
    await fake.answer('createOrder', { code: 1, list: [{ order_id: 41 }] })
    await fake.answer('goodsPayment', JSON.stringify({ prepayid: 'wx1' }))
    expect(fake.routes()).toEqual(['redirectTo /pages/mine/orderList/index'])
  })

  // The reply itself succeeds here; the refusal sits in its `code`. Code 2 asks for certification,
  // while 0 and -1 both mean the buyer is not a member.
  it.each([
    { code: 2, popup: AuthenPop },
    { code: 0, popup: NotOpenPop },
    { code: -1, popup: NotOpenPop },
  ])('code $code opens its popup 50 ms later and neither changes the cart nor pays', async ({ code, popup }) => {
    const { wrapper } = await openOrder({ fromCart: true })
    await pay(wrapper)
    await fake.answer('createOrder', { code })
    // The popup is still closed right after the reply and opens only when the 50 ms have passed.
    expect(popupShown(wrapper, popup)).toBe(false)
    await advance(50)
    expect(popupShown(wrapper, popup)).toBe(true)
    // The hand-over came from the cart, so this shows that a refused order keeps its goods there.
    expect(fake.requestsTo('addGoods')).toHaveLength(0)
    expect(fake.requestsTo('goodsPayment')).toHaveLength(0)
  })

  it('takes the address chosen in the list, shown as its region and street, and orders with its id', async () => {
    const { wrapper } = await openOrder()
    await wrapper.find('.order-address').trigger('click')
    await flushMicrotasks()
    expect(fake.routes()).toEqual(['navigateTo /pages/mine/addressManage/index?from=submitPage'])
    // Answers as the address list would, over the channel of the page just opened. This record
    // holds the region path in `address` and the street in `address_name`, unlike the preview's
    // address.
    fake.lastOpened()?.channel.emit('chooseAddress', {
      id: 7,
      name: '李娜',
      mobile: '13957112345',
      address: '浙江省/杭州市/余杭区',
      address_name: '仓前街道梦想小镇5幢',
      province: '浙江省',
      city: '杭州市',
      district: '余杭区',
    })
    await flushMicrotasks()
    expect(wrapper.find('.order-address').text()).toBe('李娜 13957112345浙江省 杭州市 余杭区 仓前街道梦想小镇5幢')
    await pay(wrapper)
    // The chosen record replaces the proposed one, so its id 7 is sent and not the preview's 3.
    expect(fake.sent('createOrder')[0]?.order.address_id).toBe('7')
  })

  it('refreshes the user record on every show, as after the address list', async () => {
    const screen = await openOrder()
    await screen.hide()
    await screen.show()
    // One request comes from opening the screen and one from showing it again.
    expect(fake.requestsTo('getUserInfo')).toHaveLength(2)
  })
})
