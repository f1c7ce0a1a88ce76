/**
 * Debian's Chromium through playwright-core, and phone-sized contexts that reach nothing but
 * this machine.
 */
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium, type Browser, type BrowserContext } from 'playwright-core'

export type PhoneOs = 'android' | 'ios'

/**
 * In CSS pixels: at the scale factor of 2 set in `newPhoneContext`, a viewport screenshot is 780
 * by 1688 pixels.
 */
export const phoneViewport = { width: 390, height: 844 } as const

const userAgents: Record<PhoneOs, string> = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** `CHROMIUM_PATH`, else `chromium` on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) {
    // A wrong setting stops the run instead of falling back to PATH, where a different browser
    // might be picked up unnoticed.
    if (!isExecutable(configured)) throw new Error(`CHROMIUM_PATH is not an executable: ${configured}`)
    return configured
  }
  // Empty PATH entries are dropped, since `join('', 'chromium')` would give a path relative to the
  // working directory. With "/usr/bin::/bin" only /usr/bin/chromium and /bin/chromium are tried,
  // in that order.
  const onPath = (process.env.PATH ?? '')
    .split(delimiter)
    .filter(Boolean)
    .map((dir) => join(dir, 'chromium'))
    .find(isExecutable)
  if (!onPath) throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH')
  return onPath
}

const launchOptions = () => ({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})

export function launchBrowser(): Promise<Browser> {
  return chromium.launch(launchOptions())
}

const localHosts = new Set(['127.0.0.1', 'localhost', '[::1]'])

/** Aborts every request to a host other than this machine, so nothing leaves it. */
export async function blockOutsideHosts(context: BrowserContext): Promise<void> {
  // Addresses such as data: and blob: are not matched and load as usual. Playwright tries the
  // latest matching route first, so routes added afterwards, like those of `holdRequests`, see a
  // request before this one does.
  await context.route(
    (url) => (url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'ws:' || url.protocol === 'wss:') && !localHosts.has(url.hostname),
    (route) => route.abort('blockedbyclient'),
  )
}

/**
 * Every Content-Security-Policy violation of a page becomes a console error, which the guards
 * count as a problem: the app must run under the server's policy without one.
 */
export async function reportCspViolations(context: BrowserContext): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so violations during
  // loading are caught too. The function is sent to the page as source and cannot use variables of
  // this module.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`CSP violation: ${event.effectiveDirective} blocked ${event.blockedURI} in ${event.sourceFile || event.documentURI}`)
    })
  })
}

export interface PhoneContextOptions {
  os?: PhoneOs
  baseUrl: string
  /** The browser's zoom: 2 lays the page out on half the width, each CSS pixel twice as large. */
  zoom?: number
  /**
   * The app registers its offline copy's worker in idle time. Only the tests of that copy let it
   * run: a page load the worker answers can hang under the request interception every context
   * has, and a context reused for many visits would run all but the first under the worker.
   */
  serviceWorkers?: 'allow' | 'block'
}

const phoneSettings = (options: PhoneContextOptions) => {
  const zoom = options.zoom ?? 1
  const viewport = { width: Math.round(phoneViewport.width / zoom), height: Math.round(phoneViewport.height / zoom) }
  return {
    baseURL: options.baseUrl,
    viewport,
    screen: viewport,
    deviceScaleFactor: 2 * zoom,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent: userAgents[options.os ?? 'android'],
    serviceWorkers: options.serviceWorkers ?? 'block',
  } as const
}

async function guardedPhone(context: BrowserContext): Promise<BrowserContext> {
  await blockOutsideHosts(context)
  await reportCspViolations(context)
  return context
}

export async function newPhoneContext(browser: Browser, options: PhoneContextOptions): Promise<BrowserContext> {
  return guardedPhone(await browser.newContext(phoneSettings(options)))
}

/**
 * A phone with a profile of its own on disk, in a browser of its own (close the context to end
 * both): what Chromium asks before it offers to install an app, since a passing context counts
 * as incognito.
 */
export async function launchPhoneProfile(profileDir: string, options: PhoneContextOptions): Promise<BrowserContext> {
  return guardedPhone(await chromium.launchPersistentContext(profileDir, { ...launchOptions(), ...phoneSettings(options) }))
}
