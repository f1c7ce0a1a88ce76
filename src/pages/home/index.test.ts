/*
 * Mounts the home screen against a fake server and checks which requests go out, what is drawn
 * from the replies and which routes open. Each test starts with `openHome`, which replaces the
 * shared `fake`, so `fake` and `paths` may be read only after it. Requests stay in
 * `fake.waiting()` until a test answers or loses them, which lets a test count what is still
 * pending and control when a reply arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { UserData } from '@protocol'
import { useUserStore } from '@/store'
import { LOGIN_RECORD_KEY } from '@/store/loginRecord'
import { flushMicrotasks, installFakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreen } from '@/test/mountScreen'
import HomeScreen from './index.vue'

/**
 * `city` is a path joined by "/"; the header shows its last part, so this fixture gives "西湖区".
 */
const member: UserData = {
  userinfo: { membership_id: 2, member_subsidy_balance: '2560.00', accumulated_subsidies: '6800.00' },
  membershiplevel: { level_tag: '金卡会员', icon_imgae: '/media/levels/gold.svg' },
  businesscertif: { city: '浙江省/杭州市/西湖区' },
}
/**
 * The id is the text '0', cast past its number type: as a non-empty string it is truthy, so a
 * plain truthiness check would take this user for a member.
 */
const nonMember: UserData = {
  userinfo: { membership_id: '0' as unknown as number },
  membershiplevel: { superior_level_info: { subsidy_amount: '5000.00' } },
  businesscertif: null,
}

let fake: FakeServer

// Runs even when a test fails while its clock is faked, so frozen timers cannot leak into the next
// test.
afterEach(() => vi.useRealTimers())

async function openHome(options: { loggedIn?: boolean; user?: UserData } = {}) {
  fake = installFakeServer({ storage: options.loggedIn ? { [LOGIN_RECORD_KEY]: { token: 't' } } : {} })
  // Saved before mounting so the first draw has it. The screen's own user requests stay
  // unanswered, so no reply replaces the fixture.
  if (options.user) useUserStore().saveUserData(options.user)
  const screen = await mountScreen(HomeScreen, { route: '/pages/home/index' })
  // The update check's code loads on demand once warming has begun.
  await vi.dynamicImportSettled()
  return screen
}

/**
 * Drops everything up to and including `/api/tavren/`, leaving for example `common/version`.
 */
