import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from '../support/browser'
import { readScreenMap } from '../support/screenMap'
import { startServer, type RunningServer } from '../support/server'
import { createApi } from '../support/api'
import { loginBySms, storedLoginRecord, type LoginData } from '../support/login'
import { tabButton, waitForTopScreen } from '../support/screens'
import { loggedInContext, openScreen } from './walk'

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

/** Everything a page lets out where the token could show: console lines, addresses, outside requests. */
function watchLeaks(page: Page, token: string) {
  const leaks = { console: [] as string[], addresses: [] as string[], outsideRequests: [] as string[], requests: 0 }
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
  return leaks
}

it('the token shows in no console line, page address or request beyond the server', async () => {
  const context = await loggedInContext(browser, server.baseUrl, login)
  const page = await context.newPage()
  const { token } = login.userinfo
  const leaks = watchLeaks(page, token)
  await page.goto('/')
  await waitForTopScreen(page, '/pages/home/index')
  const screens = readScreenMap()
  for (const { label } of screens.filter((screen) => screen.label)) {
    await tabButton(page, label!).tap()
    await page.waitForTimeout(300)
  }
  for (const { route } of screens.filter((screen) => screen.tab === undefined)) await openScreen(page, route)
  expect(await page.evaluate(() => document.body.innerText)).not.toContain(token)
  console.log(
    `token hygiene: ${leaks.requests} requests over ${screens.length} screens: ${leaks.console.length} console lines, ` +
      `${leaks.addresses.length} page addresses, ${leaks.outsideRequests.length} requests beyond the server carried the token`,
  )
  expect(leaks).toMatchObject({ console: [], addresses: [], outsideRequests: [] })
  expect((await storedLoginRecord(page))?.token).toBe(token)
  await context.close()
})
