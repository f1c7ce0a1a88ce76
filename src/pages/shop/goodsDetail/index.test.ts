/*
 * Runs the goods detail screen and its share popup against a fake server and platform. The first
 * group follows the route's query into the product request, then into the cart or the order
 * confirmation, including failed replies and guests. The second group opens the popup from the
 * same screen and checks what the platform was asked to share, copy or save. Timers are faked, so
 * the share and closing delays pass only when a test advances them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { GoodsDetail } from '@protocol'
import { advance, flushMicrotasks, installFakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreen } from '@/test/mountScreen'
import ShareGoods from '../components/shareGoods/ShareGoods.vue'
import GoodsDetailScreen from './index.vue'

let fake: FakeServer

const product: GoodsDetail = {
  id: 1,
  name: '天然饮用水',
  money: '28.80',
  line_money: '36.00',
  sales: 3421,
  yuanbao: 10,
  starting_purchase_number: 2,
  inventory: 860,
  cover_image: '/media/goods/1-1.svg',
  carousel_images: '/media/goods/1-1.svg,/media/goods/1-2.svg',
  briefing_content: '<p>门店走量款饮用水</p>',
}

beforeEach(() => {
  // The popup opens and closes through timeouts; with fake timers the tests can check the state
  // just before and just after each one.
  vi.useFakeTimers()
  fake = installFakeServer({ storage: { userinfo: { token: 'token-1' } } })
})

/**
 * The load hook sends `details` during the mount, so the answer comes after it. Tests about failed
 * loading mount the screen themselves, because this helper always answers with the product.
 */
async function openDetail(query: Record<string, string> = { id: '1' }) {
  const screen = await mountScreen(GoodsDetailScreen, { query })
  await fake.answer('details', product)
  return screen.wrapper
}

/**
 * Matches the whole text, so similar labels can't be confused, and throws with the label when
 * nothing matches, which reads better than a failure on undefined.
 */
const button = (wrapper: VueWrapper, text: string) => {
  const found = wrapper.findAll('button, .van-action-bar-icon').find((element) => element.text() === text)
  if (!found) throw new Error(`no "${text}"`)
  return found
}
async function tap(wrapper: VueWrapper, text: string): Promise<void> {
  await button(wrapper, text).trigger('click')
  await flushMicrotasks()
}

describe('goods detail', () => {
  it('asks for the product with the route`s ids and shows it', async () => {
    const wrapper = await openDetail({ id: '1', task_id: '5', cycle_id: '8', service_order_number: 'SN1', cycle: '' })
    // The route's `id` travels as `ids`. `task_id` and `cycle_id` are not part of this request;
    // the screen keeps them for the order.
    expect(fake.sent('details')).toEqual([{ ids: '1', service_order_number: 'SN1', cycle: '' }])
    // The two pictures come from splitting `carousel_images` at the comma.
    expect(wrapper.findAll('.goods-detail__picture')).toHaveLength(2)
    for (const text of ['天然饮用水', '￥ 28.80', '市场价：36.00', '已售：3421', '每单赠送10元宝', '2件起购', '库存 860', '详情介绍', '门店走量款饮用水']) {
      expect(wrapper.text()).toContain(text)
    }
  })

  it('shows nothing of a refused product and offers a new try after a lost one', async () => {
    const screen = await mountScreen(GoodsDetailScreen, { query: { id: '99' } })
    expect(screen.wrapper.text()).toContain('加载中…')
    // A lost reply and a refused one lead to different views: the first offers a reload, the
    // second shows that there is no product, together with the server's message.
    await fake.lose('details')
    expect(screen.wrapper.text()).toContain('商品信息加载失败')
    await tap(screen.wrapper, '重新加载')
    await fake.refuse('details', '商品不存在或已下架')
    expect(screen.wrapper.text()).toContain('暂无商品信息')
    expect(fake.toasts()).toEqual(['商品不存在或已下架'])
  })

  it('"加入购物车" adds the minimum without asking the stock', async () => {
    const wrapper = await openDetail()
    await tap(wrapper, '加入购物车')
    // Adding to the cart skips the stock check that ordering makes; the quantity 2 below is the
    // product's `starting_purchase_number`.
    expect(fake.requestsTo('stockQuery')).toHaveLength(0)
    expect(fake.sent('addGoods')).toEqual([{ type: 'add', data: { goods_id: '1', number: 2 } }])
  })

  // The order route names all three task fields, with an empty value for those the query lacks.
  // `cycle` belongs to the product request alone, so the calculator case passes three empty fields
  // on.
  it.each<{ from: string; query: Record<string, string>; route: string }>([
    { from: 'a subsidy period task', query: { id: '1', task_id: '5', cycle_id: '8', service_order_number: 'SN1' }, route: 'task_id=5&cycle_id=8&service_order_number=SN1' },
    { from: 'the store subsidy list', query: { id: '1', task_id: '5', cycle_id: '8' }, route: 'task_id=5&cycle_id=8&service_order_number=' },
    { from: 'a calculator preview', query: { id: '1', cycle: '3' }, route: 'task_id=&cycle_id=&service_order_number=' },
  ])('"立即下单" from $from asks the stock, then hands the order confirmation one line', async ({ query, route }) => {
    const wrapper = await openDetail(query)
    await tap(wrapper, '立即下单')
    expect(fake.sent('stockQuery')).toEqual([{ id: '1', num: 2 }])
    // The navigation waits for this answer, because `orderNow` opens the confirmation only after
    // the stock call succeeds.
    await fake.answer('stockQuery', null)
    expect(fake.routes()).toEqual([`navigateTo /pages/shop/submitOrder/index?${route}`])
    const received = vi.fn()
    fake.lastOpened()?.channel.on('submitData', received)
    // The single line carries the minimum quantity and no `fromCart`, which is what sets it apart
    // from an order settled from the cart.
    expect(received).toHaveBeenCalledWith({ data: [{ goods_id: '1', number: 2 }] })
  })

  it('"立即下单" with too little stock stays, and the next tap asks again', async () => {
    const wrapper = await openDetail()
    await tap(wrapper, '立即下单')
    // The refusal rejects the stock call, so the step that opens the confirmation is never
    // reached. It must also end the guarded send, or the second tap below would be ignored.
    await fake.refuse('stockQuery', '天然饮用水库存不足，仅剩1件')
    expect(fake.routes()).toEqual([])
    await tap(wrapper, '立即下单')
    expect(fake.requestsTo('stockQuery')).toHaveLength(2)
  })

  it('a guest is led to the login screen by both buttons and the cart', async () => {
    // Replaces the logged-in server from the setup with one that has no stored user, before the
    // screen is mounted.
    fake = installFakeServer()
    const wrapper = await openDetail()
    await tap(wrapper, '加入购物车')
    await tap(wrapper, '立即下单')
    expect(fake.requestsTo('addGoods')).toHaveLength(0)
    expect(fake.requestsTo('stockQuery')).toHaveLength(0)
    // Both buttons were tapped, yet one navigation to the login screen is expected.
    expect(fake.routes()).toEqual(['navigateTo /pages/login/login'])
  })
})

