/**
 * The installed web app: the service worker is registered once the first screen's content is in
 * (its precaching would otherwise share the line with the first data), and a newer build it
 * fetches is announced instead of taking over, so nothing reloads under the merchant's hands.
 */
import type { WebApp } from '../platform'
import { MERCHANT_PICTURES_CACHE, SERVICE_WORKER_FILE } from './offlineCopy'

export interface WebAppControl {
  facility: WebApp
  /** Registers the service worker; nothing where there is none. */
  start(): Promise<void>
}

export function createWebApp(win: Window = window, enabled = import.meta.env.PROD): WebAppControl {
  const isSupported = enabled && 'serviceWorker' in win.navigator
  const listeners = new Set<() => void>()
  let waiting = false
  let takeOver: (() => void) | undefined

  const announce = (): void => {
    waiting = true
    for (const listener of [...listeners]) listener()
  }

  return {
    facility: {
      isSupported,
      onUpdateReady(listener) {
        listeners.add(listener)
        if (waiting) listener()
        return () => void listeners.delete(listener)
      },
      applyUpdate: () => takeOver?.(),
      async clearMerchantFiles() {
        if ('caches' in win) await win.caches.delete(MERCHANT_PICTURES_CACHE)
      },
    },
    async start() {
      if (!isSupported || takeOver) return
      const { registerServiceWorker } = await import('./serviceWorker')
      takeOver = await registerServiceWorker(win, `${import.meta.env.BASE_URL}${SERVICE_WORKER_FILE}`, announce)
    },
  }
}
