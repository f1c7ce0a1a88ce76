import type { App } from 'vue'
import { config } from '@/config'
import type { Platform } from '../platform'
import type { ScreenDefinition, TabDefinition } from '../screens'
import { shellKey, type ShellContext } from '../shell'
import { createScreenStack } from '../stack'
import { createTabBarState } from '../tabBarState'
import { createWebAppRuntime } from './app'
import { createWebClipboard } from './clipboard'
import { createWebDevice, createWebNetwork, createWebPhone } from './device'
import { createBrowserHistoryPort } from './history'
import { createWebHttp } from './http'
import { withSandboxInstall } from './install'
import { createWebPayment } from './payment'
import { createWebPermissions, createWebOverlay } from './permissions'
import { createWebAlbum, createWebCanvas, createWebPictures } from './pictures'
import { createWebScanner } from './scanner'
import { createWebShare } from './share'
import { createWebSignIn } from './signIn'
import { createWebStorage } from './storage'
import { createVantUi } from './ui'
import {
  unsupportedBankCards,
  unsupportedPermissions,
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
}

export function createWebPlatform({ screens, tabs, version }: WebPlatformOptions): WebPlatform {
  const stack = createScreenStack({ screens, history: createBrowserHistoryPort() })
  const tabBar = createTabBarState()
  const device = createWebDevice()
  document.documentElement.style.setProperty('--status-bar-height', `${device.info().statusBarHeight}px`)

  const platform: Platform = {
    ui: createVantUi(),
    nav: stack.nav,
    tabBar: tabBar.tabBar,
    storage: createWebStorage(),
    http: createWebHttp(),
    payment: createWebPayment({ sandbox: config.sandbox, serverBase: config.serverBase }),
    signIn: createWebSignIn({ sandbox: config.sandbox }),
    share: createWebShare({ sandbox: config.sandbox }),
    clipboard: createWebClipboard(),
    album: createWebAlbum(),
    pictures: createWebPictures(),
    canvas: createWebCanvas(),
    permissions: config.sandbox ? createWebPermissions(device) : unsupportedPermissions,
    overlay: createWebOverlay(),
    device,
    network: createWebNetwork(),
    app: config.sandbox ? withSandboxInstall(createWebAppRuntime(version)) : createWebAppRuntime(version),
    phone: createWebPhone(),
    scanner: createWebScanner({ sandbox: config.sandbox }),
    bankCards: unsupportedBankCards,
  }
  const shell: ShellContext = { stack, tabs, tabBar: tabBar.state }
  return {
    platform,
    shell,
    install: (app) => void app.provide(shellKey, shell),
    dismissSplash: () => document.getElementById('splash')?.remove(),
  }
}
