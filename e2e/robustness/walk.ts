/**
 * Walking the screen map in Chromium: a few phone contexts taken in turn, one page per
 * visit, and a count of everything that went wrong in it.
 */
import type { Browser, BrowserContext, Page, Request, Response, Route } from 'playwright-core'
import { envelopeFaults } from '../../src/test/robustness/envelopeFaults'
import { newPhoneContext, type PhoneContextOptions } from '../support/browser'
import { seedLoginRecord, type LoginData } from '../support/login'
import { launchLinkPath, layersOf, topLayer } from '../support/screens'
import { routeWithQuery } from './screenVisits'

export interface Problems {
  pageErrors: string[]
  consoleErrors: string[]
}

const LOGIN_ROUTE = '/pages/login/login'
// The wrapper opens the login screen this long after a 401 with the envelope.
const LOGIN_DELAY_MS = 500
// Time for a reply's handlers to run once it has been answered; replies come from this machine.
const QUIET_MS = 150
const POLL_MS = 25

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

/** Polls `condition` until it holds (true) or `timeoutMs` has passed (false). */
async function until(condition: () => Promise<boolean> | boolean, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    if (await condition()) return true
    if (Date.now() >= deadline) return false
    await sleep(POLL_MS)
  }
}

type PhoneOptions = Omit<PhoneContextOptions, 'baseUrl'>

/** A phone context, logged in when given the login data. */
async function phoneContext(browser: Browser, baseUrl: string, login?: LoginData, phone?: PhoneOptions): Promise<BrowserContext> {
  const context = await newPhoneContext(browser, { ...phone, baseUrl })
  if (login) await seedLoginRecord(context, login.userinfo)
  return context
}

export interface ContextPool {
  /** Runs `visit` on a new page of a context no other visit is using right now. */
  withPage<T>(visit: (page: Page) => Promise<T>): Promise<T>
  close(): Promise<void>
}

/**
 * Contexts for visits that run side by side, logged in when given the login data. A context
 * serves one visit at a time: its pages share the login record, which a screen may remove (the
 * binding screen's back does). Each new page gets the record again.
 */
export async function contextPool(browser: Browser, baseUrl: string, size: number, login?: LoginData, phone?: PhoneOptions): Promise<ContextPool> {
  const contexts = await Promise.all(Array.from({ length: size }, () => phoneContext(browser, baseUrl, login, phone)))
  const free = [...contexts]
  const waiting: ((context: BrowserContext) => void)[] = []
  const take = (): Promise<BrowserContext> => {
    const context = free.pop()
    return context ? Promise.resolve(context) : new Promise((give) => waiting.push(give))
  }
  const giveBack = (context: BrowserContext): void => {
    const next = waiting.shift()
    if (next) next(context)
    else free.push(context)
  }
  return {
    async withPage(visit) {
      const context = await take()
      const page = await context.newPage()
      try {
        return await visit(page)
      } finally {
        await page.close()
        giveBack(context)
      }
    },
    close: async () => {
      await Promise.all(contexts.map((context) => context.close()))
    },
  }
}

/**
 * Page errors are uncaught exceptions and unhandled rejections; Vue logs the errors its handler
 * gets as console errors. A failed request's own console line is the fault we injected.
 */
export function watchProblems(page: Page): Problems {
  const problems: Problems = { pageErrors: [], consoleErrors: [] }
  page.on('pageerror', (error) => problems.pageErrors.push(error.stack ?? error.message))
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) problems.consoleErrors.push(message.text())
  })
  return problems
}

export interface FaultTraffic {
  /** Every "path fault" answer given so far. */
  served: Set<string>
  /**
   * Resolves once the calls have calmed down: none open, none answered within the last moment,
   * the login screen a 401 asked for on top, and no screen sliding in or out.
   */
  settled(): Promise<void>
}

/** Answers the API with the envelope faults in turn, each operation starting at its own offset. */
export async function answerWithFaults(page: Page, offset: number): Promise<FaultTraffic> {
  const counts = new Map<string, number>()
  const served = new Set<string>()
  let open = 0
  let lastAnswerAt = Date.now()
  let loginDueAt: number | undefined
  await page.route('**/api/tavren/**', async (route: Route) => {
    open += 1
    const path = new URL(route.request().url()).pathname
    const count = counts.get(path) ?? 0
    counts.set(path, count + 1)
    const fault = envelopeFaults[(offset + count) % envelopeFaults.length]!
    served.add(`${path} ${fault.name}`)
    try {
      await route.fulfill({ status: fault.status, body: fault.text, contentType: fault.text.startsWith('<') ? 'text/html' : 'application/json' })
    } finally {
      open -= 1
      lastAnswerAt = Date.now()
      if (fault.opensLogin) loginDueAt ??= lastAnswerAt + LOGIN_DELAY_MS
    }
  })

  const calm = async (): Promise<boolean> => {
    if (open > 0 || Date.now() - lastAnswerAt < QUIET_MS || !(await page.evaluate(stackAtRest))) return false
    if (loginDueAt === undefined) return true
    if (Date.now() < loginDueAt || (await page.evaluate(topRouteInPage)) !== LOGIN_ROUTE) return false
    // The login screen is up: give its own calls the same moment, and a later 401 its own login.
    loginDueAt = undefined
    lastAnswerAt = Date.now()
    return false
  }
  const settled = async (): Promise<void> => {
    if (!(await until(calm, 10_000))) {
      throw new Error(`the calls did not calm down: ${open} open, login screen ${loginDueAt === undefined ? 'not due' : 'due but not on top'}`)
    }
  }
  return { served, settled }
}

