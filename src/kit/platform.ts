/**
 * Every native facility the app uses, behind one typed interface. The app installs the web
 * implementation (`kit/web`); tests install the recording fake (`src/test/fakePlatform.ts`). Facilities a phone
 * may lack carry an `isSupported` flag instead of throwing.
 */

/* ---------- storage ---------- */
export interface KeyValueStore {
  /** The stored value, parsed; undefined when the key is absent. */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}

/* ---------- HTTP ---------- */
export interface HttpRequest {
  url: string
  method: 'get' | 'post'
  /** JSON body for post, query parameters for get. */
  data?: Record<string, unknown>
  headers: Record<string, string>
  timeoutMs: number
}

export interface HttpResponse {
  status: number
  /** The body parsed as JSON when it is JSON, otherwise the raw text. */
  body: unknown
}

/** Why a request got no reply: a time-out is told apart from every other transport failure. */
export class TransportError extends Error {
  constructor(
    readonly kind: 'timeout' | 'network',
    message: string,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

/** A file the picture picker produced; `path` is what the upload and previews take. */
export interface PickedFile {
  path: string
  name?: string
  size?: number
}

export interface UploadRequest {
  url: string
  filePath: string
  /** Form field name of the file. */
  name: string
  headers: Record<string, string>
  timeoutMs: number
}

export interface UploadResponse {
  status: number
  /** The reply body as text, exactly as received. */
  body: string
}

export interface DownloadRequest {
  url: string
  timeoutMs: number
  onProgress?: (percent: number) => void
}

export interface DownloadResponse {
  status: number
  /** Where the received file is kept on this device. */
  filePath: string
}

export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
  download(req: DownloadRequest): Promise<DownloadResponse>
}

/* ---------- payment ---------- */
export type PaymentProvider = 'wxpay' | 'alipay'
export type PaymentResult = { ok: true } | { ok: false; errMsg: string; code: number }
export interface Payment {
  readonly isSupported: boolean
  pay(provider: PaymentProvider, orderInfo: unknown): Promise<PaymentResult>
}

/* ---------- sign-in ---------- */
export type SignInProvider = 'weixin' | 'apple'
export interface AppleFullName {
  familyName?: string
  givenName?: string
}
export interface SignInResult {
  authResult: { openid?: string; fullName?: AppleFullName; [field: string]: unknown }
  errMsg: string
}
export interface SignIn {
  readonly isSupported: boolean
  login(provider: SignInProvider): Promise<SignInResult>
  /** The Apple profile request that follows a sign-in. */
  getUserProfile(provider: SignInProvider): Promise<{ ok: boolean }>
}

/* ---------- sharing, clipboard, album, pictures ---------- */
export type ShareScene = 'session' | 'timeline'
export type ShareContent =
  | { kind: 'webpage'; scene: ShareScene; href: string; title: string; summary: string; imageUrl: string }
  | { kind: 'image'; scene: ShareScene; imageUrl: string }
export interface Share {
  readonly isSupported: boolean
  share(content: ShareContent): Promise<{ ok: boolean }>
}
export interface Clipboard {
  setText(text: string): Promise<{ ok: boolean }>
}
export interface Album {
  readonly isSupported: boolean
  saveImage(filePath: string): Promise<{ ok: boolean }>
}
export interface QrCodeOptions {
  /** Width and height of the picture, quiet zone included. */
  sizePx: number
  /** The quiet zone around the code, in modules. */
  margin: number
  errorCorrection: 'L' | 'M' | 'Q' | 'H'
}
export interface Pictures {
  /** Opens the picture chooser; resolves with nothing when the user cancels. */
  choose(options: { count: number; sourceType: ('album' | 'camera')[] }): Promise<PickedFile[]>
  size(src: string): Promise<{ width: number; height: number }>
  /** A QR code of the text as the address of a PNG picture. */
  qrCode(text: string, options: QrCodeOptions): Promise<string>
}

/** A drawing surface that ends as a picture file (the referral poster). */
export interface CanvasSurface {
  readonly context: CanvasRenderingContext2D
  /** Loads the picture at the address and draws it into the box; rejects when it cannot be read. */
  drawImage(src: string, left: number, top: number, width: number, height: number): Promise<void>
  toFile(): Promise<string>
}
export interface Canvas {
  /**
   * A surface drawn in `width` × `height` units, each `pixelRatio` pixels of the exported picture
   * (as a canvas laid out in points is drawn at the screen's pixel density).
   */
  create(width: number, height: number, pixelRatio?: number): CanvasSurface
}

/* ---------- permissions ---------- */
export type PermissionOutcome = 'granted' | 'denied' | 'deniedForever'
export interface Permissions {
  /** Android runtime permissions; on other systems `isSupported` is false. */
  readonly isSupported: boolean
  /** Asks for a permission by its full name; rejects when the system request itself fails. */
  request(permission: string): Promise<PermissionOutcome>
  openAppSettings(): void
}

/* ---------- native overlay ---------- */
/** Pixels, or a share of the screen width. */
export type OverlayLength = number | `${number}%`
export interface OverlayPlacement {
  top: number
  left: OverlayLength
  /** To the right edge of the screen when absent. */
  width?: OverlayLength
  height: number
}
export type OverlayItem =
  | (OverlayPlacement & { kind: 'rect'; color: string; radius: number })
  | (OverlayPlacement & { kind: 'text'; text: string; color: string; fontSize: number; wrap: boolean; align: 'left' | 'center' | 'right' })
export interface OverlayView {
  /** One layer per name: showing a name again replaces its layer, and close finds it by name. */
  name: string
  /** The layer covers the screen from its top-left corner. */
  background: string
  items: OverlayItem[]
}
/** A layer above every screen that draws rectangles and text at fixed positions. */
export interface NativeOverlay {
  show(view: OverlayView): void
  close(name: string): void
}

/* ---------- device, network, runtime ---------- */
export type OperatingSystem = 'android' | 'ios'
export interface DeviceInfo {
  os: OperatingSystem
  statusBarHeight: number
}
export interface Device {
  info(): DeviceInfo
}

export interface Network {
  isOnline(): boolean
  /** Calls back on every change; returns the unsubscribe function. */
  onChange(listener: (online: boolean) => void): () => void
}

export interface AppRuntime {
  /** The installed version text. */
  readonly version: string
  /** Where the platform's web pages live (a shared product's page is below it), without a closing "/". */
  readonly webBase: string
  /** The launch argument the system handed over, or "" when there is none. */
  launchArgument(): string
  /**
   * The route (with query) of the screen the app was showing when it was reloaded or opened at an
   * address naming one (web: the page address's hash at load), or "" when there is none.
   */
  openedRoute(): string
  clearLaunchArgument(): void
  /** Calls back each time the app comes to the foreground, including the first start. */
  onForeground(listener: () => void): () => void
  /** Whether `install` can put a downloaded package in place here. */
  readonly installSupported: boolean
  install(filePath: string, options: { force: boolean }): Promise<{ ok: boolean }>
  restart(): void
  /** Opens an outside address with the system (http and https only). */
  openURL(url: string): void
}

/**
 * The app installed from the browser, with its own offline copy kept by a service worker. A
 * native build, `npm run dev` and tests have none: `isSupported` is false there.
 */
export interface WebApp {
  readonly isSupported: boolean
  /** Calls back once a newer build has been fetched and waits to take over; returns the unsubscribe. */
  onUpdateReady(listener: () => void): () => void
  /** Lets the waiting build take over, then reloads the app on it. */
  applyUpdate(): void
  /** Forgets the stored copies of what belongs to the merchant (the pictures of goods and cases). */
  clearMerchantFiles(): Promise<void>
}

export interface Phone {
  call(number: string): void
}

export interface Scanner {
  readonly isSupported: boolean
  scan(): Promise<{ ok: true; result: string } | { ok: false }>
}

export interface BankCards {
  readonly isSupported: boolean
  /** The bank's name for a card number, or "" when it is not known. */
  bankName(cardNumber: string): Promise<string>
}

/* ---------- screen kit services ---------- */
export interface ToastOptions {
  /** "none" (text only) unless a success mark is asked for. */
  icon?: 'none' | 'success'
  /** Milliseconds; the kit's default duration when absent. */
  duration?: number
}
export interface LoadingOptions {
  /** A blocking mask lets no touch reach the screen while the indicator shows. */
  mask?: boolean
}
export interface ModalOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  /** Runs on confirm while the confirm button stays busy; the dialog closes when it resolves true. */
  beforeConfirm?: () => Promise<boolean> | boolean
}
export interface Ui {
  /** A toast replaces any busy indicator that is showing. */
  toast(title: string, options?: ToastOptions): void
  loading(title: string, options?: LoadingOptions): void
  hideLoading(): void
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>
  /** Resolves with the chosen index, or undefined when dismissed. */
  actionSheet(items: string[]): Promise<number | undefined>
  previewImages(urls: string[], start: number): void
}

