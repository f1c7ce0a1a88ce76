/**
 * The installed web app against the built client and the reference server: installable, a shell
 * that opens without a network, operation replies never answered from a cache, the merchant's
 * pictures forgotten on logout, and a new build picked up through the prompt.
 */
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { MERCHANT_PICTURES_CACHE } from '../src/kit/web/offlineCopy'
import { homeContent } from '../bench/tapTargets'
import { useHarness } from './harness'
import { launchBrowser, launchPhoneProfile, newPhoneContext } from './support/browser'
import { guardUntilTestEnds } from './support/guard'
import { readScreenMap } from './support/screenMap'
import { tabButton, topLayer, waitForTopScreen } from './support/screens'
import { saveScreenshot } from './support/screenshot'
import { repoRoot, startServer } from './support/server'

const harness = useHarness()
const HOME = '/pages/home/index'
// The browser's own line for each request a lost network refuses.
const NETWORK_GONE = /net::ERR_INTERNET_DISCONNECTED/

/** Resolves once the service worker is active, its precache complete. */
const workerActive = (page: Page) => page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active))

/** A first visit: the home's content in, then the worker registered in idle time. */
async function firstVisit(page: Page): Promise<void> {
  // Content first, then the worker: ready does not settle until a worker is active, so a failed
  // registration shows up as a timeout here.
  await page.locator(homeContent).first().waitFor()
  expect(await workerActive(page)).toBe(true)
}

/**
 * Lists the addresses in one cache, or in all of them when no name is given. Opening a cache by
 * name creates it if it does not exist, so this cannot be used to check that a cache is gone.
 */
const cachedUrls = (page: Page, name?: string) =>
  page.evaluate(async (only) => {
    const names = only ? [only] : await caches.keys()
    const urls: string[] = []
    for (const name of names) for (const request of await (await caches.open(name)).keys()) urls.push(request.url)
    return urls
  }, name)

/**
 * Looks only in the top layer, because screens lower in the stack may show an offline state of
 * their own.
 */
const offlineState = (page: Page) => topLayer(page).locator('[data-offline-state]')

it('is installable: Chromium finds no fault in the manifest, icons or worker', async () => {
  const profile = await mkdtemp(join(tmpdir(), 'tavren-profile-'))
  const context = await launchPhoneProfile(profile, { baseUrl: harness.baseUrl, serviceWorkers: 'allow' })
  try {
    guardUntilTestEnds(context, harness.baseUrl)
    // A persistent profile usually starts with a page already open, so that one is used before a
    // new one is made.
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto('/')
    await firstVisit(page)
    // The installability check is only offered over Chromium's DevTools protocol, not by the page
    // itself.
    const cdp = await context.newCDPSession(page)
    expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([])
    const { data } = await cdp.send('Page.getAppManifest')
    // With no manifest the fallback {} fails the match with a readable difference instead of a
    // parse error.
    expect(JSON.parse(data ?? '{}')).toMatchObject({ name: 'Tavren 商户端', display: 'standalone', orientation: 'portrait', start_url: `/#${HOME}` })
  } finally {
    await context.close()
    await rm(profile, { recursive: true, force: true })
  }
})

describe('without a network', () => {
  it('a reload opens the shell and the shared offline state, and the data comes back with the network', async () => {
    const { page, context, screenshot } = await harness.openApp({ login: true, expectedConsoleErrors: NETWORK_GONE, serviceWorkers: 'allow' })
    // Has to finish before the network goes: the reload below can only open from what the worker
    // has already precached.
    await firstVisit(page)

    await context.setOffline(true)
    await page.reload()
    await waitForTopScreen(page, HOME)
    await offlineState(page).getByText('网络连接失败').waitFor()
    await expect(offlineState(page).getByRole('button', { name: '重新加载' }).isVisible()).resolves.toBe(true)
    await expect(tabButton(page, '个人中心').isVisible()).resolves.toBe(true)
    await screenshot('offline-state')

    // Another screen that needs the server shows the same state.
    await tabButton(page, '个人中心').tap()
    await offlineState(page).getByText('网络连接失败').waitFor()

    await context.setOffline(false)
    // Nobody taps 重新加载 here, so the screen has to recover by itself when the network returns.
    await offlineState(page).waitFor({ state: 'detached' })
    await tabButton(page, 'Kestrow').tap()
    await page.locator(homeContent).first().waitFor()
  })

  it('answers no operation from a cache over a walk of every screen, and keeps no reply of one', async () => {
    const { page, context } = await harness.openApp({ login: true, serviceWorkers: 'allow' })
    await firstVisit(page)
    const fromWorker: string[] = []
    // Operations are recognised by their path alone, so the host and the query do not matter.
    const isOperation = (url: string) => new URL(url).pathname.startsWith('/api/')
    // The worker's own fetches (a route it answers) and what it handed the page.
    context.on('request', (request) => {
      if (request.serviceWorker() && isOperation(request.url())) fromWorker.push(`worker fetched ${request.url()}`)
    })
    context.on('response', (response) => {
      if (response.fromServiceWorker() && isOperation(response.url())) fromWorker.push(`worker answered ${response.url()}`)
    })
    let operations = 0
    page.on('request', (request) => void (isOperation(request.url()) && (operations += 1)))

    const built = readScreenMap().filter((screen) => screen.built && !screen.backDisabled)
    for (const [index, screen] of built.entries()) {
      // The changing query makes every step a full page load. With only the part after # changing,
      // goto() would stay in the same document, and the start-up under the worker would be tested
      // once instead of once per screen.
      await page.goto(`/?walk=${index}#${screen.route}`)
      await page.waitForLoadState('networkidle')
    }
    // Shows that the walk really reached the server, with more operations than screens. Without
    // it, the two empty lists below would also pass if no request had been made.
    expect(operations).toBeGreaterThan(built.length)
    expect(fromWorker).toEqual([])
    expect((await cachedUrls(page)).filter(isOperation)).toEqual([])
  })
})