/**
 * Opens the route the way a deep link does and waits until its layer is in the stack. When it
 * never comes, says what is on top instead, which of the client's files failed to load (a
 * rebuild of dist/client during the run replaces the hashed chunks; a starved server may drop
 * one), the page's uncaught errors, and whether the app mounted at all.
 */
export async function openScreen(page: Page, route: string): Promise<void> {
  const failures: string[] = []
  const onResponse = (response: Response) => {
    if (response.status() >= 400 && !response.url().includes('/api/')) failures.push(`${response.status()} ${response.url()}`)
  }
  const onRequestFailed = (request: Request) => failures.push(`${request.failure()?.errorText ?? 'failed'} ${request.url()}`)
  const onPageError = (error: Error) => failures.push(`page error: ${error.message}`)
  page.on('response', onResponse)
  page.on('requestfailed', onRequestFailed)
  page.on('pageerror', onPageError)
  try {
    await page.goto(launchLinkPath(routeWithQuery(route)))
    await layersOf(page, route).first().waitFor({ state: 'attached', timeout: 10_000 })
  } catch (error) {
    const top = await topLayer(page).getAttribute('data-route', { timeout: 1000 }).catch(() => 'nothing')
    const mounted = await Promise.race([
      page.evaluate(() => `${document.querySelectorAll('section.kit-layer').length} layers, document ${document.readyState}`),
      sleep(1000).then(() => 'the page did not answer within 1 s'),
    ]).catch((reason: Error) => reason.message)
    const seen = failures.length ? `; ${failures.join(', ')}` : ''
    throw new Error(`${route} did not open within 10 s; on top: ${top} (${mounted})${seen}`, { cause: error })
  } finally {
    page.off('response', onResponse)
    page.off('requestfailed', onRequestFailed)
    page.off('pageerror', onPageError)
  }
}

const visibleLayers = (page: Page) => page.locator('section.kit-layer:visible')

/** The route of the top screen; runs in the page. */
function topRouteInPage(): string | undefined {
  return Array.from(document.querySelectorAll<HTMLElement>('section.kit-layer'))
    .filter((layer) => layer.checkVisibility())
    .at(-1)?.dataset.route
}

/** Whether no screen is sliding in or out; runs in the page. */
function stackAtRest(): boolean {
  return document.querySelector('.kit-stack > [class*="-enter-active"], .kit-stack > [class*="-leave-active"]') === null
}

/** Whether a tap on the element's middle reaches it (no popup's overlay above it); runs in the page. */
function takesTaps(element: Element): boolean {
  const box = element.getBoundingClientRect()
  return element.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2))
}

/**
 * Goes back screen by screen (the bar's back control, else, or when a popup covers it, the
 * phone's) until `reached` says so, and returns the number of steps taken. `settle` waits out
 * what each step set off: a screen shown again reloads on show, and a 401 then opens the login
 * screen once more 500 ms later.
 */
export async function stepBackUntil(
  page: Page,
  reached: () => Promise<boolean>,
  what: string,
  settle: () => Promise<void> = async () => undefined,
  maxSteps = 4,
): Promise<number> {
  for (let step = 0; step < maxSteps; step += 1) {
    if (await reached()) return step
    const before = await visibleLayers(page).last().getAttribute('data-route')
    const back = visibleLayers(page).last().getByRole('button', { name: '返回' })
    if ((await back.isVisible()) && (await back.evaluate(takesTaps))) await back.tap()
    else await page.goBack()
    // The top layer changes once the back transition has run; a screen that ignores back keeps it.
    await until(async () => (await page.evaluate(topRouteInPage)) !== before && (await page.evaluate(stackAtRest)), 5000)
    await settle()
  }
  if (await reached()) return maxSteps
  throw new Error(`still not ${what} after ${maxSteps} steps back`)
}

/** Goes back until the home tab is the only screen shown. */
export function backToHome(page: Page, settle?: () => Promise<void>): Promise<number> {
  const onlyHome = async () => (await layersOf(page, '/pages/home/index').isVisible()) && (await visibleLayers(page).count()) === 1
  return stepBackUntil(page, onlyHome, 'back on the home tab', settle)
}

/** Goes back until `route` is the top screen (a 401 may have put the login screen over it). */
export function backTo(page: Page, route: string, settle?: () => Promise<void>): Promise<number> {
  return stepBackUntil(page, async () => (await page.evaluate(topRouteInPage)) === route, `back on ${route}`, settle)
}

/**
 * The phone's back on a screen that ignores it: the browser goes back, the kit puts the entry
 * back at once, and the screen is still on top.
 */
export async function expectBackIgnored(page: Page, route: string): Promise<void> {
  const address = await page.evaluate(() => location.hash)
  await page.goBack()
  await page.waitForFunction((hash) => location.hash === hash, address, { timeout: 5000 })
  const top = await page.evaluate(topRouteInPage)
  if (top !== route) throw new Error(`the phone's back left ${route}; on top: ${top}`)
}