/** What an opener and the screen it opened say to each other. */
export type ChannelHandler = (payload: unknown) => void
export interface ScreenChannel {
  emit(name: string, payload?: unknown): void
  /** Messages sent before anyone listened are delivered on subscription. Returns the unsubscribe. */
  on(name: string, handler: ChannelHandler): () => void
}
export interface OpenOptions {
  /** Handlers for what the opened screen sends back to its opener. */
  events?: Record<string, ChannelHandler>
}
export interface Navigator {
  /**
   * Pushes a route (with its query); resolves once the new screen has opened and loaded. Rejects
   * for a route outside the screen map; a tab route switches to that tab instead.
   */
  navigateTo(url: string, options?: OpenOptions): Promise<ScreenChannel>
  /** The new screen takes the place of the current one. */
  redirectTo(url: string): Promise<void>
  /** Closes every screen; the route becomes the only one. */
  reLaunch(url: string): Promise<void>
  navigateBack(delta?: number): void
  /** Shows a tab screen, closing every screen above the tabs; the before-switch hook runs first. */
  switchTab(url: string): Promise<void>
  onBeforeTabSwitch(hook: () => void): void
  /** Sets the system bar title of the current screen. */
  setTitle(title: string): void
  /** The route (with query) of the screen on top. */
  currentRoute(): string
  /** The routes (with query) of every open screen, bottom first: the current tab, then the screens above it. */
  stackRoutes(): string[]
}
export interface TabBar {
  showRedDot(index: number): void
  hideRedDot(index: number): void
  show(): void
  hide(): void
}

export interface Platform {
  ui: Ui
  nav: Navigator
  tabBar: TabBar
  storage: KeyValueStore
  http: Http
  payment: Payment
  signIn: SignIn
  share: Share
  clipboard: Clipboard
  album: Album
  pictures: Pictures
  canvas: Canvas
  permissions: Permissions
  overlay: NativeOverlay
  device: Device
  network: Network
  app: AppRuntime
  webApp: WebApp
  phone: Phone
  scanner: Scanner
  bankCards: BankCards
}