const paths = (): string[] => fake.waiting().map(({ url }) => url.replace(/^.*\/api\/tavren\//, ''))

describe('home screen loading', () => {
  it('logged in: reloads the user data and the offer, checks for updates, loads the ticker and the first case page', async () => {
    await openHome({ loggedIn: true })
    // Sorting both sides leaves the sending order open, yet an extra, missing or repeated request
    // still fails.
    expect(paths().sort()).toEqual(
      ['business/getUserInfo', 'Member/info', 'common/version', 'common/collaborationCasesList', 'common/noticeList'].sort(),
    )
    expect(fake.waiting('collaborationCasesList')[0]!.data).toEqual({ page: 1, type: 'cooperate' })
  })

  it('logged out: only the update check, the ticker and the cases', async () => {
    await openHome()
    expect(paths().sort()).toEqual(['common/collaborationCasesList', 'common/noticeList', 'common/version'].sort())
  })

  it('shows a text per signing, and keeps them when a later load fails', async () => {
    const { wrapper } = await openHome()
    await fake.answer('noticeList', [{ order_store: '拾光咖啡', perk: { name: '咖啡设备购置补贴' } }, { order_store: '鲜果时光' }])
    // Two signings give three lines because the first is repeated at the end. A signing without
    // `perk` keeps its trailing dash.
    expect(wrapper.findAll('.home-ticker__line').map((line) => line.text())).toEqual([
      '拾光咖啡-签约-咖啡设备购置补贴',
      '鲜果时光-签约-',
      '拾光咖啡-签约-咖啡设备购置补贴',
    ])
    // The online event triggers a second ticker load, so there is a request to lose; the three
    // lines must outlive it.
    fake.setOnline(true)
    await flushMicrotasks()
    await fake.lose('noticeList')
    expect(wrapper.findAll('.home-ticker__line')).toHaveLength(3)
  })

  it('shows the list\'s own empty state for an empty first case page', async () => {
    const { wrapper } = await openHome()
    await fake.answer('collaborationCasesList', { data: [], total: 0 })
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.findAll('.home-case')).toHaveLength(0)
  })

  it('a case page with a row that is not a record draws the other rows instead of failing', async () => {
    const { wrapper } = await openHome()
    // `null` and 'x' break the reply's type, hence the untyped answer; `total` still counts all
    // three rows.
    await fake.answerUntyped('collaborationCasesList', { data: [null, { id: 3, name: '鲜果时光' }, 'x'], total: 3 })
    expect(wrapper.findAll('.home-case__name').map((name) => name.text())).toEqual(['鲜果时光'])
  })

  it('reloads the ticker and restarts the cases at page 1 when the network comes back, and stops on unload', async () => {
    const screen = await openHome()
    // Both first loads are answered, so whatever waits later can only come from the reconnect.
    await fake.answer('noticeList', [])
    await fake.answer('collaborationCasesList', { data: [{ id: 1, name: '拾光咖啡', cover_image: '/media/cases/cafe.svg' }], total: 12 })
    expect(screen.wrapper.find('.home-case__cover').attributes('src')).toBe('/media/cases/cafe.svg')

    fake.setOnline(false)
    await flushMicrotasks()
    expect(fake.waiting('noticeList')).toHaveLength(0)
    fake.setOnline(true)
    await flushMicrotasks()
    expect(fake.waiting('noticeList')).toHaveLength(1)
    // With 12 cases in total a next page exists, so `page: 1` proves a restart rather than a
    // continuation.
    expect(fake.waiting('collaborationCasesList').map(({ data }) => data)).toEqual([{ page: 1, type: 'cooperate' }])

    await screen.unload()
    fake.setOnline(true)
    await flushMicrotasks()
    // The one request is the reload left unanswered above; a listener surviving the unload would
    // add a second.
    expect(fake.waiting('noticeList')).toHaveLength(1)
  })
})

describe('home header', () => {
  it('member: badge, figures, "会员中心", and the figure buttons navigate', async () => {
    const { wrapper } = await openHome({ loggedIn: true, user: member })
    expect(wrapper.find('.home-head__region').text()).toBe('西湖区')
    expect(wrapper.find('.home-card__badge').text()).toBe('金卡会员')
    expect(wrapper.find('.home-card__level').attributes('src')).toBe('/media/levels/gold.svg')
    expect(wrapper.find('[data-figure="balance"]').text()).toBe('2560.00')
    await wrapper.find('.home-card__centre').trigger('click')
    const [buy, view] = wrapper.findAll('.home-card__action')
    await buy!.trigger('click')
    await view!.trigger('click')
    expect(fake.routes()).toEqual([
      'navigateTo /pages/mine/member/index',
      'navigateTo /pages/home/purchSubsidy/purchSubsidy',
      'navigateTo /pages/home/storeSubsidies/index',
    ])
  })

  it('non-member ("0"): offer line, "开通会员", figures "0.00", and NotOpenPop 50 ms after a figure button', async () => {
    const { wrapper } = await openHome({ loggedIn: true, user: nonMember })
    expect(wrapper.find('.home-head__region').text()).toBe('暂未完成商家认证')
    expect(wrapper.find('.home-card__badge').text()).toBe('开通会员立得5000.00补贴金额度')
    expect(wrapper.findAll('.home-card__figure').map((figure) => figure.text())).toEqual(['0.00', '0.00'])
    const centre = wrapper.find('.home-card__centre')
    expect(centre.text()).toBe('开通会员')
    await centre.trigger('click')
    expect(fake.routes()).toEqual(['navigateTo /pages/mine/member/index?from=home'])

    const pop = () => wrapper.find('.not-open-pop')
    // Hidden has two forms: not in the document before its first use, or kept there with `display:
    // none` after closing.
    const popShown = (): boolean => pop().exists() && !(pop().attributes('style') ?? '').includes('display: none')
    for (const button of wrapper.findAll('.home-card__action')) {
      // The clock is faked before the click so that the 50 ms delay starts on it: nothing shows at
      // 49 ms, and one more millisecond fires it.
      vi.useFakeTimers()
      await button.trigger('click')
      vi.advanceTimersByTime(49)
      expect(popShown()).toBe(false)
      vi.advanceTimersByTime(1)
      vi.useRealTimers()
      // The popup's code loads on first use, which can outlast a wait while other files compile.
      await vi.dynamicImportSettled()
      await vi.waitFor(() => expect(popShown()).toBe(true))
      expect(wrapper.find('.not-open-pop').text()).toContain('您暂未开通会员此服务仅对会员用户开放，请开通会员后重试。')
      // Closing it also lets the second button's pass start from a hidden popup.
      await wrapper.find('.prompt-pop__button').trigger('click')
      expect(popShown()).toBe(false)
    }
    // Still the single route from the centre button: neither the figure buttons nor the popup's
    // button navigated.
    expect(fake.routes()).toEqual(['navigateTo /pages/mine/member/index?from=home'])
  })

  it('guest: "开通会员" opens only the login screen, not the member centre with its purchase', async () => {
    const { wrapper } = await openHome()
    await wrapper.find('.home-card__centre').trigger('click')
    // Comparing the whole list also rules out a second navigation following the login one.
    expect(fake.routes()).toEqual(['navigateTo /pages/login/login'])
  })
})
