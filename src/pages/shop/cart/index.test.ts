/*
 * Mounts the cart screen against a fake server and checks both what it sends and what it then
 * shows. A test opens the cart with chosen rows, taps by selector, inspects the recorded requests,
 * and settles the waiting ones by answering, refusing or losing them. Expectations placed before a
 * reply prove what changes at once; those placed after it prove what waits for the server. The
 * shared `fake` is replaced before each test, so recorded calls and waiting replies don't carry
 * over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { CartRow } from '@protocol'
import QuantityStepper from '@/components/QuantityStepper.vue'
import { flushMicrotasks, installFakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import Cart from './index.vue'

let fake: FakeServer

/**
 * The card id is ten times the goods id, so an expectation shows which of the two a request
 * carried: row 2 is selected as cart id '20' but deleted as goods id '2'. The default quantity
 * equals the minimum of 2.
 */
const row = (id: number, checked: boolean, number = 2, overrides: Partial<CartRow> = {}): CartRow => ({
  card_id: id * 10,
  goods_id: id,
  title: `商品${id}`,
  image: `/media/goods/${id}-1.svg`,
  money: '12.50',
  number,
  starting_purchase_number: 2,
  checked,
  ...overrides,
})

beforeEach(() => {
  fake = installFakeServer({ storage: { userinfo: { token: 'token-1' } } })
})

/**
 * Mounting triggers the show hook, which sends `synchro`; the answer has to come after the mount
 * because there is no waiting request to settle before it.
 */
async function openCart(rows: CartRow[]): Promise<MountedScreen> {
  const screen = await mountScreen(Cart)
  await fake.answer('synchro', rows)
  return screen
}

const rowsOf = (wrapper: VueWrapper) => wrapper.findAll('[data-test="cart-row"]')
/**
 * Reads the selection from the rendered checkboxes, in row order, so it proves what the user sees
 * and not only what the state holds.
 */
const checkedRows = (wrapper: VueWrapper) => rowsOf(wrapper).map((item) => item.find('.van-checkbox__icon--checked').exists())
const allMark = (wrapper: VueWrapper) => wrapper.find('.cart__all .van-checkbox__icon--checked').exists()
/**
 * Flushes microtasks after the click, so that requests and re-rendering started by the handler are
 * done before the next expectation reads them.
 */
async function tap(wrapper: VueWrapper, selector: string, position = 0): Promise<void> {
  await wrapper.findAll(selector)[position]!.trigger('click')
  await flushMicrotasks()
}
const submitText = (wrapper: VueWrapper) => wrapper.find('.van-submit-bar__button').text()

