import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from '../support/browser'
import { readScreenMap } from '../support/screenMap'
import { startServer, type RunningServer } from '../support/server'
import { createApi } from '../support/api'
import { loginBySms, storedLoginRecord, type LoginData } from '../support/login'
import { tabButton, waitForTopScreen } from '../support/screens'
import { contextPool, openScreen } from './walk'

let server: RunningServer
let browser: Browser
let login: LoginData

beforeAll(async () => {
  server = await startServer()
  browser = await launchBrowser()
  login = await loginBySms(createApi(server.baseUrl), server.baseUrl)
})

afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

interface Leaks {
  console: string[]
  addresses: string[]
  outsideRequests: string[]
  requests: number
}

// Screens opened side by side, each lane in a context of its own: pages sharing a context are
// tabs of one window, and the hidden ones barely get animation frames.
const LANES = 5

/** Everything a page lets out where the token could show: console lines, addresses, outside requests. */
function watchLeaks(page: Page, token: string, leaks: Leaks): void {
  page.on('console', (message) => {
    if (message.text().includes(token)) leaks.console.push(message.text())
  })
  page.on('framenavigated', (frame) => {
    if (frame.url().includes(token)) leaks.addresses.push(frame.url())
  })
  page.on('request', (request) => {
    leaks.requests += 1
    const carries = request.url().includes(token) || JSON.stringify(request.headers()).includes(token) || (request.postData() ?? '').includes(token)
    if (!carries) return
    // The server base address may receive it, and only in the header: never in an address.
    if (new URL(request.url()).origin !== server.baseUrl || request.url().includes(token)) leaks.outsideRequests.push(request.url())
  })
}

it('the token shows in no console line, page address or request beyond the server', async () => {
  const pool = await contextPool(browser, server.baseUrl, LANES, login)
  const { token } = login.userinfo
  const leaks: Leaks = { console: [], addresses: [], outsideRequests: [], requests: 0 }
  const screens = readScreenMap()
  const others = screens.filter((screen) => screen.tab === undefined)
  // Each lane opens every LANES-th of the other screens; the first one goes through the tabs before.
  await Promise.all(
    Array.from({ length: LANES }, (_, lane) =>
      pool.withPage(async (page) => {
        watchLeaks(page, token, leaks)
        if (lane === 0) {
          await page.goto('/')
          await waitForTopScreen(page, '/pages/home/index')
          for (const { route, label } of screens.filter((screen) => screen.label)) {
            await tabButton(page, label!).tap()
            await waitForTopScreen(page, route)
          }
        }
        for (const { route } of others.filter((_, index) => index % LANES === lane)) await openScreen(page, route)
        expect(await page.evaluate(() => document.body.innerText)).not.toContain(token)
        expect((await storedLoginRecord(page))?.token).toBe(token)
      }),
    ),
  )
  await pool.close()
  console.log(
    `token hygiene: ${leaks.requests} requests over ${screens.length} screens: ${leaks.console.length} console lines, ` +
      `${leaks.addresses.length} page addresses, ${leaks.outsideRequests.length} requests beyond the server carried the token`,
  )
  expect(leaks).toMatchObject({ console: [], addresses: [], outsideRequests: [] })
})
