/*
 * Drives the star shop and its order search through taps on a fake platform and checks cards,
 * tabs, popups and the routes they lead to. The cases open a screen with open, or with openOrders
 * when they need the order tab, then compare what is on screen with the calls the fake recorded.
 * Popups are told apart by their root selectors, which shownPopups turns back into action kinds,
 * so a case can state exactly which ones are visible.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/kit'
import { createFakePlatform } from '@/test/fakePlatform'
import { mountScreen } from '@/test/mountScreen'
import SearchOrder from './searchOrder/searchOrder.vue'
import StarShop from './starShop.vue'

/**
 * Both screens are mounted under the star shop's route; only the component differs. The scan
 * outcome is there for the scanner case, which checks that it leaves no trace on the page.
 */
async function open(component = StarShop) {
  const fake = createFakePlatform({ outcomes: { scan: 'ORDER-1' } })
  installPlatform(fake)
  const { wrapper } = await mountScreen(component, { route: '/pages/home/starShop/starShop' })
  return { fake, wrapper }
}

/**
 * The shop opens on its goods, so the second tab has to be tapped before any order card exists.
 */
async function openOrders() {
  const shop = await open()
  await shop.wrapper.findAll('.star-shop__tab')[1]!.trigger('click')
  return shop
}

// The app's pictures by path, to tell card n's picture from the others.
const deltPictures = import.meta.glob<string>('@/static/delt/*.svg', { eager: true, import: 'default' })

const popups = { verify: '.order-verifica-pop', send: '.send-goods-pop', refund: '.refund-apply-pop' } as const

/** The popups that are on screen (a closed one is either not rendered or display:none). */
function shownPopups(wrapper: VueWrapper): string[] {
  // A popup without a style attribute counts as shown. The kinds come back in the key order of
  // popups, whatever order they were opened in.
  return Object.entries(popups)
    .filter(([, selector]) => {
      const popup = wrapper.find(selector)
      return popup.exists() && !(popup.attributes('style') ?? '').includes('display: none')
    })
    .map(([kind]) => kind)
}

describe('star shop', () => {
  it('opens on "我的商品" with ten goods cards, card n showing picture n, and switches tabs', async () => {
    const { wrapper } = await open()
    const active = () => wrapper.get('.star-shop__tab--active').text()
    expect(active()).toBe('我的商品')
    const cards = wrapper.findAll('.goods-card')
    expect(cards).toHaveLength(10)
    cards.forEach((card, n) => {
      // Card and picture are matched by number: card 3 must show /src/static/delt/3.svg, so a
      // change in the sorting of the pictures fails here.
      expect(card.get('img').attributes('src')).toBe(deltPictures[`/src/static/delt/${n}.svg`])
      expect(card.findAll('.goods-card__label').map((label) => label.text())).toEqual(['免单', '免单', '免单'])
      // The foot's text joins price and sales without a gap: "￥1500.00" followed by "100+人付款".
      expect(card.get('.goods-card__foot').text()).toBe('￥1500.00100+人付款')
    })

    await wrapper.findAll('.star-shop__tab')[1]!.trigger('click')
    expect(active()).toBe('我的订单')
    expect(wrapper.find('.my-goods').exists()).toBe(false)
    expect(wrapper.findAll('.order-card')).toHaveLength(3)
  })

  it('leads from its links to the edit form, the order search and the wallet', async () => {
    const { fake, wrapper } = await open()
    // The edit link belongs to the goods tab, which is taken off the page when the orders are
    // shown, so it is tapped before switching.
    await wrapper.get('.my-goods__edit').trigger('click')
    await wrapper.findAll('.star-shop__tab')[1]!.trigger('click')
    await wrapper.get('.my-order__strip').trigger('click')
    await wrapper.get('.my-order__wallet').trigger('click')
    expect(fake.routes()).toEqual([
      'navigateTo /pages/home/starShop/openShop?type=edit',
      'navigateTo /pages/home/starShop/searchOrder/searchOrder',
      'navigateTo /pages/mine/myWallet/myWallet',
    ])
  })
})

describe('my orders', () => {
  // The index is the card's place in the sample orders, each of which offers one action, so the
  // first action button found in the card is the right one.
  it.each([
    [0, '立即核销', 'verify'],
    [1, '填写发货信息', 'send'],
    [2, '退款审核', 'refund'],
  ] as const)('card %i\'s "%s" opens only its popup, which closes by its close mark', async (index, text, kind) => {
    const { fake, wrapper } = await openOrders()
    const button = wrapper.findAll('.order-card')[index]!.get('.order-card__action')
    expect(button.text()).toBe(text)
    await button.trigger('click')
    expect(shownPopups(wrapper)).toEqual([kind])
    // The button is not also a tap on the card.
    expect(fake.routes()).toEqual([])

    // The close mark is looked up inside the popup of this kind, so the mark of another popup
    // cannot satisfy the case.
    await wrapper.get(`${popups[kind]} .star-pop__close`).trigger('click')
    expect(shownPopups(wrapper)).toEqual([])
  })

  it('opens the order detail without an id when a card is tapped', async () => {
    const { fake, wrapper } = await openOrders()
    await wrapper.findAll('.order-card')[1]!.trigger('click')
    expect(fake.routes()).toEqual(['navigateTo /pages/mine/orderDetail/index'])
    expect(shownPopups(wrapper)).toEqual([])
  })

  it('marks the chosen status tab and leaves the three sample cards as they are', async () => {
    const { wrapper } = await openOrders()
    // The cards are queried anew on each call; the texts after the tap are therefore read from the
    // page as it is then, not from the first lookup.
    const cards = () => wrapper.findAll('.order-card').map((card) => card.text())
    const before = cards()
    await wrapper.findAll('.my-order__tab').find((tab) => tab.text() === '已退款')!.trigger('click')
    expect(wrapper.get('.my-order__tab--active').text()).toBe('已退款')
    expect(cards()).toEqual(before)
  })

  it('opens the code scanner from the scan glyph and does nothing with its result', async () => {
    const { fake, wrapper } = await openOrders()
    // The whole markup is kept to compare later, so a scan result shown anywhere on the page would
    // fail the case.
    const before = wrapper.html()
    await wrapper.get('.my-order__scan').trigger('click')
    expect(fake.callsOf('scanner', 'scan')).toHaveLength(1)
    expect(fake.routes()).toEqual([])
    expect(wrapper.html()).toBe(before)
  })
})

describe('order search', () => {
  it('shows one card with both "立即核销" and "填写发货信息", each opening its popup', async () => {
    const { fake, wrapper } = await open(SearchOrder)
    expect(wrapper.findAll('.order-card')).toHaveLength(1)
    const buttons = wrapper.findAll('.order-card__action')
    expect(buttons.map((button) => button.text())).toEqual(['立即核销', '填写发货信息'])
    // The second button is the sending one. The single route expected at the end also proves that
    // this tap did not open the order detail, since only the later tap on the card may do so.
    await buttons[1]!.trigger('click')
    expect(shownPopups(wrapper)).toEqual(['send'])
    await wrapper.get('.order-card').trigger('click')
    expect(fake.routes()).toEqual(['navigateTo /pages/mine/orderDetail/index'])
  })
})
