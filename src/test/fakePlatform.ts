/**
 * The recording fake Platform for tests: every call is logged in order, the native facilities
 * answer with scripted outcomes, and navigation keeps a plain stack of routes. Its HTTP is the
 * fake server's (`fakeServer.ts`), or a handler a test hands in.
 */
import { createChannelPair } from '@/kit/channel'
import { tabBar } from '@/routes'
import {
  TransportError,
  type DeviceInfo,
  type DownloadRequest,
  type DownloadResponse,
  type HttpRequest,
  type HttpResponse,
  type PaymentResult,
  type PermissionOutcome,
  type Platform,
  type ScreenChannel,
  type SignInResult,
  type UploadRequest,
  type UploadResponse,
} from '@/kit'

/**
 * Arguments are kept by reference, so an object changed after the call shows its later state in
 * the log.
 */
export interface FakeCall {
  facility: keyof Platform
  op: string
  args: unknown[]
}

/**
 * An outcome that is an Error rejects the call; any other value resolves it.
 */
type Scripted<T> = T | Error
export type HttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>

/** Outcomes the fake answers with; tests may change them at any time. */
export interface FakeOutcomes {
  payment: PaymentResult
  signIn: Scripted<SignInResult>
  /**
   * The `ok` that `getUserProfile` answers with, whichever provider is asked for.
   */
  appleProfile: boolean
  share: boolean
  /** An Error stands for a failed system request. */
  permission: Scripted<PermissionOutcome>
  /** The scanned text, or undefined for a cancelled scan. */
  scan: string | undefined
  /** Whether a modal is confirmed (its beforeConfirm then runs). */
  modal: boolean
  /**
   * Handed back as the sheet's result without a check against the items shown.
   */
  actionSheet: number | undefined
  /**
   * Paths for the picture chooser, which hands out no more than the requested count.
   */
  pictures: string[]
  clipboard: boolean
  install: boolean
  bankName: string
}

export interface FakePlatformOptions {
  device?: Partial<DeviceInfo>
  /**
   * Answers each HTTP request, at once or through a promise; without it requests reject as network
   * failures.
   */
  http?: HttpHandler
  upload?: (req: UploadRequest) => UploadResponse | Promise<UploadResponse>
  /** Answers downloads; unless given, every download reports 100 % and succeeds. */
  download?: (req: DownloadRequest) => DownloadResponse | Promise<DownloadResponse>
  /**
   * Values present at the start; seeding them leaves no entry in the call log.
   */
  storage?: Record<string, unknown>
  launchArgument?: string
  /** The route the app was opened at (a reload on a screen, an address naming one). */
  openedRoute?: string
  online?: boolean
  /** The stack at start; the home tab unless given. */
  stack?: string[]
  /**
   * The first one is the starting route when no `stack` is given; `switchTab` does not check
   * against the list.
   */
  tabRoutes?: string[]
  /** Routes navigateTo accepts; every route unless given. */
  isKnownRoute?: (url: string) => boolean
  /**
   * Replaces single defaults; outcomes left out keep theirs.
   */
  outcomes?: Partial<FakeOutcomes>
}

export interface OpenedScreen {
  url: string
  /** The opened screen's side: `on` hears the opener, `emit` reaches its `events`. */
  channel: ScreenChannel
}

export interface FakePlatform extends Platform {
  readonly calls: FakeCall[]
  readonly outcomes: FakeOutcomes
  readonly device: Platform['device'] & { set(info: Partial<DeviceInfo>): void }
  callsOf(facility: keyof Platform, op?: string): FakeCall[]
  /** Titles of every toast shown. */
  toasts(): string[]
  /** Every navigation as "op url" ("navigateBack 1" for going back). */
  routes(): string[]
  /** The routes on the stack, bottom first. */
  stack(): string[]
  /** The screen the last navigateTo opened. */
  lastOpened(): OpenedScreen | undefined
  setLaunchArgument(text: string): void
  setOnline(online: boolean): void
  /** Brings the app to the foreground. */
  foreground(): void
}

const DEFAULT_TABS = tabBar.map((tab) => tab.route)