describe('ShareGoods', () => {
  // Taking the popup's state before and after the 50 ms proves the delay itself. Tests using this
  // helper start with the popup open.
  async function openShare(): Promise<VueWrapper> {
    const wrapper = await openDetail()
    await tap(wrapper, '分享')
    expect(shown(wrapper)).toBe(false)
    await advance(50)
    return wrapper
  }
  const entry = (wrapper: VueWrapper, label: string) => wrapper.findAll('.share-entries__item').find((item) => item.text() === label)!
  // Reads the popup's `show` property and not the page's text, so the result depends on neither
  // transitions nor content.
  const shown = (wrapper: VueWrapper): boolean => wrapper.findComponent(ShareGoods).findComponent({ name: 'van-popup' }).props('show')

  it('opens 50 ms after "分享" with a QR code of the product`s web page', async () => {
    const wrapper = await openShare()
    expect(shown(wrapper)).toBe(true)
    // The code holds the product's web address, built from the platform's web base and the product
    // id.
    expect(fake.callsOf('pictures', 'qrCode')[0]?.args).toEqual([
      'http://web.test/goodsDetail?id=1',
      { sizePx: 153, margin: 5, errorCorrection: 'Q' },
    ])
    expect(wrapper.find('.share-sheet__qr-image').attributes('src')).toContain('data:fake-qr')
  })

  it('shares the web page to WeChat and closes; a cancelled share leaves it open', async () => {
    const wrapper = await openShare()
    // The outcome is set before the tap, since the share settles during the flush that follows it.
    fake.outcomes.share = false
    await entry(wrapper, '微信朋友圈').trigger('click')
    await flushMicrotasks()
    expect(shown(wrapper)).toBe(true)
    fake.outcomes.share = true
    await entry(wrapper, '微信好友').trigger('click')
    await flushMicrotasks()
    // Both attempts are recorded, the cancelled one included. The moments entry maps to the
    // `timeline` scene and the friend entry to `session`.
    expect(fake.callsOf('share', 'share').map((call) => call.args[0])).toEqual([
      expect.objectContaining({ scene: 'timeline' }),
      {
        kind: 'webpage',
        scene: 'session',
        href: 'http://web.test/goodsDetail?id=1',
        title: '天然饮用水',
        summary: '你消费、我补贴、乐享购物 -TavrenAPP',
        imageUrl: '/media/goods/1-1.svg',
      },
    ])
    expect(shown(wrapper)).toBe(false)
  })

  it('copies the address and closes 100 ms after the clipboard took it', async () => {
    const wrapper = await openShare()
    await entry(wrapper, '复制地址').trigger('click')
    await flushMicrotasks()
    expect(fake.callsOf('clipboard', 'setText')[0]?.args).toEqual(['http://web.test/goodsDetail?id=1'])
    expect(fake.toasts()).toEqual(['已复制'])
    // Stopping at 99 ms and then adding 1 brackets the delay: closing any earlier or later would
    // fail one of the two checks.
    await advance(99)
    expect(shown(wrapper)).toBe(true)
    await advance(1)
    expect(shown(wrapper)).toBe(false)
  })

  // Without the permission nothing is saved and no message appears; with it the save runs behind a
  // mask and ends in the success toast.
  it.each([
    { permission: 'denied' as const, saved: false, toasts: [] },
    { permission: 'granted' as const, saved: true, toasts: ['下载成功'] },
  ])('saves the code only with the storage permission ($permission)', async ({ permission, saved, toasts }) => {
    fake.outcomes.permission = permission
    const wrapper = await openShare()
    await entry(wrapper, '下载分享').trigger('click')
    await flushMicrotasks()
    expect(fake.callsOf('album', 'saveImage').length > 0).toBe(saved)
    expect(fake.toasts()).toEqual(toasts)
    if (saved) expect(fake.uiCalls()).toContainEqual(['loading', '下载中…', { mask: true }])
  })
})
