/*
 * Mounts the personal-centre page on a fake server and checks what it shows and where taps lead.
 * Each test gets a fresh fake, and `openCentre` then mounts the page and answers its three opening
 * requests in the order the page makes them. After that a test reads text and badges from the
 * wrapper, and navigation, native calls and requests from the fake. Phone calls end in a mock, so
 * only the chosen number is observed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserData } from '@protocol'
import { mountScreen } from '@/test/mountScreen'
import { callPhone } from '@/procedures/phoneCall'
import MineIndex from './index.vue'
import { installFakeServer, type FakeServer } from '@/test/fakeServer'

// Vitest hoists this above the imports, so the page picks up the mock. It resolves at once, so
// code awaiting a call carries on.
vi.mock('@/procedures/phoneCall', () => ({ callPhone: vi.fn(async () => undefined) }))

/**
 * Overrides replace whole top-level records and are not merged into them: passing `businesscertif`
 * drops all three default fields of that record.
 */
const userData = (overrides: Partial<UserData> = {}): UserData => ({
  userinfo: { nickname: '演示商户', avatar: 'http://s/a.png', membership_id: 2, money: '1280.00', yuanbao_balance: 3600 },
  businesscertif: { status: 'yes', shop_names: '西湖好味道便利店', status_text: '认证通过' },
  membershiplevel: { level_tag: '金卡会员', superior_level_info: { yuanbao_number: 8000 } },
  ...overrides,
})

let fake: FakeServer

// The phone mock is shared by the whole module, so its recorded calls must be cleared or one
// test's call would show up in the next. `mockClear` keeps the implementation.
beforeEach(() => {
  fake = installFakeServer()
  vi.mocked(callPhone).mockClear()
})

/**
 * The order of answers matters: `goodsListTips` is requested only after `getUserInfo` has settled,
 * so it has to come last. `tips` is unknown so that a test can send a malformed reply.
 */
async function openCentre(data: UserData, tips: unknown = { paid: 0, shipped: 2, wait: 1, received: 9 }) {
  const screen = await mountScreen(MineIndex)
  await fake.answer('getApp', { tel_phone: '400-820-6688', business_auth_is_show: 1 })
  await fake.answer('getUserInfo', data)
  await fake.answerUntyped('goodsListTips', tips)
  return screen
}

/**
 * An item without a badge yields an empty string, so positions stay fixed and the array also
 * proves that five shortcuts are drawn.
 */
const badges = (screen: Awaited<ReturnType<typeof openCentre>>) =>
  screen.wrapper.findAll('.shortcuts__item').map((item) => item.find('.van-badge').exists() ? item.find('.van-badge').text() : '')

describe('personal centre', () => {
  it('shows the account, balances and badges, and reloads on each show', async () => {
    const screen = await openCentre(userData())
    const text = screen.wrapper.text()
    for (const shown of ['演示商户', '西湖好味道便利店', '做会员每日任务奖励元宝', '金卡会员', '升至下一级需要8000元宝', '1280.00元', '3600个', '星级店铺']) {
      expect(text).toContain(shown)
    }
    // A paid count of 0 draws no badge, shipped 2 and wait 1 do, and the received count of 9
    // appears on no shortcut.
    expect(badges(screen)).toEqual(['', '2', '1', '', ''])

    await screen.hide()
    await screen.show()
    // The tips wait for the user data, and a reply without data keeps the counts shown.
    expect(fake.isWaiting('goodsListTips')).toBe(false)
    await fake.answer('getUserInfo', userData())
    // Null is not a record, so `refresh` leaves `tips` alone and the badges 2 and 1 survive.
    await fake.answerUntyped('goodsListTips', null)
    expect(badges(screen)).toEqual(['', '2', '1', '', ''])
    // Platform settings load once, on the first opening only.
    expect(fake.requestsTo('getApp')).toHaveLength(1)
  })

  it('shows a count above 99 in full, not capped', async () => {
    const screen = await openCentre(userData(), { paid: 120, shipped: 0, wait: 0 })
    expect(badges(screen)).toEqual(['120', '', '', '', ''])
  })

  it.each([
    ['no certification record', null, '/pages/businesAuthen/index'],
    ['a certification under review', { status: 'no', status_text: '审核中', shop_names: '小店' }, '/pages/businesAuthen/detail'],
  ])('with %s the account block asks to certify and opens %s', async (_case, certif, route) => {
    const screen = await openCentre(userData({ businesscertif: certif }))
    const todo = screen.wrapper.get('.account__shop--todo')
    expect(todo.text()).toBe('暂未完成商家认证')
    await todo.trigger('click')
    expect(fake.routes()).toEqual([`navigateTo ${route}`])
  })

  it('opens the profile from the picture, not from the default glyph', async () => {
    const screen = await openCentre(userData())
    await screen.wrapper.get('img.account__avatar').trigger('click')
    expect(fake.routes()).toEqual(['navigateTo /pages/mine/userData/userData?type=edit'])

    // The second page shares the fake with the first, so the route list still holds the earlier
    // tap. A length of 1 means the glyph added nothing.
    const bare = await openCentre({ userinfo: { nickname: '新商户', membership_id: 0 } })
    await bare.wrapper.get('.account__avatar--glyph').trigger('click')
    expect(fake.routes()).toHaveLength(1)
    expect(bare.wrapper.text()).not.toContain('做会员每日任务奖励元宝')
    expect(bare.wrapper.text()).toContain('开通会员')
  })

  it.each([
    ['the number is chosen', 0, ['400-820-6688']],
    ['the sheet is dismissed', undefined, []],
  ])('telephone sheet: hides the tab bar while open; calls only when %s', async (_case, choice, calls) => {
    // Has to be set before the tap that opens the sheet. 0 is the index of the single number
    // offered, and undefined stands for dismissal.
    fake.outcomes.actionSheet = choice
    const screen = await openCentre(userData())
    const service = screen.wrapper.findAll('.services__item').find((item) => item.text() === '平台客服')
    await service?.trigger('click')
    // The tap handler does not wait for the customer service call, so the test polls until the tab
    // bar is back before checking the order.
    await vi.waitFor(() => expect(fake.callsOf('tabBar', 'show')).toHaveLength(1))
    expect(fake.callsOf('tabBar').map((call) => call.op)).toEqual(['hide', 'show'])
    expect(fake.callsOf('ui', 'actionSheet')[0]?.args).toEqual([['400-820-6688']])
    expect(vi.mocked(callPhone).mock.calls.map(([number]) => number)).toEqual(calls)
  })

  it('survives a user reload without fields', async () => {
    // Neither reply has anything usable: the empty user record falls back to the uncertified text,
    // and the string fails the record check, so no counts are set.
    const screen = await openCentre({}, 'not a record')
    expect(screen.wrapper.text()).toContain('暂未完成商家认证')
    expect(badges(screen)).toEqual(['', '', '', '', ''])
  })
})