/**
 * Makes a scripted failure a rejected promise, never a synchronous throw.
 */
function settle<T>(value: Scripted<T>): Promise<T> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value)
}

/**
 * All state lives in this closure, so two fakes share no log, storage, stack or listeners. Tests
 * steer one through `outcomes` and the setters, and inspect it through `calls` and the helpers
 * built on it.
 */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const calls: FakeCall[] = []
  // `void` drops the new length that `push` returns, so facilities that just forward to `log`
  // return undefined.
  const log = (facility: keyof Platform, op: string, ...args: unknown[]): void => void calls.push({ facility, op, args })
  // The same object is exposed as `outcomes` and read when a call is made, so a change by the test
  // takes effect from the next call.
  const outcomes: FakeOutcomes = {
    payment: { ok: true },
    signIn: { authResult: { openid: 'fake-openid' }, errMsg: 'login:ok' },
    appleProfile: true,
    share: true,
    permission: 'granted',
    scan: undefined,
    modal: true,
    actionSheet: undefined,
    pictures: [],
    clipboard: true,
    install: true,
    bankName: '',
    ...options.outcomes,
  }
  // Values are held as JSON text, so each `get` parses a fresh copy and changing it cannot alter
  // what is stored.
  const store = new Map(Object.entries(options.storage ?? {}).map(([key, value]) => [key, JSON.stringify(value)]))
  let deviceInfo: DeviceInfo = { os: 'android', statusBarHeight: 0, ...options.device }
  let launchArgument = options.launchArgument ?? ''
  let online = options.online ?? true
  const networkListeners = new Set<(online: boolean) => void>()
  const foregroundListeners = new Set<() => void>()
  const tabRoutes = options.tabRoutes ?? DEFAULT_TABS
  // Copied because `navigateTo` and `redirectTo` change the array in place, which would otherwise
  // reach the caller's `stack` option.
  let stack = [...(options.stack ?? [tabRoutes[0] ?? '/'])]
  // Does nothing until a hook is registered. There is one slot, so a later hook replaces the
  // earlier one.
  let beforeTabSwitch = (): void => {}
  let lastOpened: OpenedScreen | undefined

  function reply(req: HttpRequest): Promise<HttpResponse> {
    if (options.http) return Promise.resolve(options.http(req))
    return Promise.reject(new TransportError('network', `No server for ${req.method} ${req.url}`))
  }

  const platform: FakePlatform = {
    calls,
    outcomes,
    ui: {
      toast: (...args) => log('ui', 'toast', ...args),
      loading: (...args) => log('ui', 'loading', ...args),
      hideLoading: () => log('ui', 'hideLoading'),
      async modal(modalOptions) {
        log('ui', 'modal', modalOptions)
        // A cancelled modal answers false without running `beforeConfirm`; a confirmed one takes
        // that hook's result, or true when there is none.
        if (!outcomes.modal) return false
        return modalOptions.beforeConfirm ? await modalOptions.beforeConfirm() : true
      },
      async actionSheet(items) {
        log('ui', 'actionSheet', items)
        return outcomes.actionSheet
      },
      previewImages: (...args) => log('ui', 'previewImages', ...args),
    },
    nav: {
      async navigateTo(url, openOptions) {
        log('nav', 'navigateTo', url, openOptions)
        // The attempt is already logged, but the stack and `lastOpened` stay as they were when the
        // route is refused.
        if (options.isKnownRoute && !options.isKnownRoute(url)) throw new Error(`Unknown route: ${url}`)
        // The caller gets the opener's end and `lastOpened` keeps the screen's end, so a test can
        // play the opened screen.
        const pair = createChannelPair(openOptions?.events)
        stack.push(url)
        lastOpened = { url, channel: pair.screen }
        return pair.opener
      },
      async redirectTo(url) {
        log('nav', 'redirectTo', url)
        // Swaps the top route only, so the depth of the stack stays the same.
        stack[stack.length - 1] = url
      },
      async reLaunch(url) {
        log('nav', 'reLaunch', url)
        stack = [url]
      },
      navigateBack(delta = 1) {
        log('nav', 'navigateBack', delta)
        // Going back removes at least one route but never the bottom one: from three routes, a
        // delta of 1 leaves two, 5 leaves one, and 0 counts as 1.
        stack = stack.slice(0, Math.max(stack.length - Math.max(delta, 1), 1))
      },
      async switchTab(url) {
        log('nav', 'switchTab', url)
        // Runs before the stack changes, so `currentRoute` still names the screen being left.
        beforeTabSwitch()
        stack = [url]
      },
      onBeforeTabSwitch(hook) {
        log('nav', 'onBeforeTabSwitch')
        beforeTabSwitch = hook
      },
      setTitle: (title) => log('nav', 'setTitle', title),
      currentRoute: () => stack.at(-1) ?? '',
      stackRoutes: () => [...stack],
    },
    tabBar: {
      showRedDot: (index) => log('tabBar', 'showRedDot', index),
      hideRedDot: (index) => log('tabBar', 'hideRedDot', index),
      show: () => log('tabBar', 'show'),
      hide: () => log('tabBar', 'hide'),
    },
    storage: {
      get<T>(key: string): T | undefined {
        // Reads are not logged, unlike `set` and `remove`.
        const text = store.get(key)
        return text === undefined ? undefined : (JSON.parse(text) as T)
      },
      set(key, value) {
        log('storage', 'set', key, value)
        store.set(key, JSON.stringify(value))
      },
      remove(key) {
        log('storage', 'remove', key)
        store.delete(key)
      },
    },
    http: {
      request(req) {
        log('http', 'request', req)
        return reply(req)
      },
      async upload(req) {
        log('http', 'upload', req)
        // Thrown inside an async method, so the caller sees a rejected promise, as with an
        // unanswered request.
        if (!options.upload) throw new TransportError('network', `No scripted upload for ${req.url}`)
        return options.upload(req)
      },
      async download(req) {
        log('http', 'download', req)
        if (options.download) return options.download(req)
        req.onProgress?.(100)
        return { status: 200, filePath: `blob:fake/${req.url}` }
      },
    },
    payment: {
      isSupported: true,
      async pay(...args) {
        log('payment', 'pay', ...args)
        return outcomes.payment
      },
    },
    signIn: {
      isSupported: true,
      login(provider) {
        log('signIn', 'login', provider)
        return settle(outcomes.signIn)
      },
      async getUserProfile(provider) {
        log('signIn', 'getUserProfile', provider)
        return { ok: outcomes.appleProfile }
      },
    },
    share: {
      isSupported: true,
      async share(content) {
        log('share', 'share', content)
        return { ok: outcomes.share }
      },
    },
    clipboard: {
      async setText(text) {
        log('clipboard', 'setText', text)
        return { ok: outcomes.clipboard }
      },
    },
    album: {
      isSupported: true,
      async saveImage(filePath) {
        log('album', 'saveImage', filePath)
        return { ok: true }
      },
    },
    pictures: {
      async choose(chooseOptions) {
        log('pictures', 'choose', chooseOptions)
        // `slice` leaves the scripted list whole, so choosing again yields the same pictures.
        return outcomes.pictures.slice(0, chooseOptions.count).map((path) => ({ path }))
      },
      async size(src) {
        log('pictures', 'size', src)
        return { width: 750, height: 1334 }
      },
      async qrCode(text, qrOptions) {
        log('pictures', 'qrCode', text, qrOptions)
        return `data:fake-qr,${encodeURIComponent(text)}`
      },
    },
    canvas: {
      create(width, height, pixelRatio = 1) {
        log('canvas', 'create', width, height, pixelRatio)
        // Stands in for a drawing context without a real canvas. Reading any property gives a
        // function that logs its call and returns undefined, so drawing code runs but gets no
        // results such as text measurements.
        const context = new Proxy({} as CanvasRenderingContext2D, {
          get: (_target, name) => (...args: unknown[]) => log('canvas', `context.${String(name)}`, ...args),
          set: (_target, name, value) => {
            // Assignments carry a trailing `=` in the log: `fillStyle = 'red'` is recorded as
            // `context.fillStyle=` with `'red'`.
            log('canvas', `context.${String(name)}=`, value)
            // A `set` trap that returns a falsy value makes the assignment throw in strict mode.
            return true
          },
        })
        return {
          context,
          drawImage: async (...args) => log('canvas', 'drawImage', ...args),
          toFile: async () => 'blob:fake/canvas.png',
        }
      },
    },
    permissions: {
      // A getter, so a later `device.set({ os })` changes the answer.
      get isSupported() {
        return deviceInfo.os === 'android'
      },
      request(permission) {
        log('permissions', 'request', permission)
        return settle(outcomes.permission)
      },
      openAppSettings: () => log('permissions', 'openAppSettings'),
    },
    overlay: {
      show: (view) => log('overlay', 'show', view),
      close: (name) => log('overlay', 'close', name),
    },
    device: {
      // Returns a copy, so callers cannot change the device other than through `set`.
      info: () => ({ ...deviceInfo }),
      set(info) {
        deviceInfo = { ...deviceInfo, ...info }
      },
    },
    network: {
      isOnline: () => online,
      onChange(listener) {
        networkListeners.add(listener)
        return () => void networkListeners.delete(listener)
      },
    },
    app: {
      version: '1.0.0',
      webBase: 'http://web.test',
      installSupported: true,
      launchArgument: () => launchArgument,
      openedRoute: () => options.openedRoute ?? '',
      clearLaunchArgument() {
        log('app', 'clearLaunchArgument')
        launchArgument = ''
      },
      // Like the web runtime: the first foreground comes right after subscribing.
      onForeground(listener) {
        foregroundListeners.add(listener)
        // Deferred so that the subscriber holds its unsubscribe function first; the check skips a
        // listener removed in the meantime.
        queueMicrotask(() => foregroundListeners.has(listener) && listener())
        return () => void foregroundListeners.delete(listener)
      },
      async install(...args) {
        log('app', 'install', ...args)
        return { ok: outcomes.install }
      },
      restart: () => log('app', 'restart'),
      openURL: (url) => log('app', 'openURL', url),
    },
    webApp: {
      isSupported: false,
      // Ignores the listener, so no update is ever announced; the returned unsubscribe has nothing
      // to undo.
      onUpdateReady: () => () => undefined,
      applyUpdate: () => log('webApp', 'applyUpdate'),
      async clearMerchantFiles() {
        log('webApp', 'clearMerchantFiles')
      },
    },
    phone: { call: (number) => log('phone', 'call', number) },
    scanner: {
      isSupported: true,
      async scan() {
        log('scanner', 'scan')
        return outcomes.scan === undefined ? { ok: false } : { ok: true, result: outcomes.scan }
      },
    },
    bankCards: {
      isSupported: true,
      async bankName(cardNumber) {
        log('bankCards', 'bankName', cardNumber)
        return outcomes.bankName
      },
    },

    // Without `op`, returns the facility's calls of every kind, in the order they were made.
    callsOf: (facility, op) => calls.filter((call) => call.facility === facility && (op === undefined || call.op === op)),
    toasts: () => platform.callsOf('ui', 'toast').map((call) => String(call.args[0])),
    // Built from the log rather than the stack, so it also lists a `navigateTo` that was refused.
    // Other navigation calls, such as `setTitle`, are filtered out.
    routes: () =>
      platform
        .callsOf('nav')
        .filter((call) => ['navigateTo', 'redirectTo', 'reLaunch', 'navigateBack', 'switchTab'].includes(call.op))
        .map((call) => `${call.op} ${String(call.args[0] ?? 1)}`),
    stack: () => [...stack],
    lastOpened: () => lastOpened,
    setLaunchArgument(text) {
      launchArgument = text
    },
    setOnline(next) {
      // Set before the listeners run, so `isOnline` agrees with the value they receive. They are
      // told even when the state has not changed.
      online = next
      // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does
      // not affect who is called in it.
      for (const listener of [...networkListeners]) listener(next)
    },
    foreground() {
      for (const listener of [...foregroundListeners]) listener()
    },
  }
  return platform
}
