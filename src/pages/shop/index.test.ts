/*
 * Drives the shop's catalogue tab against a fake server, from its opening chain of requests to
 * filtering, adding goods and leaving for other screens. Opening goes step by step: industries,
 * then the chips of the chosen industry, then page 1 of the goods, and each reply decides what the
 * next request holds. Most checks compare the newest goods request with the filters the test has
 * set. The user is logged in by default; the guest test installs its own server before opening.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { GoodsRow } from '@protocol'
import RegionPicker from '@/components/RegionPicker.vue'
import { useCartStore, useCommonStore, useUserStore } from '@/store'
import { flushMicrotasks, installFakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import Catalogue from './index.vue'

let fake: FakeServer

/**
 * `select` names the second industry, so opening on it can't be mistaken for the fallback to the
 * first.
 */
const industries = { list: [{ id: 1, title: '便利店' }, { id: 2, title: '餐饮美食' }, { id: 3, title: '生鲜果蔬' }], select: 2 }
/**
 * Chip values differ from their ids, which shows that the value is what goes out as
 * `supply_type_ids`. Industry 3 has no chips, for the case where that filter is empty.
 */
const chipsOf: Record<number, { id: number; name: string; value: string }[]> = {
  1: [{ id: 1, name: '休闲零食', value: '1-1' }, { id: 2, name: '饮料冲调', value: '1-2' }],
  2: [{ id: 5, name: '厨房设备', value: '2-1' }, { id: 6, name: '餐具', value: '2-2' }],
  3: [],
}
const goodsRow = (id: number, overrides: Partial<GoodsRow> = {}): GoodsRow => ({
  id,
  name: `商品${id}`,
  money: '28.80',
  cover_image: `/media/goods/${id}-1.svg`,
  starting_purchase_number: 2,
  ...overrides,
})

function loggedIn(): void {
  fake = installFakeServer({ storage: { userinfo: { token: 'token-1' } } })
}

/** Opens the tab and answers its start: cart rows, industries, the chosen industry's chips, page 1. */
async function openCatalogue(options: { select?: number; rows?: GoodsRow[] } = {}) {
  const screen = await mountScreen(Catalogue)
  // A guest's screen does not ask for the cart, so this answer is given only when the request is
  // waiting; the same helper then serves both kinds of user.
  if (fake.isWaiting('synchro')) await fake.answer('synchro', [])
  await fake.answer('area', [{ id: 330000, name: '浙江省', city: [{ id: 330100, name: '杭州市', area: [{ id: 330106, name: '西湖区' }] }] }])
  // The order matters from here: the chips are requested for the industry this reply selects, and
  // the goods for the first of those chips.
  await fake.answer('getIndustry', { ...industries, select: options.select ?? industries.select })
  await answerChips()
  await fake.answer('goodsListV2', { data: options.rows ?? [goodsRow(1), goodsRow(2)], total: 2 })
  return screen
}

async function answerChips(): Promise<void> {
  // Takes the industry from the newest chip request, so the reply fits whichever tab the test has
  // just chosen. An industry without an entry gets an empty list.
  const industry = Number(fake.sent('getIndustrySon').at(-1)?.industry_id)
  await fake.answer('getIndustrySon', chipsOf[industry] ?? [])
}

const lastPageRequest = () => fake.sent('goodsListV2').at(-1)
/**
 * Without a text the first match is tapped. A missing target throws with its selector, so a wrong
 * selector doesn't pass as a tap that did nothing.
 */
const tap = async (wrapper: VueWrapper, selector: string, text?: string): Promise<void> => {
  const target = wrapper.findAll(selector).find((element) => text === undefined || element.text() === text)
  if (!target) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  await target.trigger('click')
  await flushMicrotasks()
}
const chosenChip = (wrapper: VueWrapper) => wrapper.findAll('.shop-chips__chip--chosen').map((chip) => chip.text())
const chosenTab = (wrapper: VueWrapper) => wrapper.find('.van-tab--active').text()

beforeEach(loggedIn)

