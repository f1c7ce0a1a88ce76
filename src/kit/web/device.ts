/*
 * Answers questions about the device, the network and phone calls from browser objects passed in
 * as parameters, which default to the page's own.
 */
import type { Device, DeviceInfo, Network, OperatingSystem, Phone } from '../platform'

export function detectOs(userAgent: string): OperatingSystem {
  return /iPhone|iPad|iPod/.test(userAgent) ? 'ios' : 'android'
}

/** The top safe-area inset in pixels, as the browser resolves it (0 on a desktop). */
function measureTopInset(doc: Document): number {
  // env() can't be read directly from script, so a hidden element takes the inset as padding and
  // its computed style gives the pixels.
  const probe = doc.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)'
  doc.body.appendChild(probe)
  // An empty or unparsable padding gives NaN, which becomes 0.
  const inset = parseFloat(doc.defaultView?.getComputedStyle(probe).paddingTop ?? '') || 0
  probe.remove()
  return Math.round(inset)
}

export function createWebDevice(nav: Navigator = navigator, doc: Document = document): Device {
  let info: DeviceInfo | undefined
  return {
    info() {
      // Measured on the first call and then kept, so document.body must exist by that time.
      info ??= { os: detectOs(nav.userAgent), statusBarHeight: measureTopInset(doc) }
      // A copy, so a caller changing its result leaves the kept one alone.
      return { ...info }
    },
  }
}

export function createWebNetwork(win: Window = window): Network {
  return {
    isOnline: () => win.navigator.onLine,
    onChange(listener) {
      const online = (): void => listener(true)
      const offline = (): void => listener(false)
      win.addEventListener('online', online)
      win.addEventListener('offline', offline)
      return () => {
        win.removeEventListener('online', online)
        win.removeEventListener('offline', offline)
      }
    },
  }
}

export function createWebPhone(doc: Document = document): Phone {
  return {
    call(number) {
      const link = doc.createElement('a')
      // Keeps digits and plus signs: "+86 (10) 1234-5678" becomes "+861012345678".
      link.href = `tel:${number.replace(/[^\d+]/g, '')}`
      link.click()
    },
  }
}
