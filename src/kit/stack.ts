import { markRaw, shallowReactive, type Component } from 'vue'
import { createChannelPair } from './channel'
import { ScreenRuntime } from './lifecycle'
import type { Navigator, OpenOptions, ScreenChannel } from './platform'
import { parseRoute } from './route'
import type { ScreenDefinition } from './screens'

export interface ScreenEntry {
  readonly id: number
  readonly def: ScreenDefinition
  /** Path with its query, as it was opened. */
  readonly url: string
  readonly component: Component
  readonly runtime: ScreenRuntime
  /** Called by the shell once the screen's component is in the DOM. */
  readonly mounted: () => void
}

/** How the browser's history follows the stack: one entry per screen pushed above the base. */
export interface HistoryPort {
  push(url: string): void
  replace(url: string): void
  /** The stack already went back `steps` screens; `url` is the new top. */
  back(steps: number, url: string): void
  /** The user went back `steps` entries (the browser's back button). */
  onPop(listener: (steps: number) => void): void
}

export type StackTransition = 'forward' | 'back' | 'none'

export interface StackState {
  /** Tab screens shown so far; they stay alive until a restart. */
  tabs: readonly ScreenEntry[]
  currentTab: number | undefined
  /** Screens above the tabs (or the whole stack when it was restarted with a non-tab screen). */
  pages: readonly ScreenEntry[]
  transition: StackTransition
}

export interface ScreenStack {
  readonly nav: Navigator
  readonly state: Readonly<StackState>
  top(): ScreenEntry | undefined
  /** Loads the tab screens' code ahead of time, so a tab tap need not wait for the network. */
  warmTabScreens(): Promise<void>
  /** A tap on a tab of the bar: switches to it, then tells its screen it was tapped. */
  tapTab(url: string): Promise<void>
  /**
   * Opens a screen anew in its place, as if it had just been opened: its opener's channel and what
   * it was handed over stay; the screens above it and the history do not move.
   */
  reopen(entry: ScreenEntry): Promise<void>
}

export interface ScreenStackOptions {
  screens: readonly ScreenDefinition[]
  history?: HistoryPort
}

const detachedChannel = (): ScreenChannel => createChannelPair().opener

