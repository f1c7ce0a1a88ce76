/*
 * Runs both member screens against a fake server and tests the renewal window as a plain function.
 * The fixtures supply a member, a non-member and a task list, and each test starts logged in.
 * `open` mounts a screen and answers its task and user requests, after which tests tap buttons and
 * compare the requests and routes the fake recorded. The two screens get the same data, so their
 * differing results come from the screen variant alone.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import type { MemberTask, UserData } from '@protocol'
import { mountScreen } from '@/test/mountScreen'
import { removeLoginRecord, saveLoginRecord } from '@/store'
import { inRenewalWindow } from './memberCentre'
import MemberIndex from './index.vue'
import OpenMember from './openMember.vue'
import { installFakeServer, type FakeServer } from '@/test/fakeServer'

const member: UserData = {
  userinfo: { nickname: '演示商户', avatar: 'http://s/a.png', membership_id: 2, money: '1280.00', yuanbao_balance: 3600 },
  membershiplevel: {
    id: 2,
    level_tag: '金卡会员',
    icon_imgae: '/media/levels/gold.svg',
    accumulated_subsidies: '6800.00',
    superior_level_info: { level_tag: '钻石会员', yuanbao_number: 6000, subsidy_amount: '20000.00' },
  },
  package: { to_month_yuanbao: 600 },
  // 2026/01/06 local time
  packageEndtime: new Date(2026, 0, 6, 10).getTime() / 1000,
}
const nonMember: UserData = { userinfo: { nickname: '新商户', avatar: '', membership_id: 0 }, membershiplevel: {} }

/**
 * Each task covers one case: unfinished at 0 of 1, past its count at 4 of 3, and a kind that has
 * no button text.
 */
const tasks: MemberTask[] = [
  { id: 1, task_type: 'sign', name: '每日签到', briefing: '每天签到', successs_count: 0, num: 1 },
  { id: 2, task_type: 'advertising', task_object: '9', name: '浏览广告', briefing: '看广告', successs_count: 4, num: 3 },
  { id: 3, task_type: 'quiz', name: '答题', briefing: '未知任务', successs_count: 0, num: 1 },
]

let fake: FakeServer
// The login record is needed because `openOffer` stops at `requireLogin` for a guest, and no
// `memberInfo` request would follow.
beforeEach(() => {
  fake = installFakeServer()
  saveLoginRecord({ token: 't' })
})

/**
 * On show the screen asks for the tasks first and the user second, and both are answered here.
 * `list` is unknown so that malformed task replies can be sent, and `query` reaches the screen's
 * onLoad.
 */
async function open(screen: typeof MemberIndex, data: UserData, list: unknown = tasks, query: Record<string, string> = {}) {
  const mounted = await mountScreen(screen, { query })
  await fake.answerUntyped('member_tasks', list)
  await fake.answer('getUserInfo', data)
  return mounted
}

const rows = (screen: Awaited<ReturnType<typeof open>>) => screen.wrapper.findAll('[data-test="task"]')

