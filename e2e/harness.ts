/**
 * What a scenario file uses: `useHarness()` starts the server and the browser once for the file
 * and stops both afterwards; `openApp()` gives each test a fresh phone context that is guarded
 * against page errors and closed when the test ends, pass or fail.
 */
import { afterAll, beforeAll } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { createApi, type Api } from './support/api'
import { launchBrowser, newPhoneContext, type PhoneContextOptions, type PhoneOs } from './support/browser'
import { guardUntilTestEnds, type PageGuard } from './support/guard'
import { demoMobile, loginBySms, seedLoginRecord, type LoginData } from './support/login'
import { saveScreenshot } from './support/screenshot'
import { startServer, type RunningServer } from './support/server'

export interface OpenAppOptions {
  os?: PhoneOs
  /** Log in before the app loads: true for the demo merchant, or a mobile number. */
  login?: boolean | string
  /** Address to open, relative to the server (default "/"). */
  path?: string
  /** Runs on the new context before the first page loads (routes to hold, permissions). */
  beforeLoad?: (context: BrowserContext) => Promise<unknown>
  /** Console errors the scenario sets off on purpose, which the guard lets pass. */
  expectedConsoleErrors?: RegExp
  serviceWorkers?: PhoneContextOptions['serviceWorkers']
}

export interface AppSession {
  page: Page
  context: BrowserContext
  guard: PageGuard
  /** The login data when the session was opened logged in. */
  login?: LoginData
  screenshot(name: string): Promise<string>
}

export interface Harness {
  readonly baseUrl: string
  readonly api: Api
  /**
   * Logs the mobile in through the sandbox once per file (one SMS code per 30 s) and returns
   * the login data; a scenario that logs out should use a mobile of its own.
   */
  login(mobile?: string): Promise<LoginData>
  openApp(options?: OpenAppOptions): Promise<AppSession>
}

export function useHarness(): Harness {
  let server: RunningServer | undefined
  let browser: Browser | undefined
  let api: Api | undefined
  const logins = new Map<string, Promise<LoginData>>()

  beforeAll(async () => {
    server = await startServer()
    api = createApi(server.baseUrl)
    browser = await launchBrowser()
  })

  afterAll(async () => {
    try {
      await browser?.close()
    } finally {
      await server?.stop()
    }
  })

  const ready = () => {
    if (!server || !browser || !api) throw new Error('useHarness() must be called at the top of a test file')
    return { server, browser, api }
  }

  const login = (mobile = demoMobile): Promise<LoginData> => {
    const { server, api } = ready()
    let pending = logins.get(mobile)
    if (!pending) {
      pending = loginBySms(api, server.baseUrl, mobile)
      logins.set(mobile, pending)
    }
    return pending
  }

  return {
    login,
    get baseUrl() {
      return ready().server.baseUrl
    },
    get api() {
      return ready().api
    },
    async openApp(options = {}) {
      const { server, browser } = ready()
      const context = await newPhoneContext(browser, { os: options.os, baseUrl: server.baseUrl, serviceWorkers: options.serviceWorkers })
      const guard = guardUntilTestEnds(context, server.baseUrl, options.expectedConsoleErrors)
      const loginData = options.login ? await login(typeof options.login === 'string' ? options.login : demoMobile) : undefined
      if (loginData) await seedLoginRecord(context, loginData.userinfo)
      await options.beforeLoad?.(context)
      const page = await context.newPage()
      await page.goto(options.path ?? '/')
      return { page, context, guard, login: loginData, screenshot: (name) => saveScreenshot(page, name) }
    },
  }
}
