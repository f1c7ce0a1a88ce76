/**
 * Walking the screen map in Chromium: a phone context logged in as the demo merchant, one page
 * per visit, and a count of everything that went wrong in it.
 */
import type { Browser, BrowserContext, Page, Route } from 'playwright-core'
import { envelopeFaults } from '../../src/test/robustness/envelopeFaults'
import { newPhoneContext } from '../support/browser'
import { seedLoginRecord, type LoginData } from '../support/login'
import { launchLinkPath, layersOf, tabBar } from '../support/screens'
import { routeWithQuery } from './screenVisits'

export interface Problems {
  pageErrors: string[]
  consoleErrors: string[]
}

export async function loggedInContext(browser: Browser, baseUrl: string, login: LoginData): Promise<BrowserContext> {
  const context = await newPhoneContext(browser, { baseUrl })
  await seedLoginRecord(context, login.userinfo)
  return context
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

/** Answers the API with the envelope faults in turn, each operation starting at its own offset. */
export async function answerWithFaults(page: Page, offset: number): Promise<Set<string>> {
  const counts = new Map<string, number>()
  const seen = new Set<string>()
  await page.route('**/api/tavren/**', (route: Route) => {
    const path = new URL(route.request().url()).pathname
    const count = counts.get(path) ?? 0
    counts.set(path, count + 1)
    const fault = envelopeFaults[(offset + count) % envelopeFaults.length]!
    seen.add(`${path} ${fault.name}`)
    return route.fulfill({ status: fault.status, body: fault.text, contentType: fault.text.startsWith('<') ? 'text/html' : 'application/json' })
  })
  return seen
}

/** Opens the route the way a deep link does and waits until its layer is in the stack. */
export async function openScreen(page: Page, route: string): Promise<void> {
  await page.goto(launchLinkPath(routeWithQuery(route)))
  await layersOf(page, route).first().waitFor({ state: 'attached', timeout: 10_000 })
}

/** Goes back screen by screen (the bar's back control, else the browser's) until the home tab shows. */
export async function backToHome(page: Page, maxSteps = 4): Promise<number> {
  const visibleLayers = page.locator('section.kit-layer:visible')
  const onlyHome = async () => (await layersOf(page, '/pages/home/index').isVisible()) && (await visibleLayers.count()) === 1
  for (let step = 0; step < maxSteps; step += 1) {
    if (await onlyHome()) return step
    const before = await visibleLayers.last().getAttribute('data-route')
    const back = visibleLayers.last().getByRole('button', { name: '返回' })
    if (await back.isVisible()) await back.tap()
    else await page.goBack()
    // The top layer changes once the back transition has run.
    await page.waitForFunction(
      (route) => Array.from(document.querySelectorAll<HTMLElement>('section.kit-layer')).filter((layer) => layer.checkVisibility()).at(-1)?.dataset.route !== route,
      before,
      { timeout: 5000 },
    ).catch(() => undefined)
  }
  throw new Error(`still not back on the home tab after ${maxSteps} steps`)
}

export const tabBarShown = (page: Page) => tabBar(page).isVisible()