describe('member centre', () => {
  it('shows a member the level, end date, upgrade strip and renewal, and runs its tasks', async () => {
    const screen = await open(MemberIndex, member)
    const text = screen.wrapper.text()
    for (const shown of ['金卡会员', '2026/01/06 到期', '6000元宝升级至钻石会员可提升20000.00补贴金', '升级会员', '续费会员', '6800.00', '600', '会员权益']) {
      expect(text).toContain(shown)
    }
    // On this screen a task is done once its count is reached, so 4 of 3 reads as done. The quiz
    // row ends after its count because its kind has no button text.
    expect(rows(screen).map((row) => row.text())).toEqual(['每日签到每天签到(0/1)签到', '浏览广告看广告(4/3)已完成', '答题未知任务(0/1)'])

    await rows(screen)[0]!.get('button').trigger('click')
    expect(fake.uiCalls().at(-1)).toEqual(['loading', '签到中…', { mask: true }])
    // `dosign` is left unanswered, so the test covers only the start of the sign-in.
    expect(fake.isWaiting('dosign')).toBe(true)
  })

  it('greys a non-member’s task buttons and offers "开通会员"; a tap does nothing', async () => {
    const screen = await open(MemberIndex, nonMember)
    const text = screen.wrapper.text()
    expect(text).toContain('普通会员')
    expect(text).toContain('暂未开通')
    expect(text).toContain('开通会员')
    expect(text).not.toContain('升级会员')
    const sign = rows(screen)[0]!.get('button')
    expect(sign.classes()).toContain('task-list__button--grey')
    ;(sign.element as HTMLButtonElement).click()
    // Lets pending promise work finish first. Otherwise a request sent slightly late would escape
    // the empty check below.
    await flushPromises()
    expect(fake.sent('dosign')).toEqual([])
    expect(fake.uiCalls().some(([op]) => op === 'loading')).toBe(false)
  })

  // An empty record or list in place of the next level used to offer an upgrade to a nameless level.
  it.each([
    ['absent', undefined],
    ['an empty list', []],
    ['an empty record', {}],
  ])('with the next level %s shows the top-level text and an inert mark', async (_case, next) => {
    // The cast lets through shapes the type forbids. The other level fields are kept, so the next
    // level is the only difference between the cases.
    const top = { ...member, membershiplevel: { ...member.membershiplevel, superior_level_info: next as never } }
    const screen = await open(MemberIndex, top)
    expect(screen.wrapper.text()).toContain('当前已达到最高等级，无法进行升级')
    expect(screen.wrapper.text()).not.toContain('升级会员')
    // An upgrade offer would begin with a `memberInfo` request, so an empty record shows that the
    // mark starts none.
    await screen.wrapper.get('.upgrade-strip__top').trigger('click')
    expect(fake.sent('memberInfo')).toEqual([])
  })

  // The popup is filled and shown inside the `getMemberInfo` callback, since its name, days and
  // price come from that reply. Showing it earlier would display whatever the store held before.
  it('with from=home opens the open offer only once Member/info answered', async () => {
    const screen = await open(MemberIndex, nonMember, tasks, { from: 'home' })
    expect(screen.wrapper.find('.vip-pop__name').exists()).toBe(false)
    await fake.answer('memberInfo', { name: '银卡会员', ageing: '365', money: '398.00' })
    expect(screen.wrapper.get('.vip-pop__name').text()).toBe('银卡会员（365天）')
    expect(screen.wrapper.get('.pay-sheet__title').text()).toBe('开通会员')
  })

  // `onLoad` asks for an offer only when `from` is a non-empty string, so both queries end there,
  // even for a logged-in non-member.
  it.each([
    ['an empty from', { from: '' }],
    ['no from', {}],
  ])('with %s asks for no offer', async (_case, query) => {
    await open(MemberIndex, nonMember, tasks, query)
    expect(fake.sent('memberInfo')).toEqual([])
  })

  // The reply only opens the way here: for an upgrade, `offerConfig` takes the name and price from
  // the user's next level and not from `memberInfo`.
  it('upgrades from the level the popup was offered at, so a repeated upgrade cannot move twice', async () => {
    const screen = await open(MemberIndex, member)
    await screen.wrapper.get('.upgrade-strip__button').trigger('click')
    await fake.answer('memberInfo', { name: '银卡会员', ageing: '365', money: '398.00' })
    expect(screen.wrapper.get('.pay-sheet__title').text()).toBe('升级会员')
    await screen.wrapper.get('.pay-sheet__pay').trigger('click')
    // 2 is the `id` of the member's current level, copied into the popup when it opened. Later
    // changes to the store do not alter it.
    expect(fake.sent('moveUpPackage')).toEqual([{ from_level: 2 }])
  })

  // Loading with from=home and the tap each run `openOffer`, yet a single login navigation is
  // expected. The screen is mounted directly, so no user or task reply arrives.
  it('offers a guest only the login screen, on load with from=home and on "开通会员"', async () => {
    removeLoginRecord()
    const screen = await mountScreen(MemberIndex, { query: { from: 'home' } })
    await screen.wrapper.findAll('button').find((button) => button.text() === '开通会员')!.trigger('click')
    await flushPromises()
    expect(fake.sent('memberInfo')).toEqual([])
    expect(screen.wrapper.find('.vip-pop__name').exists()).toBe(false)
    expect(fake.routes()).toEqual(['navigateTo /pages/login/login'])
  })

  // After a refusal the callback that sets `show` does not run, so the popup stays closed.
  it('shows no offer when Member/info is refused', async () => {
    const screen = await open(MemberIndex, nonMember, tasks, { from: 'home' })
    await fake.refuse('memberInfo', '暂无可开通的会员')
    expect(screen.wrapper.find('.vip-pop__name').exists()).toBe(false)
  })

  // Each inner array is one case's argument list, so `[[]]` passes an empty list. Null and a
  // string are not lists of records, and `joinTasks` reads them as empty too.
  it.each([[[]], [null], ['oops']])('shows "暂无任务" for a task reply of %j', async (list) => {
    const screen = await open(MemberIndex, member, list)
    expect(screen.wrapper.text()).toContain('暂无任务')
  })

  // Tiles are picked by position in `benefitTiles`: index 3 is the mall, the one entry holding a
  // tab, and index 0 holds a route to push.
  it('switches to the mall tab from "采购商城" and pushes the introduction from the others', async () => {
    const screen = await open(MemberIndex, member)
    const tiles = screen.wrapper.findAll('.benefit-tiles__tile')
    await tiles[3]!.trigger('click')
    await tiles[0]!.trigger('click')
    expect(fake.routes()).toEqual(['switchTab /pages/shop/index', 'navigateTo /pages/home/gameIntro/gameIntro'])
  })
})

