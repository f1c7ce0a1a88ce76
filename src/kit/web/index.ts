/*
 * Builds the browser's platform facilities and the shell context around one screen stack, which is
 * bound to the browser's history. Navigation, the update prompt, call ownership and reopening
 * after being offline all use that same stack. Some facilities are created at once, while others
 * load their module on the first call. The caller then installs the result into the Vue app,
 * removes the splash after the first draw and starts the offline copy later.
 */
import type { App } from 'vue'
import { config } from '@/config'
import type { Platform } from '../platform'
import type { ScreenDefinition, TabDefinition } from '../screens'
import { shellKey, type ShellContext } from '../shell'
import { setCallOwnerSource } from '../callOwner'
import { reopenWhenOnline } from '../offlineReopen'
import { createScreenStack } from '../stack'
import { createTabBarState } from '../tabBarState'
import { createUpdatePrompt } from '../updatePrompt'
import { createWebAppRuntime } from './app'
import { createWebCanvas } from './canvas'
import { createWebDevice, createWebNetwork, createWebPhone } from './device'
import { createBrowserHistoryPort } from './history'
import { createWebHttp } from './http'
import { watchPopupAccess } from './popupAccess'
import { lazyFacility } from './lazyFacility'
import { createWebStorage } from './storage'
import { createWebApp } from './webApp'
import { createVantUi } from './ui'
import {
  unsupportedPayment,
  unsupportedPermissions,
  unsupportedScanner,
  unsupportedShare,
  unsupportedSignIn,
} from './unsupported'

export interface WebPlatformOptions {
  screens: readonly ScreenDefinition[]
  tabs: readonly TabDefinition[]
  version: string
}

export interface WebPlatform {
  platform: Platform
  shell: ShellContext
  /** `app.use(web)`: gives the app shell its stack and tab bar. */
  install(app: App): void
  /** Removes the start-up splash of index.html once the first screen is drawn. */
  dismissSplash(): void
  /** Registers the service worker that keeps the offline copy; for idle time after the first content. */
  startOfflineCopy(): Promise<void>
}

/**
 * Call it once per page: the history port and the app runtime add popstate listeners that stay for
 * the life of the page, and a second port would answer the same events.
 */
export function createWebPlatform({ screens, tabs, version }: WebPlatformOptions): WebPlatform {
  const stack = createScreenStack({ screens, history: createBrowserHistoryPort() })
  const tabBar = createTabBarState()
  // One device object serves both the platform and the permissions facility, so both go by the
  // same answer about the system.
  const device = createWebDevice()
  watchPopupAccess(document)

  // The sandbox stand-ins for phone-only facilities load on first use: the first screen needs none.
  const { sandbox, serverBase, webBase } = config
  // The opened route is read from the hash at creation, so this must run before the stack puts its
  // entry screen there.
  const runtime = createWebAppRuntime(version, window, webBase)
  const webApp = createWebApp()
  // With the sandbox off, the phone-only facilities are their unsupported versions and `app` keeps
  // the install that answers ok: false. With it on, the install copied from the runtime gives way
  // to the loading one, because lazyFacility sets its methods after the known members.
  const platform: Platform = {
    ui: createVantUi(),
    nav: stack.nav,
    tabBar: tabBar.tabBar,
    storage: createWebStorage(),
    http: createWebHttp(),
    payment: sandbox
      ? lazyFacility(async () => (await import('./payment')).createWebPayment({ sandbox, serverBase }), ['pay'], { isSupported: true })
      : unsupportedPayment,
    signIn: sandbox
      ? lazyFacility(async () => (await import('./signIn')).createWebSignIn({ sandbox }), ['login', 'getUserProfile'], { isSupported: true })
      : unsupportedSignIn,
    share: sandbox
      ? lazyFacility(async () => (await import('./share')).createWebShare({ sandbox }), ['share'], { isSupported: true })
      : unsupportedShare,
    // Facilities no first screen uses load on their first call.
    clipboard: lazyFacility(async () => (await import('./clipboard')).createWebClipboard(), ['setText'], {}),
    album: lazyFacility(async () => (await import('./pictures')).createWebAlbum(), ['saveImage'], { isSupported: true }),
    pictures: lazyFacility(async () => (await import('./pictures')).createWebPictures(), ['choose', 'size', 'qrCode'], {}),
    canvas: createWebCanvas(),
    permissions: sandbox
      ? lazyFacility(async () => (await import('./permissions')).createWebPermissions(device), ['request', 'openAppSettings'], {
          // It stays a getter because lazyFacility copies property descriptors: the system is
          // asked at each read, without loading the module.
          get isSupported() {
            return device.info().os === 'android'
          },
        })
      : unsupportedPermissions,
    overlay: lazyFacility(async () => (await import('./permissions')).createWebOverlay(), ['show', 'close'], {}),
    device,
    network: createWebNetwork(),
    app: sandbox
      ? lazyFacility(async () => (await import('./install')).withSandboxInstall(runtime), ['install'], { ...runtime, installSupported: true })
      : runtime,
    webApp: webApp.facility,
    phone: createWebPhone(),
    scanner: sandbox
      ? lazyFacility(async () => (await import('./scanner')).createWebScanner({ sandbox }), ['scan'], { isSupported: true })
      : unsupportedScanner,
    // A real lookup over a table of card prefixes, loaded with the first card number asked about.
    bankCards: lazyFacility(async () => (await import('./bankCards')).createWebBankCards(), ['bankName'], { isSupported: true }),
  }
  // Given as a function, so the owner is the screen on top at the moment of asking, or undefined
  // when there is none.
  setCallOwnerSource(() => stack.top()?.runtime)
  reopenWhenOnline(stack, platform.network)
  // Where the web app facility is unsupported, the shell gets undefined in place of a prompt.
  const updatePrompt = webApp.facility.isSupported ? createUpdatePrompt(webApp.facility, stack) : undefined
  // The shell takes the tab bar's state and the platform its facility; both must come from the
  // same createTabBarState call.
  const shell: ShellContext = { stack, tabs, tabBar: tabBar.state, updatePrompt }
  return {
    platform,
    shell,
    install: (app) => void app.provide(shellKey, shell),
    // A second call finds no element and does nothing.
    dismissSplash: () => document.getElementById('splash')?.remove(),
    startOfflineCopy: webApp.start,
  }
}