describe('catalogue', () => {
  it('opens on the industry `select` names, its first chip and page 1 of its goods, with no region sent', async () => {
    const { wrapper } = await openCatalogue()
    expect(fake.requestsTo('synchro')).toHaveLength(1)
    expect(fake.sent('getIndustrySon')).toEqual([{ industry_id: '2' }])
    // No `citys` is present, because `goodsRequest` adds it only when a region has been chosen.
    expect(lastPageRequest()).toEqual({ page: 1, name: '', supply_type_ids: '2-1', industry: '2' })
    expect(chosenTab(wrapper)).toBe('餐饮美食')
    expect(chosenChip(wrapper)).toEqual(['厨房设备'])
    expect(wrapper.findAll('[data-test="goods-row"]').map((row) => row.text())).toEqual(['商品1￥ 28.80', '商品2￥ 28.80'])
    expect(wrapper.text()).toContain('暂未完成商家认证')
  })

  it('chooses the first industry when `select` names none, and sends no chip for an industry without any', async () => {
    // No industry has the id 99, so the first tab is chosen, and with it the chip value '1-1'.
    const { wrapper } = await openCatalogue({ select: 99 })
    expect(chosenTab(wrapper)).toBe('便利店')
    expect(lastPageRequest()).toMatchObject({ industry: '1', supply_type_ids: '1-1' })

    await tap(wrapper, '.van-tab', '生鲜果蔬')
    await answerChips()
    expect(chosenChip(wrapper)).toEqual([])
    // The previous chip must not linger: with no chips the filter goes out as '' and not as '1-1'.
    expect(lastPageRequest()).toMatchObject({ page: 1, industry: '3', supply_type_ids: '' })
  })

  it('falls back to the first chip of a newly chosen industry, also from the popup, which then closes', async () => {
    const { wrapper } = await openCatalogue()
    await tap(wrapper, '.shop-chips__chip', '餐具')
    // Leaves the first chip on purpose, so that the fallback after the change of industry is a
    // visible change.
    expect(lastPageRequest()).toMatchObject({ supply_type_ids: '2-2' })
    await tap(wrapper, '.shop-industries__toggle')
    expect(wrapper.find('.shop-industries__chip--chosen').text()).toBe('餐饮美食')
    await tap(wrapper, '.shop-industries__chip', '便利店')
    expect(wrapper.find('.shop-industries__panel').exists()).toBe(false)
    await answerChips()
    expect(chosenChip(wrapper)).toEqual(['休闲零食'])
    expect(lastPageRequest()).toMatchObject({ industry: '1', supply_type_ids: '1-1' })
  })

  it('sends a keyword typed but not confirmed with a chip tap; an empty search does nothing; clearing reloads', async () => {
    const { wrapper } = await openCatalogue()
    const search = wrapper.find('input[type="search"]')
    await tap(wrapper, '.shop-header__go')
    // The one request is from opening; going with an empty keyword adds none.
    expect(fake.sent('goodsListV2')).toHaveLength(1)
    await search.setValue('薯片')
    await flushMicrotasks()
    // Typing alone sends nothing, but the keyword is already kept, so the chip tap below carries
    // it.
    expect(fake.sent('goodsListV2')).toHaveLength(1)
    await tap(wrapper, '.shop-chips__chip', '餐具')
    expect(lastPageRequest()).toMatchObject({ name: '薯片', supply_type_ids: '2-2' })
    await fake.answer('goodsListV2', { data: [], total: 0 })
    expect(wrapper.text()).toContain('~ 暂无相关商品 ~')
    await search.setValue('')
    await flushMicrotasks()
    expect(lastPageRequest()).toMatchObject({ page: 1, name: '' })
    // Three in all: the opening, the chip tap and the clearing. Clearing reloads without a
    // confirmation, unlike typing.
    expect(fake.sent('goodsListV2')).toHaveLength(3)
  })

  it('scrolls the chip column to the top near it, else to half the chip distance', async () => {
    const { wrapper } = await openCatalogue()
    const column = wrapper.find('.shop-chips').element as HTMLElement
    const scrolled: number[] = []
    // Records the target instead of scrolling; the -1 would expose a call that names no `top`.
    column.scrollTo = ((options: ScrollToOptions) => scrolled.push(options.top ?? -1)) as typeof column.scrollTo
    const [first, second] = wrapper.findAll('.shop-chips__chip')
    // Sets the chip positions by hand, since the test has no real layout. 200 lies exactly on the
    // limit and still scrolls to 0, while 260 gives 260 / 2 = 130.
    Object.defineProperty(first!.element, 'offsetTop', { value: 200 })
    Object.defineProperty(second!.element, 'offsetTop', { value: 260 })
    await first!.trigger('click')
    await second!.trigger('click')
    expect(scrolled).toEqual([0, 130])
  })

  it.each([
    { rows: 10, shown: '10' },
    { rows: 11, shown: '10+' },
  ])('shows $shown on the cart icon for $rows cart rows', async ({ rows, shown }) => {
    const { wrapper } = await openCatalogue()
    // Fills the store directly, as only the number of rows matters here. The cap applies above 10,
    // so 10 rows show as they are and 11 show as '10+'.
    useCartStore().saveCartList(Array.from({ length: rows }, (_, id) => ({ card_id: id })))
    await flushMicrotasks()
    expect(wrapper.find('.shop-header__cart .van-badge').text()).toBe(shown)
  })

  it('filters by the region chosen last, keeps it in cityData and shows its name; before, the certified city', async () => {
    // The certified region is a path; its last part, '西湖区', is the label until a region is picked.
    useUserStore().saveUserData({ businesscertif: { city: '浙江省/杭州市/西湖区' } })
    const { wrapper } = await openCatalogue()
    expect(wrapper.find('.shop-header__region').text()).toBe('西湖区')
    // The picker stops at the second level here, so the last entry, the city, gives both the name
    // and the id.
    wrapper.findComponent(RegionPicker).vm.$emit('finish', [
      { text: '浙江省', value: 330000 },
      { text: '杭州市', value: 330100 },
    ])
    await flushMicrotasks()
    expect(useCommonStore().cityData).toEqual({ name: '杭州市', indexs: [0, 0, 0], cityId: 330100 })
    // The stored number 330100 is sent as text, and choosing a region starts again from page 1.
    expect(lastPageRequest()).toMatchObject({ page: 1, citys: '330100' })
    expect(wrapper.find('.shop-header__region').text()).toBe('杭州市')
  })

  it('the plus button asks the stock for the minimum, then adds it; a refused stock adds nothing', async () => {
    const { wrapper } = await openCatalogue()
    await tap(wrapper, '.shop-goods-row__add')
    // The stock is asked for the row's minimum of 2, and the same quantity is added once the stock
    // allows it.
    expect(fake.sent('stockQuery')).toEqual([{ id: '1', num: 2 }])
    await fake.refuse('stockQuery', '天然饮用水库存不足，仅剩1件')
    expect(fake.requestsTo('addGoods')).toHaveLength(0)
    // The refusal ends the tap: the next one asks again.
    await tap(wrapper, '.shop-goods-row__add')
    await fake.answer('stockQuery', null)
    expect(fake.sent('addGoods')).toEqual([{ type: 'add', data: { goods_id: '1', number: 2 } }])
    await fake.answer('addGoods', null)
    expect(fake.toasts()).toEqual(['天然饮用水库存不足，仅剩1件', '添加成功！'])
    // Adding from the list keeps the user on the catalogue.
    expect(fake.routes()).toEqual([])
  })

  it('a guest browses without the cart, and the plus button opens the login screen', async () => {
    // Has to come before opening, because the screen decides at its start whether to ask for the
    // cart.
    fake = installFakeServer()
    const { wrapper } = await openCatalogue()
    expect(fake.requestsTo('synchro')).toHaveLength(0)
    await tap(wrapper, '.shop-goods-row__add')
    expect(fake.requestsTo('stockQuery')).toHaveLength(0)
    expect(fake.routes()).toEqual(['navigateTo /pages/login/login'])
  })

  it('a tap on its tab resets the filters and asks for the industries again; the region stays', async () => {
    // Moves keyword, chip and region away from their opening values, so the test can tell which of
    // them the tab tap resets.
    const screen: MountedScreen = await openCatalogue()
    const { wrapper } = screen
    useCommonStore().saveCityData({ name: '杭州市', indexs: [0, 0, 0], cityId: 330100 })
    await wrapper.find('input[type="search"]').setValue('薯片')
    await tap(wrapper, '.shop-chips__chip', '餐具')
    await screen.tapTab()
    // The old rows and the keyword are gone before any new reply has arrived.
    expect(wrapper.findAll('[data-test="goods-row"]')).toHaveLength(0)
    expect((wrapper.find('input[type="search"]').element as HTMLInputElement).value).toBe('')
    await fake.answer('getIndustry', industries)
    await answerChips()
    // The keyword is empty and the chip is back from '2-2' to '2-1', while `citys` remains because
    // the region lives in the common store.
    expect(lastPageRequest()).toEqual({ page: 1, name: '', supply_type_ids: '2-1', industry: '2', citys: '330100' })
    expect(fake.requestsTo('getIndustry')).toHaveLength(2)
  })

  it('opens the goods detail from a row and the cart from its icon', async () => {
    const { wrapper } = await openCatalogue()
    await tap(wrapper, '.shop-goods-row__open')
    await tap(wrapper, '.shop-header__cart')
    // With no text given, the tap opens the first row, hence id 1.
    expect(fake.routes()).toEqual(['navigateTo /pages/shop/goodsDetail/index?id=1', 'navigateTo /pages/shop/cart/index'])
  })
})