it("logout forgets the merchant's cached pictures", async () => {
  // Logging out would spoil a login shared with other scenarios, so this one has a mobile of its
  // own.
  const { page } = await harness.openApp({ login: '13700000131', serviceWorkers: 'allow' })
  await firstVisit(page)
  // Pictures seen after the worker took over are kept.
  await page.reload()
  await page.locator(homeContent).first().waitFor()
  await expect.poll(async () => (await cachedUrls(page, MERCHANT_PICTURES_CACHE)).length).toBeGreaterThan(0)

  await tabButton(page, '个人中心').tap()
  await topLayer(page).getByRole('button', { name: '我的主页' }).tap()
  await topLayer(page).getByRole('button', { name: '退出登录' }).tap()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
  await waitForTopScreen(page, HOME)
  // Uses caches.has(), which does not create the cache, whereas cachedUrls() would bring back an
  // empty one.
  await expect.poll(() => page.evaluate((name) => caches.has(name), MERCHANT_PICTURES_CACHE)).toBe(false)
})

/** A later release of the same client: a new first page, and the worker that precaches it. */
async function deployNewBuild(clientDir: string): Promise<void> {
  const page = join(clientDir, 'index.html')
  // The meta tag is the mark by which the test tells the new page from the old one.
  const html = (await readFile(page, 'utf8')).replace('<head>', '<head><meta name="build" content="next">')
  await writeFile(page, html)
  // The compressed copies still hold the old page and would contradict the new index.html; force
  // lets the removal pass when there are none.
  await rm(`${page}.br`, { force: true })
  await rm(`${page}.gz`, { force: true })
  const worker = join(clientDir, 'sw.js')
  const code = await readFile(worker, 'utf8')
  // Changing the revision does two things: the script's bytes differ, so the browser sees a new
  // worker, and that worker fetches index.html afresh for its precache. If the pattern did not
  // match, the file would stay the same and no update would be found.
  await writeFile(worker, code.replace(/\{url:"index\.html",revision:"[^"]+"\}/, '{url:"index.html",revision:"next"}'))
}

it('a new build served behind the old one shows the prompt, and 立即刷新 reloads onto it', async () => {
  // The scenario rewrites the client's files, so it works on a copy with a server of its own and
  // leaves dist/client as it is for the others.
  const clientDir = await mkdtemp(join(tmpdir(), 'tavren-client-'))
  await cp(join(repoRoot, 'dist', 'client'), clientDir, { recursive: true })
  const server = await startServer({ env: { CLIENT_DIR: clientDir } })
  let context: BrowserContext | undefined
  try {
    const browser = await launchBrowser()
    try {
      context = await newPhoneContext(browser, { baseUrl: server.baseUrl, serviceWorkers: 'allow' })
      guardUntilTestEnds(context, server.baseUrl)
      const page = await context.newPage()
      await page.goto('/')
      await firstVisit(page)
      // The app opened again runs under the worker; a newer one then has to wait for it.
      await page.reload()
      await page.locator(homeContent).first().waitFor()
      // The controller is null on a page no worker controls, so this confirms the old worker is in
      // charge before the new build is put in place.
      expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(`${server.baseUrl}/sw.js`)
      await deployNewBuild(clientDir)

      // Coming back to the front looks for a new release.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
      const prompt = page.locator('[data-update-prompt]')
      await prompt.getByText('发现新版本').waitFor({ timeout: 20_000 })
      await saveScreenshot(page, 'update-prompt')
      // The new build is waiting, but the open page must still be the old one until the person
      // agrees.
      await expect(page.locator('meta[name="build"]').count()).resolves.toBe(0)

      await prompt.getByRole('button', { name: '立即刷新' }).tap()
      // A meta element is never visible, so the wait is for it to be attached.
      await page.locator('meta[name="build"][content="next"]').waitFor({ state: 'attached', timeout: 20_000 })
      await waitForTopScreen(page, HOME)
      await expect(prompt.count()).resolves.toBe(0)
    } finally {
      // The context is still undefined if creating it failed, and the browser has to be closed
      // even then.
      await context?.close()
      await browser.close()
    }
  } finally {
    // The server stops before its directory is deleted, so it is never left serving files that are
    // gone.
    await server.stop()
    await rm(clientDir, { recursive: true, force: true })
  }
})