describe('cart', () => {
  it('shows the rows, the total and the count of selected rows, and the mark when all are selected', async () => {
    // The selected rows give 2 × 12.50 + 1 × 3 = 28.00, with one price as text and one as a
    // number. Row 3 is not selected, so its 4 pieces count neither in the total nor in the two
    // selected goods.
    const { wrapper } = await openCart([row(1, true), row(2, true, 1, { money: 3 }), row(3, false, 4)])
    expect(rowsOf(wrapper).map((item) => item.find('.goods-line__name').text())).toEqual(['商品1', '商品2', '商品3'])
    expect(wrapper.find('.selection-sum__total').text()).toBe('合计：￥28.00')
    expect(wrapper.find('.selection-sum__count').text()).toBe('已选2件商品')
    expect(allMark(wrapper)).toBe(false)

    const again = await openCart([row(1, true), row(2, true)])
    expect(allMark(again.wrapper)).toBe(true)
  })

  it('shows a loading view until the rows come, then the empty cart with a way to the mall', async () => {
    const screen = await mountScreen(Cart)
    expect(screen.wrapper.text()).toContain('加载中…')
    await fake.answer('synchro', [])
    expect(screen.wrapper.text()).toContain('购物车还是空的')
    await tap(screen.wrapper, '.cart__shop')
    expect(fake.routes()).toEqual(['switchTab /pages/shop/index'])
  })

  it('selects one row on the server behind a busy mask, then flips it without a reload', async () => {
    const { wrapper } = await openCart([row(1, true), row(2, false)])
    // Position 1 is the second row, and tapping its picture selects it just as its checkbox would.
    await tap(wrapper, '.goods-line__picture-button', 1)
    expect(fake.uiCalls()).toEqual([['loading', '加载中…', { mask: true }]])
    expect(fake.sent('checkedSkuGoodsCart')).toEqual([{ cart_id: '20', checked: 1 }])
    await fake.answer('checkedSkuGoodsCart', null)
    expect(checkedRows(wrapper)).toEqual([true, true])
    expect(allMark(wrapper)).toBe(true)
    // The single `synchro` is the one from opening: the row and the mark were updated from the
    // screen's own copy.
    expect(fake.requestsTo('synchro')).toHaveLength(1)

    await tap(wrapper, '.cart-row__check', 0)
    // The tap asked to deselect row 1. A refusal must leave the row as it was, because `toggleRow`
    // changes it only after success.
    await fake.refuse('checkedSkuGoodsCart', '购物车中没有该商品')
    expect(checkedRows(wrapper)).toEqual([true, true])
  })

  it('"全选" with every row selected sends checked 0 for each at once and drops the mark at once', async () => {
    const { wrapper } = await openCart([row(1, true), row(2, true)])
    await tap(wrapper, '.cart__all')
    // No reply has come yet; the mark follows the tap, while the rows wait for their own calls.
    expect(allMark(wrapper)).toBe(false)
    expect(fake.sent('checkedSkuGoodsCart')).toEqual([
      { cart_id: '10', checked: 0 },
      { cart_id: '20', checked: 0 },
    ])
    // Unlike a single row, selecting all shows no busy mask.
    expect(fake.uiCalls()).toEqual([])
    // The first call succeeds and the second is lost, so only row 1 follows. This pins that each
    // row depends on its own reply and that one failure does not undo the other.
    await fake.answer('checkedSkuGoodsCart', null)
    await fake.lose('checkedSkuGoodsCart')
    expect(checkedRows(wrapper)).toEqual([false, true])
  })

  it('never goes below the minimum; plus sends "bcadd" with the quantity one higher', async () => {
    const { wrapper } = await openCart([row(1, true, 2)])
    const [minus, plus] = wrapper.findAll('.van-stepper button')
    // The quantity 2 already equals the row's minimum, so the minus button is disabled and its
    // click sends nothing.
    expect(minus!.classes()).toContain('van-stepper__minus--disabled')
    await minus!.trigger('click')
    await flushMicrotasks()
    expect(fake.requestsTo('addGoods')).toHaveLength(0)
    await plus!.trigger('click')
    await flushMicrotasks()
    // `number` is the resulting quantity, 2 + 1 = 3, and not the step of one.
    expect(fake.sent('addGoods')).toEqual([{ type: 'bcadd', goods_id: '1', number: 3 }])
    // The stepper shows 3 before the server has answered, because the row is changed ahead of the
    // request.
    expect(wrapper.findComponent(QuantityStepper).props('quantity')).toBe(3)
    await fake.answer('addGoods', null)
    // One `synchro` came from opening and the second follows the accepted change.
    expect(fake.requestsTo('synchro')).toHaveLength(2)
  })

  it('deletes a swiped row at once, without a confirmation', async () => {
    const { wrapper } = await openCart([row(1, true), row(2, false)])
    await tap(wrapper, '.cart-row__delete', 1)
    expect(fake.sent('addGoods')).toEqual([{ type: 'del', data: [{ goods_id: '2' }] }])
    expect(fake.callsOf('ui', 'modal')).toEqual([])
  })

  // The two messages differ only in the closing mark, so comparing the whole toast also proves
  // which branch of `submit` ran.
  it.each([
    { managing: false, button: '结算', toast: '请选择商品！' },
    { managing: true, button: '移除购物车', toast: '请选择商品' },
  ])('"$button" with no row selected shows "$toast"', async ({ managing, button, toast }) => {
    const { wrapper } = await openCart([row(1, false)])
    if (managing) await tap(wrapper, '.cart__manage')
    expect(submitText(wrapper)).toBe(button)
    await tap(wrapper, '.van-submit-bar__button')
    expect(fake.toasts()).toEqual([toast])
    expect(fake.requestsTo('addGoods')).toHaveLength(0)
    expect(fake.routes()).toEqual([])
  })

  it('removes the selected rows in manage mode and returns to its opening state', async () => {
    const { wrapper } = await openCart([row(1, true), row(2, false), row(3, true)])
    await tap(wrapper, '.cart__manage')
    expect(wrapper.find('.selection-sum').exists()).toBe(false)
    await tap(wrapper, '.van-submit-bar__button')
    // Only the goods ids of the selected rows are sent, without the quantities that settling would
    // include.
    expect(fake.sent('addGoods')).toEqual([{ type: 'del', data: [{ goods_id: '1' }, { goods_id: '3' }] }])
    await fake.answer('addGoods', null)
    expect(wrapper.find('.cart__manage').text()).toBe('管理')
    expect(allMark(wrapper)).toBe(false)
  })

  it('"结算" hands the selected rows in cart order to the order confirmation, as rows of the cart', async () => {
    const { wrapper } = await openCart([row(1, true, 5), row(2, false), row(3, true, 2)])
    await tap(wrapper, '.van-submit-bar__button')
    expect(fake.routes()).toEqual(['navigateTo /pages/shop/submitOrder/index'])
    const received = vi.fn()
    // The listener is attached after the navigation and must still receive the data handed over
    // while the screen was opening.
    fake.lastOpened()?.channel.on('submitData', received)
    expect(received).toHaveBeenCalledWith({
      data: [
        { number: 5, goods_id: '1' },
        { number: 2, goods_id: '3' },
      ],
      fromCart: true,
    })
    expect(fake.requestsTo('addGoods')).toHaveLength(0)
  })

  it('keeps the server`s selection: a later show reloads the rows and the mark', async () => {
    const screen = await openCart([row(1, false)])
    // Showing the screen again runs the show hook without a new mount, which is what sends the
    // second `synchro` answered below.
    await screen.hide()
    await screen.show()
    await fake.answer('synchro', [row(1, true)])
    expect(checkedRows(screen.wrapper)).toEqual([true])
    expect(allMark(screen.wrapper)).toBe(true)
  })
})
