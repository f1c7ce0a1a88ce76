/*
 * Covers the message centre from plain data to the mounted screen. The first two groups pass flags
 * and card data straight to the view functions. The last group fills the common store, mounts the
 * screen and answers the advert request, then reads the routes and platform calls that taps cause.
 * Hiding and showing the screen again is what triggers another advert request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { DotData } from '@protocol'
import { config } from '@/config'
import { useCommonStore } from '@/store'
import { flushMicrotasks, installFakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreen } from '@/test/mountScreen'
import { advertCardView, noticeEntries } from './messageCentre'
import MessageCentre from './index.vue'

/**
 * Month 11 is December, and dividing by 1000 turns milliseconds into the seconds that the notice
 * times use.
 */
const DAY = new Date(2026, 11, 24, 15, 5).getTime() / 1000

describe('notice entries', () => {
  // The date stays empty for a missing time as well as for 0, since only a time above 0 is
  // formatted. Empty content falls back to "暂无消息", and the flag may be a boolean or a number.
  it.each<[string, DotData, { date: string; text: string; unread: boolean }]>([
    ['an unread notice without a time', { trade: true, trade_content: '元宝赠送成功' }, { date: '', text: '元宝赠送成功', unread: true }],
    ['a read notice', { trade: false, tradeTime: DAY, trade_content: '提现已到账' }, { date: '2026.12.24', text: '提现已到账', unread: false }],
    ['no notice yet', { trade: 0, tradeTime: 0, trade_content: '' }, { date: '', text: '暂无消息', unread: false }],
  ])('the trade entry with %s', (_case, dot, shown) => {
    expect(noticeEntries(dot)[0]).toMatchObject({ title: '交易通知', ...shown })
  })

  it('the platform entry reads the system fields', () => {
    expect(noticeEntries({ system: 1, systemTime: DAY, system_content: '认证通过' })[1]).toMatchObject({
      type: '1',
      title: '平台通知',
      date: '2026.12.24',
      text: '认证通过',
      unread: true,
    })
  })
})

describe('advert card', () => {
  // The type is compared as text, so 0 and "0" both mean an advert in the app. Any other type
  // needs an http or https address, which is why the "javascript:" and app-scheme links give no
  // target. The last row is an in-app card without an id, which also leads nowhere.
  it.each([
    [{ type: 0, join_advert_id: 3 }, { kind: 'advert', id: '3' }],
    [{ type: '0', join_advert_id: '3' }, { kind: 'advert', id: '3' }],
    [{ type: 1, link_address: 'https://shop.example/sale' }, { kind: 'page', address: 'https://shop.example/sale' }],
    [{ type: 1, link_address: 'javascript:alert(1)' }, undefined],
    [{ type: 1, link_address: 'tavrenapp://pages/mine/index' }, undefined],
    [{ type: 0 }, undefined],
  ])('%j leads to %j', (card, target) => {
    expect(advertCardView({ cover_image: '/media/a.svg', ...card }).target).toEqual(target)
  })
})

describe('message centre', () => {
  let fake: FakeServer

  beforeEach(() => {
    fake = installFakeServer()
  })

  // The store is filled before mounting, so the entries have their flags from the first render;
  // the card arrives only with the answer to the request sent on show.
  async function openCentre(card: unknown) {
    useCommonStore().savePlatformData({ tel_phone: '400-820-6688' })
    useCommonStore().changeReddot({ trade: true, tradeTime: DAY, trade_content: '元宝赠送成功', system: false })
    const screen = await mountScreen(MessageCentre)
    await fake.answerUntyped('advertisingcases', card)
    return screen
  }

  // When no button holds the text, nothing is clicked and nothing is thrown, so a wrong label
  // shows up only in the caller's next expectation.
  const tap = async (wrapper: Awaited<ReturnType<typeof openCentre>>['wrapper'], text: string) => {
    await wrapper.findAll('button').find((button) => button.text().includes(text))?.trigger('click')
    await flushMicrotasks()
  }

  it('shows the store flags, with the dot on the unread entry only', async () => {
    const { wrapper } = await openCentre({})
    const entries = wrapper.findAll('.msg-entry')
    expect(entries.map((entry) => entry.find('[data-test="unread-dot"]').exists())).toEqual([true, false])
    expect(entries[0]?.text()).toContain('元宝赠送成功')
    expect(entries[1]?.text()).toContain('暂无消息')
    await tap(wrapper, '平台通知')
    await tap(wrapper, '赠送元宝')
    expect(fake.routes()).toEqual(['navigateTo /pages/msg/notice/index?type=1', 'navigateTo /pages/msg/giveYb/giveYb'])
  })

  it('opens an advert in the app, an outside page through the system, and keeps the card when a reload fails', async () => {
    const screen = await openCentre({ cover_image: '/media/card.svg', type: 0, join_advert_id: 3 })
    expect(screen.wrapper.get('.msg__advert img').attributes('src')).toBe(`${config.serverBase}/media/card.svg`)
    await screen.wrapper.get('button.msg__advert').trigger('click')
    expect(fake.routes()).toEqual(['navigateTo /pages/adverPage/adverPage?id=3'])

    // A second show makes the screen ask for the card again, which is the request answered next.
    await screen.hide()
    await screen.show()
    await fake.answer('advertisingcases', { cover_image: '/media/sale.svg', type: 1, link_address: 'https://shop.example/sale' })
    await screen.wrapper.get('button.msg__advert').trigger('click')
    expect(fake.callsOf('app', 'openURL').map((call) => call.args)).toEqual([['https://shop.example/sale']])

    await screen.hide()
    await screen.show()
    // The lost reply must not clear the card, so the picture of the second card, sale.svg, is
    // still there.
    await fake.lose('advertisingcases')
    expect(screen.wrapper.get('.msg__advert img').attributes('src')).toBe(`${config.serverBase}/media/sale.svg`)
  })

  it('calls customer service from its sheet, with the tab bar hidden while it is open', async () => {
    // Set before the tap so that the sheet has its outcome ready; with 0 the flow goes on to the
    // phone call.
    fake.outcomes.actionSheet = 0
    const { wrapper } = await openCentre({})
    await tap(wrapper, '联系客服')
    await flushMicrotasks()
    expect(fake.callsOf('ui', 'actionSheet')[0]?.args).toEqual([['400-820-6688']])
    // The order matters: the tab bar is back before the permission is requested, and the call
    // comes last. The leading showRedDot belongs to the unread trade flag set in openCentre, not
    // to the tap.
    expect(fake.calls.filter(({ facility }) => ['tabBar', 'permissions', 'phone'].includes(facility)).map(({ facility, op }) => `${facility}.${op}`)).toEqual([
      'tabBar.showRedDot',
      'tabBar.hide',
      'tabBar.show',
      'permissions.request',
      'phone.call',
    ])
  })
})
