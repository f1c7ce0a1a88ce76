import { getCurrentInstance, inject, onUnmounted, ref, type InjectionKey, type Ref } from 'vue'
import { subscribeAppEvent, type AppEventHandler } from './appEvents'
import { usePlatform } from './current'
import type { ChannelHandler, ScreenChannel } from './platform'
import { parseRoute } from './route'

export type ScreenQuery = Record<string, string>
type Hook = () => void
type LoadHook = (query: ScreenQuery) => void
/** A tap on a tab screen's own tab; `opened` when that tap brought the screen up for the first time. */
export interface TabTap {
  opened: boolean
}
type TabTapHook = (tap: TabTap) => void

/**
 * The life of one screen on the stack: load once, show/hide as it becomes (in)visible, unload once.
 * The stack drives it; the screen's setup registers its hooks through the composables below.
 */
export class ScreenRuntime {
  readonly title: Ref<string>
  /**
   * A call of this screen found no server before any was answered: the screen has nothing to show,
   * and the kit puts the shared offline state in its place.
   */
  readonly unreachable = ref(false)
  private answered = false
  /** It closed to be opened anew in its place: what it was handed over stays for its successor. */
  private reopeningInPlace = false
  private readonly loadHooks: LoadHook[] = []
  private readonly showHooks: Hook[] = []
  private readonly hideHooks: Hook[] = []
  private readonly unloadHooks: Hook[] = []
  private readonly tabTapHooks: TabTapHook[] = []
  private state: 'new' | 'shown' | 'hidden' | 'unloaded' = 'new'

  constructor(
    readonly route: string,
    readonly query: ScreenQuery,
    readonly channel: ScreenChannel,
    title = '',
    /** Opened anew in place of an earlier runtime of the same screen ("重新加载"). */
    readonly reopened = false,
  ) {
    this.title = ref(title)
  }

  addLoad(hook: LoadHook): void {
    this.loadHooks.push(hook)
  }
  addShow(hook: Hook): void {
    this.showHooks.push(hook)
  }
  addHide(hook: Hook): void {
    this.hideHooks.push(hook)
  }
  addUnload(hook: Hook): void {
    this.unloadHooks.push(hook)
  }
  addTabTap(hook: TabTapHook): void {
    this.tabTapHooks.push(hook)
  }

  get unloaded(): boolean {
    return this.state === 'unloaded'
  }

  /** Whether it is unloading to be opened anew in its place. */
  get reopening(): boolean {
    return this.reopeningInPlace
  }

  /** One of its calls was answered, refused or not: the server is there. */
  callAnswered(): void {
    this.answered = true
    this.unreachable.value = false
  }

  /** One of its calls got no reply at all; true when it now shows the offline state. */
  callLost(): boolean {
    if (!this.answered && this.state !== 'unloaded') this.unreachable.value = true
    return this.unreachable.value
  }

  /** First appearance: the load step with the query, then the show step. */
  start(): void {
    if (this.state !== 'new') return
    this.state = 'shown'
    for (const hook of this.loadHooks) hook({ ...this.query })
    for (const hook of this.showHooks) hook()
  }

  show(): void {
    if (this.state !== 'hidden') return
    this.state = 'shown'
    for (const hook of this.showHooks) hook()
  }

  hide(): void {
    if (this.state !== 'shown') return
    this.state = 'hidden'
    for (const hook of this.hideHooks) hook()
  }

  /** Its tab in the tab bar was tapped while the screen is shown. */
  tabTap(tap: TabTap): void {
    if (this.state !== 'shown') return
    for (const hook of this.tabTapHooks) hook(tap)
  }

  /** `reopen`: it closes to be opened anew in its place. */
  unload(reopen = false): void {
    if (this.state === 'unloaded') return
    this.reopeningInPlace = reopen
    const started = this.state !== 'new'
    this.state = 'unloaded'
    if (started) for (const hook of this.unloadHooks) hook()
  }
}

export const screenRuntimeKey: InjectionKey<ScreenRuntime> = Symbol('screen')

function useScreen(caller: string): ScreenRuntime {
  const screen = getCurrentInstance() ? inject(screenRuntimeKey, null) : null
  if (!screen) throw new Error(`${caller}() must be called in the setup of a screen`)
  return screen
}

/** Runs once when the screen opens, with the route's query decoded. */
export function onLoad(hook: LoadHook): void {
  useScreen('onLoad').addLoad(hook)
}

/** Runs each time the screen becomes visible, the first time right after the load step. */
export function onShow(hook: Hook): void {
  useScreen('onShow').addShow(hook)
}

export function onHide(hook: Hook): void {
  useScreen('onHide').addHide(hook)
}

export function onUnload(hook: Hook): void {
  useScreen('onUnload').addUnload(hook)
}

/**
 * Runs on every tap on this tab screen's tab: the tap that brings the screen up (after its load
 * and show steps; `opened` tells the first one) and any tap while it is shown.
 */
export function onTabTap(hook: TabTapHook): void {
  useScreen('onTabTap').addTabTap(hook)
}

/** This screen's side of the channel to the screen that opened it. */
export function useOpenerChannel(): ScreenChannel {
  return useScreen('useOpenerChannel').channel
}

const sameQuery = (a: ScreenQuery, b: ScreenQuery): boolean =>
  Object.keys(a).length === Object.keys(b).length && Object.entries(a).every(([key, value]) => b[key] === value)

/**
 * Receives the record the opener hands over under `name` once this screen has opened, from its
 * load step on. The screen keeps the record while it lives, so when the app is reloaded on this
 * screen (whose opener is then gone) it receives the kept record again instead of nothing.
 */
export function onHandOver(name: string, handler: ChannelHandler): void {
  const screen = useScreen('onHandOver')
  const key = `handOver:${screen.route}:${name}`
  screen.addLoad(() => {
    const { storage, app } = usePlatform()
    const opened = parseRoute(app.openedRoute())
    const kept = storage.get<{ query: ScreenQuery; payload: unknown }>(key)
    const reloaded = screen.reopened || (opened.path === screen.route && sameQuery(opened.query, screen.query))
    if (kept && reloaded && sameQuery(kept.query, screen.query)) handler(kept.payload)
    const off = screen.channel.on(name, (payload) => {
      storage.set(key, { query: screen.query, payload })
      handler(payload)
    })
    screen.addUnload(off)
  })
  screen.addUnload(() => {
    if (!screen.reopening) usePlatform().storage.remove(key)
  })
}

/** The route (path) of the screen this component belongs to. */
export function useScreenRoute(): string {
  return useScreen('useScreenRoute').route
}

/**
 * Subscribes for as long as the calling screen lives (or, outside a screen, the component);
 * the returned function ends it earlier.
 */
export function onAppEvent(name: string, handler: AppEventHandler): () => void {
  const off = subscribeAppEvent(name, handler)
  const screen = getCurrentInstance() ? inject(screenRuntimeKey, null) : null
  if (screen) screen.addUnload(off)
  else if (getCurrentInstance()) onUnmounted(off)
  return off
}