describe('openMember', () => {
  // A member is used on purpose of contrast: this screen must look the same despite the gold
  // level. "开通会员" is not among the hidden texts because its button depends on the real clock.
  it('always shows the plain badge, no strip or benefits, counts-free lines, and runs tasks for anyone', async () => {
    const screen = await open(OpenMember, member)
    const text = screen.wrapper.text()
    expect(text).toContain('普通会员')
    expect(text).toContain('暂未开通')
    for (const hidden of ['金卡会员', '升级会员', '续费会员', '会员权益']) expect(text).not.toContain(hidden)
    // Above its count the task is not "done" here: the button shows and opens the advert.
    expect(rows(screen)[1]!.text()).toBe('浏览广告看广告去完成')
    // The advert's `id` of 9 comes from `task_object`, while `task_id` is the task's own id, 2.
    await rows(screen)[1]!.get('button').trigger('click')
    expect(fake.routes()).toEqual(['navigateTo /pages/adverPage/adverPage?id=9&task_id=2'])
  })

  // This screen has no membership check in `runTask`, so the tap goes through. The task log is
  // sent as well, with the numeric id 1 turned into the string '1'.
  it('runs a non-member’s sign-in as variant B', async () => {
    const screen = await open(OpenMember, nonMember)
    await rows(screen)[0]!.get('button').trigger('click')
    expect(fake.isWaiting('dosign')).toBe(true)
    expect(fake.sent('create_member_tasks_log')).toEqual([{ membertasks_id: '1' }])
  })
})

describe('renewal window', () => {
  // The end falls at 10:00, but the window drops the hour: it runs from 5 January 00:00 to 6
  // January 00:00. Months count from 0. Both sides use local time, so the cases hold in any time
  // zone.
  const end = new Date(2026, 0, 6, 10).getTime() / 1000
  it.each([
    [new Date(2026, 0, 4, 23, 59), false],
    [new Date(2026, 0, 5, 0, 0), true],
    [new Date(2026, 0, 5, 18, 0), true],
    [new Date(2026, 0, 6, 0, 0), true],
    [new Date(2026, 0, 6, 0, 1), false],
  ])('at %s: %s', (now, open) => {
    // One minute before the opening midnight is outside and that midnight is inside. The closing
    // midnight is still inside, and 00:01 is already too late, although the package itself ends at
    // 10:00.
    expect(inRenewalWindow(end, now)).toBe(open)
  })

  // Both values count as 0, and the function returns before building a date. Otherwise 0 would be
  // taken for a real end date in 1970.
  it('is closed without an end date', () => {
    expect(inRenewalWindow(undefined, new Date())).toBe(false)
    expect(inRenewalWindow(0, new Date())).toBe(false)
  })
})
