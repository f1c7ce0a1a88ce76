/*
 * Mounts the order detail screen on a fake server and checks the rows it shows, the requests it
 * sends and the route it opens. Mounting with an `id` sends `getOrderInfo`, and a test then
 * decides how that open call ends: answered, refused or lost. The rows come from
 * `orderDetailView`, while the buyer comes from the login that `beforeEach` stores, so that login
 * must be saved before a test reads the cells.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderRecord } from '@protocol'
import { useUserStore } from '@/store'
import { cellValues } from '@/test/cells'
import { installFakeServer, type FakeServer } from '@/test/fakeServer'
import { loginData } from '@/test/fixtures'
import { mountScreen } from '@/test/mountScreen'
import OrderDetail from './index.vue'

let fake: FakeServer

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakeServer()
  useUserStore().saveUserData(loginData({ nickname: '演示商户' }))
})

afterEach(() => {
  vi.useRealTimers()
})

const items = [
  { id: 3, image: '/media/goods/19.svg', title: '电子计价秤 30kg', price: '168.00', number: 1, actual_payment: '168.00' },
  { id: 4, image: '/media/goods/21.svg', title: '食品级保鲜膜', price: '45.00', number: 2, actual_payment: '90.00' },
]

// 2024-05-01 14:05:09 in the phone's time zone.
const createtime = new Date(2024, 4, 1, 14, 5, 9).getTime() / 1000

/**
 * Starts from status 'wait', which makes the items refundable, and leaves out `delivertime` and
 * `taketime`, so both rows show "--". `extra` is spread last and replaces whole fields: passing
 * `pay` swaps the object and does not merge into it.
 */
const record = (extra: Partial<OrderRecord> = {}): OrderRecord => ({
  id: 3,
  status: 'wait',
  status_text: '待收货',
  order_number: 'T20240501140509',
  createtime,
  goods: items,
  address: { name: '王海', mobile: '13800138000', address: '浙江省/杭州市/西湖区', address_name: '文三路478号' },
  remarks: '工作日白天送货',
  pay: { actual_payment: '258.00' },
  ahipping_logistics: '顺丰速运',
  logistics_order_number: 'SF1402938475612',
  ...extra,
})

/**
 * The answer can be given once mounting has sent the request. Without `answer` the call stays
 * open, so the test can refuse or lose it itself.
 */
async function openDetail(query: Record<string, string>, answer?: OrderRecord) {
  const screen = await mountScreen(OrderDetail, { query })
  if (answer) await fake.answer('getOrderInfo', answer)
  return screen
}


describe('order detail', () => {
  it('shows every section of an order waiting for receipt, with the buyer from the login', async () => {
    const { wrapper } = await openDetail({ id: '3' }, record())
    expect(fake.sent('getOrderInfo')).toEqual([{ id: '3' }])
    // `hh` in the time pattern is a 12-hour clock, so 14:05:09 reads 02:05:09. The address is its
    // region and its street joined with nothing between them.
    expect(cellValues(wrapper)).toMatchObject({
      下单用户: '演示商户',
      订单编号: 'T20240501140509',
      创建时间: '2024/05/01 02:05:09',
      发货方式: '物流发货',
      收货人: '王海',
      联系方式: '13800138000',
      收货地址: '浙江省/杭州市/西湖区文三路478号',
      订单备注: '工作日白天送货',
      实付金额: '258.00元',
      订单状态: '待收货',
      发货物流: '顺丰速运',
      物流订单: 'SF1402938475612',
      发货时间: '--',
      收货时间: '--',
    })
    expect(wrapper.findAll('.goods-line__title').map((title) => title.text())).toEqual(['电子计价秤 30kg', '食品级保鲜膜'])
    expect(wrapper.findAll('button').filter((found) => found.text() === '退款/退货')).toHaveLength(2)
  })

  it('an unpaid order shows "待支付" and no refund, and empty fields show "--"', async () => {
    const unpaid = record({ status: 'paid', remarks: '', ahipping_logistics: '', logistics_order_number: '', pay: { actual_payment: '0.00' } })
    const { wrapper } = await openDetail({ id: '3' }, unpaid)
    expect(cellValues(wrapper)).toMatchObject({ 实付金额: '待支付', 订单备注: '--', 发货物流: '--', 物流订单: '--' })
    expect(wrapper.find('.order-screen__money').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('退款/退货')
  })

  it('"退款/退货" opens the application for its item and hands the item over as subData', async () => {
    const { wrapper } = await openDetail({ id: '3' }, record({ status: 'shipped' }))
    await wrapper.findAll('button').filter((found) => found.text() === '退款/退货')[1]?.trigger('click')
    // `applyForRefund` emits after awaiting `navigateTo`, so the opened page has to be waited for.
    await vi.waitFor(() => expect(fake.lastOpened()).toBeDefined())
    expect(fake.routes()).toEqual(['navigateTo /pages/mine/refund/index?order_id=3&goods=4'])
    const handed = vi.fn()
    // The listener joins after the emit and is checked at once, which passes because the channel
    // hands earlier events to a late listener.
    fake.lastOpened()?.channel.on('subData', handed)
    expect(handed).toHaveBeenCalledWith({ data: items[1], order_id: '3' })
  })

  // Without an id nothing is asked and `recordState` gives 'empty' at its `asked` check; a refused
  // call has to end in the same text.
  it.each([
    ['opened without an id (the star shop)', {}, undefined],
    ['refused', { id: '99' }, '订单不存在'],
  ])('%s it shows its empty text instead of blank fields', async (_case, query, refusal) => {
    const { wrapper } = await openDetail(query)
    if (refusal) await fake.refuse('getOrderInfo', refusal)
    else expect(fake.called()).toEqual([])
    expect(wrapper.find('.van-cell').exists()).toBe(false)
    expect(wrapper.text()).toContain('暂无订单信息')
  })

  it('a lost load offers to load again', async () => {
    const { wrapper } = await openDetail({ id: '3' })
    expect(wrapper.text()).toContain('加载中…')
    await fake.lose('getOrderInfo')
    // The retry loads with the stored `orderId`, so it needs no new query; the answer below
    // belongs to this second request.
    await wrapper.findAll('button').find((found) => found.text() === '重新加载')?.trigger('click')
    await fake.answer('getOrderInfo', record())
    expect(cellValues(wrapper).订单编号).toBe('T20240501140509')
  })
})