export function createScreenStack({ screens, history }: ScreenStackOptions): ScreenStack {
  const byRoute = new Map(screens.map((def) => [def.route, def]))
  const state = shallowReactive<StackState>({ tabs: [], currentTab: undefined, pages: [], transition: 'none' })
  let nextId = 1
  let beforeTabSwitch: () => void = () => {}
  let chain: Promise<unknown> = Promise.resolve()

  // One navigation at a time, in the order asked: a second tap waits for the first to finish.
  function enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = chain.then(operation)
    chain = run.catch(() => undefined)
    return run
  }

  function resolve(url: string): ScreenDefinition {
    const def = byRoute.get(parseRoute(url).path)
    if (!def) throw new Error(`Unknown route: ${url}`)
    return def
  }

  const currentTabEntry = (): ScreenEntry | undefined => state.tabs.find((entry) => entry.def.tab === state.currentTab)
  const top = (): ScreenEntry | undefined => state.pages.at(-1) ?? currentTabEntry()
  const hasTabBase = (): boolean => currentTabEntry() !== undefined
  // Browser history holds one entry per screen above the base screen.
  const historyDepth = (): number => Math.max(state.pages.length - (hasTabBase() ? 0 : 1), 0)

  async function createEntry(
    def: ScreenDefinition,
    url: string,
    channel: ScreenChannel,
    reopened = false,
  ): Promise<{ entry: ScreenEntry; opened: Promise<void> }> {
    def.prefetch?.(parseRoute(url).query)
    const component = markRaw((await def.load()).default)
    const runtime = new ScreenRuntime(def.route, parseRoute(url).query, channel, def.title, reopened)
    let markOpened!: () => void
    const opened = new Promise<void>((done) => (markOpened = done))
    const entry: ScreenEntry = markRaw({
      id: nextId++,
      def,
      url,
      component,
      runtime,
      mounted: () => {
        runtime.start()
        markOpened()
      },
    })
    return { entry, opened }
  }

  function unloadPages(): void {
    for (const entry of [...state.pages].reverse()) entry.runtime.unload()
    state.pages = []
  }

  function pop(steps: number): number {
    const available = state.pages.length - (hasTabBase() ? 0 : 1)
    const count = Math.min(Math.max(Math.floor(steps), 1), available)
    if (count <= 0) return 0
    const leaving = state.pages.slice(-count)
    state.transition = leaving.at(-1)?.def.window === 'dialog' ? 'none' : 'back'
    for (const entry of [...leaving].reverse()) entry.runtime.unload()
    state.pages = state.pages.slice(0, -count)
    top()?.runtime.show()
    return count
  }

  function openTab(url: string): Promise<void> {
    return enqueue(async () => {
      beforeTabSwitch()
      const def = resolve(url)
      if (def.tab === undefined) throw new Error(`Not a tab screen: ${url}`)
      if (state.currentTab === def.tab && state.pages.length === 0) return
      const alive = state.tabs.find((entry) => entry.def.tab === def.tab)
      const created = alive ? undefined : await createEntry(def, def.route, detachedChannel())
      top()?.runtime.hide()
      state.transition = 'none'
      const closed = historyDepth()
      unloadPages()
      if (closed && history) history.back(closed, def.route)
      else history?.replace(def.route)
      state.currentTab = def.tab
      if (created) {
        state.tabs = [...state.tabs, created.entry]
        await created.opened
      } else alive?.runtime.show()
    })
  }

  const nav: Navigator = {
    navigateTo(url: string, options?: OpenOptions): Promise<ScreenChannel> {
      // A tab screen never sits above others: opening one switches to it.
      if (byRoute.get(parseRoute(url).path)?.tab !== undefined) return openTab(url).then(detachedChannel)
      return enqueue(async () => {
        const def = resolve(url)
        const pair = createChannelPair(options?.events)
        const { entry, opened } = await createEntry(def, url, pair.screen)
        top()?.runtime.hide()
        state.transition = def.window === 'dialog' ? 'none' : 'forward'
        state.pages = [...state.pages, entry]
        history?.push(url)
        await opened
        return pair.opener
      })
    },

    redirectTo(url: string): Promise<void> {
      return enqueue(async () => {
        const def = resolve(url)
        if (def.tab !== undefined) throw new Error(`Cannot replace a screen by a tab screen: ${url}`)
        const { entry, opened } = await createEntry(def, url, detachedChannel())
        state.transition = def.window === 'dialog' ? 'none' : 'forward'
        const current = state.pages.at(-1)
        if (current) {
          current.runtime.unload()
          state.pages = [...state.pages.slice(0, -1), entry]
          history?.replace(url)
        } else {
          // Over a tab screen: the tab stays alive below, as tabs always do.
          currentTabEntry()?.runtime.hide()
          state.pages = [entry]
          history?.push(url)
        }
        await opened
      })
    },

    reLaunch(url: string): Promise<void> {
      return enqueue(async () => {
        const def = resolve(url)
        const { entry, opened } = await createEntry(def, url, detachedChannel())
        state.transition = 'none'
        const closed = historyDepth()
        unloadPages()
        for (const tab of state.tabs) tab.runtime.unload()
        if (def.tab !== undefined) {
          state.tabs = [entry]
          state.currentTab = def.tab
        } else {
          state.tabs = []
          state.currentTab = undefined
          state.pages = [entry]
        }
        if (closed > 0 && history) history.back(closed, url)
        else history?.replace(url)
        await opened
      })
    },

    navigateBack(delta = 1): void {
      void enqueue(async () => {
        const count = pop(delta)
        const current = top()
        if (count && current) history?.back(count, current.url)
      })
    },

    switchTab: openTab,

    onBeforeTabSwitch(hook: () => void): void {
      beforeTabSwitch = hook
    },

    setTitle(title: string): void {
      const current = top()
      if (current) current.runtime.title.value = title
    },

    currentRoute(): string {
      return top()?.url ?? ''
    },

    stackRoutes(): string[] {
      return [currentTabEntry(), ...state.pages].flatMap((entry) => (entry ? [entry.url] : []))
    },
  }

  history?.onPop((steps) => {
    void enqueue(async () => {
      // The browser has already gone back: put the entries back so history keeps matching the stack.
      if (top()?.def.backDisabled) {
        for (const entry of state.pages.slice(-steps)) history.push(entry.url)
        return
      }
      pop(steps)
      const current = top()
      if (current) history.replace(current.url)
    })
  })

  async function warmTabScreens(): Promise<void> {
    await Promise.all(screens.filter((def) => def.tab !== undefined).map((def) => def.load()))
  }

  async function tapTab(url: string): Promise<void> {
    const tab = resolve(url).tab
    const opened = !state.tabs.some((entry) => entry.def.tab === tab)
    await openTab(url)
    state.tabs.find((entry) => entry.def.tab === tab)?.runtime.tabTap({ opened })
  }

  function reopen(entry: ScreenEntry): Promise<void> {
    return enqueue(async () => {
      const list = state.tabs.includes(entry) ? 'tabs' : state.pages.includes(entry) ? 'pages' : undefined
      if (!list) return
      const { entry: fresh, opened } = await createEntry(entry.def, entry.url, entry.runtime.channel, true)
      entry.runtime.unload(true)
      state.transition = 'none'
      state[list] = state[list].map((each) => (each === entry ? fresh : each))
      await opened
      if (fresh !== top()) fresh.runtime.hide()
    })
  }

  return { nav, state, top, warmTabScreens, tapTab, reopen }
}
