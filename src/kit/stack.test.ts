/*
 * Runs the screen stack inside a mounted `AppShell` and checks the order of lifecycle steps, which
 * layers stay mounted, visible and focused, and how channels, app events and browser history
 * follow navigation. The screens built by `testScreen` write their lifecycle into `events` and
 * what they are sent into `received`, so a test navigates and then compares these logs. Tests that
 * navigate begin with `started`, which opens `/home` and drops its opening steps from the log.
 * `navigateBack` returns nothing to await, so `flushPromises` has to run before its effects are
 * asserted.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import AppShell from './AppShell.vue'
import { emitAppEvent, subscribeAppEvent } from './appEvents'
import { onAppEvent, onHide, onLoad, onShow, onTabTap, onUnload, useOpenerChannel } from './lifecycle'
import type { ScreenChannel } from './platform'
import type { ScreenDefinition, WindowStyle } from './screens'
import { shellKey } from './shell'
import { createScreenStack, type HistoryPort, type ScreenStack } from './stack'
import { createTabBarState } from './tabBarState'
import TabBarView from './TabBarView.vue'
import { createBrowserHistoryPort } from './web/history'

/**
 * Replaced with a fresh array rather than emptied. That works because the hooks look up the module
 * variable on each push and never hold on to an array.
 */
let events: string[] = []
let received: unknown[] = []

