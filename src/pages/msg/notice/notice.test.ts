/*
 * Covers the notices from the kind table up to the mounted list. The first group calls
 * `noticeCardView` directly and compares buttons, destinations and extra lines. The second mounts
 * the list with a route query and plays the server, because the order of calls matters there: the
 * mark-as-read call must succeed before the dots are asked for again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Notice } from '@protocol'
import { routeUrl } from '@/kit'
import { installFakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreen } from '@/test/mountScreen'
import { noticeCardView } from './notice'
import NoticeList from './index.vue'

/**
 * Joins button text and built URL into one string, so a single table column checks both; a kind
 * without a card gives undefined.
 */
const targetOf = (notice: Notice): string | undefined => {
  const card = noticeCardView(notice)
  return card && `${card.button} → ${routeUrl(card.target.route, card.target.query)}`
}

describe('notice kinds', () => {
  // The number 27 must arrive as text in the query, while the member centre and certification
  // targets ignore it. 'constructor' guards the lookup: a plain object would find an inherited
  // member under that key, the Map finds nothing.
  it.each([
    ...['0', '1', '2', '5', '6', '7', '10', '-1', '-2', '-3', '-4', '-5', '-7'].map((kind) => [kind, '查看账单 → /pages/msg/billDetail/index?id=27']),
    ['8', '查看退款 → /pages/mine/refund/detail?id=27'],
    ['9', '查看退款 → /pages/mine/refund/detail?id=27'],
    ['4', '查看详情 → /pages/home/storeSubsidies/subsidyDetail?snId=27'],
    ['3', '点击获取资格 → /pages/home/storeSubsidies/subsidyDetail?snId=27'],
    ['-6', '会员中心 → /pages/mine/member/index'],
    ['-8', '查看认证内容 → /pages/businesAuthen/detail'],
    ...['11', '-9', '', 'constructor', undefined].map((kind) => [kind, undefined]),
  ])('bill_type %j: %s', (kind, target) => {
    expect(targetOf({ bill_type: kind, object_id: 27 })).toBe(target)
  })

  it('shows the certification and qualification details', () => {
    // Month 9 is October, and the division turns milliseconds into seconds. The expected hour is
    // 03 for 15 because the pattern's `hh` is the 12-hour clock.
    const certified = new Date(2026, 9, 21, 15, 32, 3).getTime() / 1000
    expect(noticeCardView({ bill_type: '-8', info: { shop_names: '西湖好味道便利店', createtime: certified, status_text: '认证通过' } })?.extras).toEqual([
      { label: '认证店铺名称', value: '西湖好味道便利店' },
      { label: '认证时间', value: '2026/10/21 03:32:03' },
      { label: '认证结果', value: '认证通过' },
    ])
    expect(noticeCardView({ bill_type: '3', info: { subsidy_service_order_number: 'PK1', order_store: '小店', num: '第3期', endtime: '2027-01-22' } })?.extras).toEqual([
      { label: '补贴服务单号', value: 'PK1' },
      { label: '所属店铺', value: '小店' },
      { label: '补贴期数', value: '第3期' },
      { label: '补贴资格截至时间', value: '2027-01-22' },
    ])
    // A kind without `extras` yields an empty list, even when the notice has no `info`.
    expect(noticeCardView({ bill_type: '0' })?.extras).toEqual([])
  })
})

describe('notice list', () => {
  let fake: FakeServer

  beforeEach(() => {
    fake = installFakeServer()
  })

  it.each([
    ['1', '平台通知', '1'],
    ['0', '交易通知', '0'],
  ])('type %s: titled %s, marks the list read once, then the dots follow', async (type, title, sent) => {
    await mountScreen(NoticeList, { query: { type } })
    expect(fake.callsOf('nav', 'setTitle').map((call) => call.args[0])).toEqual([title])
    expect(fake.sent('notceIsReads')).toEqual([{ type: sent }])
    expect(fake.sent('notceList')).toEqual([{ page: 1, type: sent }])
    // The mark is still unanswered here, so the dots must not have been requested yet.
    expect(fake.isWaiting('notceTips')).toBe(false)
    await fake.answer('notceIsReads', null)
    await fake.answer('notceTips', { trade: false, system: false })
    expect(fake.callsOf('tabBar', 'hideRedDot')).toHaveLength(1)
    expect(fake.sent('notceIsReads')).toHaveLength(1)
  })

  it('leaves the dots as they are when marking fails', async () => {
    await mountScreen(NoticeList, { query: { type: '0' } })
    // The rejection takes the empty handler, which skips `getNotceTips`.
    await fake.refuse('notceIsReads', '操作太频繁')
    expect(fake.isWaiting('notceTips')).toBe(false)
  })

  it('shows the cards of known kinds only, and only the button leads on', async () => {
    const { wrapper } = await mountScreen(NoticeList, { query: { type: '0' } })
    // Kind 99 has no card, so three rows give two cards although `total` stays 3. The ids come
    // once as a number and once as text, and both must reach the URL alike.
    await fake.answer('notceList', {
      data: [
        { id: 1, bill_type: '9', name: '退款成功', content: '退款已到账', object_id: 4 },
        { id: 2, bill_type: '99', name: '未知通知', content: '不显示' },
        { id: 3, bill_type: '10', name: '会员元宝', content: '元宝已到账', object_id: '31' },
      ],
      total: 3,
    })
    const cards = wrapper.findAll('.notice-card')
    expect(cards.map((card) => card.get('.notice-card__name').text())).toEqual(['退款成功', '会员元宝'])
    // A tap on the card body comes first, while the route log is still empty, to show that it
    // opens nothing.
    await cards[0]?.trigger('click')
    expect(fake.routes()).toEqual([])
    await cards[0]?.get('button').trigger('click')
    await cards[1]?.get('button').trigger('click')
    expect(fake.routes()).toEqual(['navigateTo /pages/mine/refund/detail?id=4', 'navigateTo /pages/msg/billDetail/index?id=31'])
  })
})
