// What a merchant meets without a network: the shared offline state of a screen that has nothing
// to show, its reload, and changes refused on the spot instead of being kept for later.
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { usePlatform } from '@/kit'
import AppShell from '@/kit/AppShell.vue'
import { setCallOwnerSource } from '@/kit/callOwner'
import { onLoad } from '@/kit/lifecycle'
import { reopenWhenOnline } from '@/kit/offlineReopen'
import { shellKey } from '@/kit/shell'
import { createScreenStack, type ScreenStack } from '@/kit/stack'
import { createTabBarState } from '@/kit/tabBarState'
import { installFakeServer, type FakeServer } from '@/test/fakeServer'
import { collaborationCasesList } from './home'
import { profile } from './merchant'

const OFFLINE_TOAST = '网络连接失败，请检查网络后重试'

/**
 * The smallest screen with both sorts of call: one that loads content when it opens, and one that
 * changes data on a tap.
 */
const CaseScreen = defineComponent({
  setup() {
    const shown = ref('')
    onLoad(() => {
      // The empty rejection handler keeps a lost call from becoming an unhandled rejection, and
      // shows that the offline state needs no help from the screen.
      collaborationCasesList({ page: 1, type: 'cooperate' }).then(
        (reply) => (shown.value = `${reply.data.total} 个案例`),
        () => undefined,
      )
    })
    const save = () => profile({ avatar: '', nickname: '小王' }).catch(() => undefined)
    return () => h('div', [h('p', { class: 'cases' }, shown.value), h('button', { class: 'save', onClick: save }, '保存')])
  },
})

let fake: FakeServer
let stack: ScreenStack
let wrapper: ReturnType<typeof mount>

// Stack, fake server and shell are built anew for each test, so no screen or recorded request
// carries over.
beforeEach(async () => {
  fake = installFakeServer()
  stack = createScreenStack({ screens: [{ route: '/cases', window: 'system', title: '案例', load: async () => ({ default: CaseScreen }) }] })
  // Passed as a function because the stack has no screen yet; the top one exists only after
  // `open`.
  setCallOwnerSource(() => stack.top()?.runtime)
  reopenWhenOnline(stack, usePlatform().network)
  wrapper = mount(AppShell, { global: { provide: { [shellKey]: { stack, tabs: [], tabBar: createTabBarState().state } } } })
})

afterEach(() => {
  wrapper.unmount()
  // The source outlives the wrapper, so it is reset or it would still point at this test's stack.
  setCallOwnerSource(() => undefined)
})

/**
 * Flushing lets the lazy screen load and `onLoad` run, but online its first call stays pending
 * until the test answers or loses it.
 */
async function open(): Promise<void> {
  void stack.nav.reLaunch('/cases')
  await flushPromises()
}

const offlineState = () => wrapper.find('[data-offline-state]')
// Its code comes on its own, the first time a screen shows it.
const offlineStateShown = () => vi.waitFor(() => expect(offlineState().exists()).toBe(true))

describe('a screen without a server', () => {
  it('shows the shared offline state when its first call is lost, and its content after 重新加载', async () => {
    await open()
    await fake.lose('collaborationCasesList')
    await offlineStateShown()
    expect(offlineState().text()).toContain('网络连接失败')
    // The screen is hidden rather than removed: its root element is still found, with `display:
    // none`.
    expect(wrapper.find('.cases').element.parentElement?.style.display).toBe('none')

    await offlineState().find('button').trigger('click')
    await flushPromises()
    // The reload has sent a second call, and its total of 3 becomes the line checked below.
    await fake.answer('collaborationCasesList', { data: [], total: 3 })
    expect(offlineState().exists()).toBe(false)
    expect(wrapper.find('.cases').text()).toBe('3 个案例')
  })

  it('asks nothing of the network while offline and opens anew by itself once it is back', async () => {
    // Set before opening, so that `onLoad` already runs offline.
    fake.setOnline(false)
    await open()
    expect(fake.requestsTo('collaborationCasesList')).toHaveLength(0)
    await offlineStateShown()
    // A failed load is told by the offline state alone, without a toast on top.
    expect(fake.toasts()).toEqual([])

    fake.setOnline(true)
    await flushPromises()
    await fake.answer('collaborationCasesList', { data: [], total: 1 })
    expect(wrapper.find('.cases').text()).toBe('1 个案例')
  })

  it('refuses a change made offline with a toast, sends nothing then or later, and keeps the screen', async () => {
    await open()
    // The content comes first, so there is something to keep when the change is refused.
    await fake.answer('collaborationCasesList', { data: [], total: 2 })
    fake.setOnline(false)
    await wrapper.find('.save').trigger('click')
    await flushPromises()
    expect(fake.toasts()).toEqual([OFFLINE_TOAST])
    expect(offlineState().exists()).toBe(false)

    fake.setOnline(true)
    await flushPromises()
    // Checked only after the network is back, when a change kept for later would have gone out.
    expect(fake.requestsTo('profile')).toHaveLength(0)
    // A newly set up screen would start with an empty line, so the old total shows this one
    // stayed.
    expect(wrapper.find('.cases').text()).toBe('2 个案例')
  })
})