/** A screen that logs its lifecycle, keeps a typed-in value and talks over its channel. */
function testScreen(name: string) {
  // The hooks must be registered in `setup`, because the composables inject the screen's runtime
  // and throw when there is none. `text` lives in the component instance, so a typed value
  // survives only while the stack keeps that instance mounted.
  return defineComponent({
    setup() {
      const text = ref('')
      const channel = useOpenerChannel()
      // The query is appended only when it has keys: `/a` logs `a:load`, while `/a?id=7` logs
      // `a:load{"id":"7"}`.
      onLoad((query) => events.push(`${name}:load${Object.keys(query).length ? JSON.stringify(query) : ''}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      onTabTap(({ opened }) => events.push(`${name}:tap${opened ? ' opened' : ''}`))
      onAppEvent('update', (payload) => received.push(`${name}:${String(payload)}`))
      // Answers on the same channel it was called on, so one `formData` message exercises both
      // directions.
      channel.on('formData', (payload) => {
        received.push(payload)
        channel.emit('picked', `${name} got it`)
      })
      return () => h('input', { class: `input-${name}`, value: text.value, onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value) })
    },
  })
}

/**
 * Derives the log name from the route, so `/a` becomes `a`. The name doubles as the title, which
 * the focus test later reads from the `h1`. The component is created once per definition, so every
 * load of a route yields the same one.
 */
function def(route: string, window: WindowStyle = 'system', tab?: number): ScreenDefinition {
  const name = route.split('/').filter(Boolean).join('-')
  const component = testScreen(name)
  return { route, window, tab, title: name, load: async () => ({ default: component }) }
}

/**
 * The first three are tab screens with indexes 0 to 2; the others open above the tabs. `/login`
 * draws its own bar, so the kit gives it no heading, and `/upgrade` is both a dialog and closed to
 * the back button.
 */
const screens = [
  def('/home', 'own', 0),
  def('/shop', 'own', 1),
  def('/msg', 'own', 2),
  def('/a'),
  def('/b'),
  def('/c'),
  def('/login', 'own'),
  { ...def('/upgrade', 'dialog'), backDisabled: true },
]

function setup(history?: HistoryPort): { stack: ScreenStack; wrapper: ReturnType<typeof mount> } {
  const stack = createScreenStack({ screens, history })
  // Attached to the document because an element outside it cannot become `document.activeElement`,
  // which the focus tests compare against.
  const wrapper = mount(AppShell, {
    attachTo: document.body,
    global: { provide: { [shellKey]: { stack, tabs: [], tabBar: createTabBarState().state } } },
  })
  return { stack, wrapper }
}

/**
 * Lists only the screens above the tabs. With just `/home` open it is empty, although
 * `currentRoute()` says `/home`.
 */
const routes = (stack: ScreenStack): string[] => [...stack.state.pages.map((entry) => entry.url)]
/**
 * Hidden screens stay mounted with `display: none`, so finding a layer is not enough to call it
 * visible; the inline style decides.
 */
const visible = (wrapper: ReturnType<typeof mount>): string[] =>
  wrapper.findAll('.kit-layer').filter((layer) => (layer.element as HTMLElement).style.display !== 'none').map((layer) => layer.attributes('data-route') ?? '')

let current: ReturnType<typeof setup> | undefined
beforeEach(() => {
  events = []
  received = []
})
afterEach(() => current?.wrapper.unmount())

async function started(history?: HistoryPort): Promise<ScreenStack> {
  current = setup(history)
  await current.stack.nav.reLaunch('/home')
  events = []
  return current.stack
}

describe('screen stack', () => {
  it('opens a screen once it is mounted and loaded, hiding the one below first', async () => {
    const stack = await started()
    // The query reaches the load hook decoded (`%E4%B8%AD%20x` becomes `中 x`), while the current
    // route keeps the address exactly as it was passed.
    await stack.nav.navigateTo('/a?id=7&name=%E4%B8%AD%20x')
    expect(events).toEqual(['home:hide', 'a:load{"id":"7","name":"中 x"}', 'a:show'])
    expect(visible(current!.wrapper)).toEqual(['/a'])
    expect(stack.nav.currentRoute()).toBe('/a?id=7&name=%E4%B8%AD%20x')
  })

  it('keeps the state of a screen below and shows it again on the way back', async () => {
    const stack = await started()
    await stack.nav.navigateTo('/a')
    await current!.wrapper.find('.input-a').setValue('typed')
    await stack.nav.navigateTo('/b')
    events = []
    stack.nav.navigateBack()
    await flushPromises()
    // Going back unloads the top screen without a hide step first, unlike a tab switch, which
    // hides it before unloading. `a` gets no second load, since it was only hidden.
    expect(events).toEqual(['b:unload', 'a:show'])
    expect((current!.wrapper.find('.input-a').element as HTMLInputElement).value).toBe('typed')
  })

  it('goes back n screens, never below the first screen', async () => {
    const stack = await started()
    await stack.nav.navigateTo('/a')
    await stack.nav.navigateTo('/b')
    await stack.nav.navigateTo('/c')
    stack.nav.navigateBack(2)
    await flushPromises()
    expect(routes(stack)).toEqual(['/a'])
    // A delta larger than the stack is cut down: only `/a` is left above the tab, so going back 9
    // closes that one and stops at `/home`.
    stack.nav.navigateBack(9)
    await flushPromises()
    expect(routes(stack)).toEqual([])
    expect(stack.nav.currentRoute()).toBe('/home')

    // After a relaunch to a screen that is no tab, that screen is itself the bottom of the stack,
    // so going back must leave it open.
    await stack.nav.reLaunch('/login')
    stack.nav.navigateBack()
    await flushPromises()
    expect(stack.nav.currentRoute()).toBe('/login')
  })

  it('replaces the current screen and restarts the stack', async () => {
    const stack = await started()
    await stack.nav.navigateTo('/a')
    await stack.nav.redirectTo('/b')
    expect(routes(stack)).toEqual(['/b'])
    expect(events).toContain('a:unload')
    events = []
    await stack.nav.reLaunch('/login')
    // Everything old is unloaded from the top down before the new screen loads. The tab screen
    // goes too, which is why `currentTab` ends up undefined.
    expect(events).toEqual(['b:unload', 'home:unload', 'login:load', 'login:show'])
    expect(stack.state.currentTab).toBeUndefined()
    expect(routes(stack)).toEqual(['/login'])
  })

  it('rejects an unknown route and pushes nothing', async () => {
    const stack = await started()
    await expect(stack.nav.navigateTo('/nowhere?x=1')).rejects.toThrow('Unknown route')
    expect(stack.nav.currentRoute()).toBe('/home')
    // An empty log shows that the route is checked before the current screen is hidden; otherwise
    // a failed navigation would leave `home:hide` here.
    expect(events).toEqual([])
  })

  it('switching tabs closes every screen above them and keeps tab screens alive', async () => {
    const stack = await started()
    let hookRuns = 0
    stack.nav.onBeforeTabSwitch(() => hookRuns++)
    await current!.wrapper.find('.input-home').setValue('kept')
    await stack.nav.switchTab('/shop')
    await stack.nav.navigateTo('/a')
    await stack.nav.navigateTo('/b')
    events = []
    await stack.nav.switchTab('/home')
    // Only `b` is hidden, as it was the one shown; `a` and `shop` were already hidden when a
    // screen opened over them. `shop` is not unloaded, so two layers remain: `/home` and `/shop`.
    expect(events).toEqual(['b:hide', 'b:unload', 'a:unload', 'home:show'])
    expect(routes(stack)).toEqual([])
    expect((current!.wrapper.find('.input-home').element as HTMLInputElement).value).toBe('kept')
    expect(current!.wrapper.findAll('.kit-layer')).toHaveLength(2)
    // The hook runs before every switch, also one to the tab already shown.
    await stack.nav.switchTab('/home')
    // Three switches so far: to `/shop`, to `/home`, and to `/home` again while it was shown.
    expect(hookRuns).toBe(3)
    await expect(stack.nav.switchTab('/a')).rejects.toThrow('Not a tab screen')
  })

  it('runs the tab-switch hook before the switch happens', async () => {
    const stack = await started()
    const seen: string[] = []
    // Records the route on top at the moment the hook runs. Were the switch already done, this
    // would read `/msg` instead of `/a`.
    stack.nav.onBeforeTabSwitch(() => seen.push(stack.nav.currentRoute()))
    await stack.nav.navigateTo('/a')
    await stack.nav.switchTab('/msg')
    expect(seen).toEqual(['/a'])
  })

  it('tells a tab screen of every tap on its tab, the one that opened it after its load and show', async () => {
    const stack = await started()
    await stack.tapTab('/shop')
    await stack.nav.navigateTo('/a')
    // This tap closes `/a` and shows the tab again before reporting the tap, now without `opened`.
    // The next one finds the tab shown and logs the tap alone. The final `switchTab` is no tap, so
    // no `home:tap` follows.
    await stack.tapTab('/shop')
    await stack.tapTab('/shop')
    await stack.nav.switchTab('/home')
    expect(events).toEqual([
      'home:hide',
      'shop:load',
      'shop:show',
      'shop:tap opened',
      'shop:hide',
      'a:load',
      'a:show',
      'a:hide',
      'a:unload',
      'shop:show',
      'shop:tap',
      'shop:tap',
      'shop:hide',
      'home:show',
    ])
  })

  it('opening a tab route switches to it', async () => {
    const stack = await started()
    await stack.nav.navigateTo('/a')
    await stack.nav.navigateTo('/msg')
    expect(routes(stack)).toEqual([])
    expect(stack.state.currentTab).toBe(2)
  })

  it('shows a dialog-style screen over the screen below', async () => {
    const stack = await started()
    await stack.nav.navigateTo('/upgrade')
    expect(stack.state.transition).toBe('none')
    // Sorted so that the check does not depend on the order of the layers in the page.
    expect(visible(current!.wrapper).sort()).toEqual(['/home', '/upgrade'])
  })

  it('serialises navigations asked for at once', async () => {
    const stack = await started()
    // The second call is made before the first has finished. Both screens must end up on the
    // stack, in the order of the calls.
    await Promise.all([stack.nav.navigateTo('/a'), stack.nav.navigateTo('/b')])
    expect(routes(stack)).toEqual(['/a', '/b'])
  })

  it('warms the code of the tab screens only, without opening any', async () => {
    // Spies on copies, so the shared `screens` keep their plain loaders. No shell is mounted, as
    // warming only fetches code and must leave both `tabs` and `pages` empty.
    const spied = screens.map((screen) => ({ ...screen, load: vi.fn(screen.load) }))
    const stack = createScreenStack({ screens: spied })
    await stack.warmTabScreens()
    expect(spied.filter((screen) => screen.load.mock.calls.length > 0).map((screen) => screen.route)).toEqual(['/home', '/shop', '/msg'])
    expect([stack.state.tabs, stack.state.pages]).toEqual([[], []])
  })
})

describe('what a screen reader meets', () => {
  const layer = (route: string) => current!.wrapper.find(`.kit-layer[data-route="${route}"]`)

  it('each screen is the main landmark; a dialog-style one is a dialog, the screen in view below it out of reach', async () => {
    const stack = await started()
    await stack.nav.navigateTo('/a')
    expect(layer('/a').attributes('role')).toBe('main')
    await stack.nav.navigateTo('/upgrade')
    expect(layer('/upgrade').attributes('role')).toBeUndefined()
    // `/a` is still in view under the dialog, so `inert` is what keeps focus and screen readers
    // out of it; it must be lifted once the dialog closes.
    expect(layer('/a').attributes()).toHaveProperty('inert')
    stack.nav.navigateBack()
    await flushPromises()
    expect(layer('/a').attributes()).not.toHaveProperty('inert')
  })

  it('an opened screen takes the focus on its title, or as a whole without one; a screen shown again gets it back', async () => {
    const stack = await started()
    // The first screen to arrive does not take the focus, so it is still on the body.
    expect(document.activeElement).toBe(document.body)
    const typing = current!.wrapper.find('.input-home').element as HTMLInputElement
    // Leaving a screen remembers the element focused inside it. Without this focus there would be
    // nothing to return to, and the way back would land on the title or the layer.
    typing.focus()
    await stack.nav.navigateTo('/a')
    expect(document.activeElement).toBe(layer('/a').find('h1').element)
    expect(document.activeElement?.textContent).toBe('a')
    stack.nav.navigateBack()
    await flushPromises()
    expect(document.activeElement).toBe(typing)
    await stack.nav.navigateTo('/login')
    expect(document.activeElement).toBe(layer('/login').element)
  })

  it('the tab bar marks the current tab and says which tab has news', () => {
    const tabs = [0, 1, 2].map((index) => ({ index, label: `tab${index}`, route: `/t${index}`, icon: '', activeIcon: '' }))
    const bar = mount(TabBarView, { props: { tabs, current: 1, dots: [2] } })
    expect(bar.find('nav').exists()).toBe(true)
    // Only the current tab carries `aria-current`, and only the tab listed in `dots` gets a label
    // that announces news.
    expect(bar.findAll('button').map((button) => [button.attributes('aria-current'), button.attributes('aria-label')])).toEqual([
      [undefined, undefined],
      ['page', undefined],
      [undefined, 'tab2，有新消息'],
    ])
  })
})

describe('page-to-page channel', () => {
  it('delivers the opener record after the screen opened and hands an answer back', async () => {
    const stack = await started()
    const answers: unknown[] = []
    const channel: ScreenChannel = await stack.nav.navigateTo('/a', { events: { picked: (payload) => answers.push(payload) } })
    // `navigateTo` resolves after the screen has loaded, so its listener is in place. The message
    // and the answer both arrive within this call, hence no flush before the assertions.
    channel.emit('formData', { plan: 1 })
    expect(received).toEqual([{ plan: 1 }])
    expect(answers).toEqual(['a got it'])
  })
})

describe('app events', () => {
  it('end with the screen that subscribed, leaving the others', async () => {
    const stack = await started()
    await stack.nav.navigateTo('/a')
    await stack.nav.navigateTo('/b')
    emitAppEvent('update', 1)
    stack.nav.navigateBack()
    await flushPromises()
    emitAppEvent('update', 2)
    // The first event reaches all three screens, hidden ones included, in the order they
    // subscribed. Unloading `b` ended its subscription, so the second reaches only `home` and `a`.
    expect(received).toEqual(['home:1', 'a:1', 'b:1', 'home:2', 'a:2'])
  })

  it('ending one subscription of a handler leaves its other subscription', () => {
    const handler = (payload: unknown): void => void received.push(payload)
    // The same function is subscribed twice, so an unsubscribe that removed by handler could drop
    // both; each returned function has to end just its own subscription.
    const off = subscribeAppEvent('saved', handler)
    const offOther = subscribeAppEvent('saved', handler)
    off()
    emitAppEvent('saved', 'once')
    offOther()
    emitAppEvent('saved', 'never')
    expect(received).toEqual(['once'])
  })
})

describe('browser back button', () => {
  it('pops one screen per history entry and keeps the hash on the current route', async () => {
    const stack = await started(createBrowserHistoryPort(window))
    await stack.nav.navigateTo('/a')
    await stack.nav.navigateTo('/b?x=1')
    expect(window.location.hash).toBe('#/b?x=1')
    // Imitates the browser's back button by sending the event with the state of the entry to
    // return to. Depth 1 means one screen above `/home`, so `/b` is popped and `/a` stays.
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state && { ...window.history.state, depth: 1 } }))
    await flushPromises()
    expect(routes(stack)).toEqual(['/a'])
    expect(events.slice(-2)).toEqual(['b:unload', 'a:show'])
    expect(window.location.hash).toBe('#/a')
  })

  it('does nothing on a screen whose back is disabled, and keeps history in step', async () => {
    const stack = await started(createBrowserHistoryPort(window))
    await stack.nav.navigateTo('/a')
    await stack.nav.navigateTo('/upgrade')
    const depth = window.history.length
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state && { ...window.history.state, depth: 1 } }))
    await flushPromises()
    expect(routes(stack)).toEqual(['/a', '/upgrade'])
    // The dispatched event does not move the real history, so the entry pushed to make up for the
    // refused back step shows as one more than before.
    expect(window.history.length).toBe(depth + 1)
    expect(window.location.hash).toBe('#/upgrade')
  })
})
