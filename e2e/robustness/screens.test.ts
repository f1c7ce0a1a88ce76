import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from '../support/browser'
import { readScreenMap, type MapScreen } from '../support/screenMap'
import { startServer, type RunningServer } from '../support/server'
import { createApi } from '../support/api'
import { loginBySms } from '../support/login'
import { layersOf, tabButton, underConstructionText, waitForTopScreen } from '../support/screens'
import { screenVisits } from './screenVisits'
import { answerWithFaults, backTo, backToHome, expectBackIgnored, contextPool, openScreen, watchProblems, type ContextPool } from './walk'

const screens = readScreenMap()
const home = screens.find((screen) => screen.tab === 0)!
// Each screen is opened this many times under faults, each time with the faults shifted; the
// operations every screen calls at start get many faults over the whole walk already.
const FAULT_ROUNDS = 1
// Visits side by side; vitest runs at most 5 concurrent tests of a file by default.
const LANES = 5

let server: RunningServer
let browser: Browser
let pool: ContextPool
const figures = { screens: 0, openings: 0, faultsServed: new Set<string>(), pageErrors: 0, consoleErrors: 0, ownTexts: 0, placeholders: 0 }

beforeAll(async () => {
  server = await startServer()
  browser = await launchBrowser()
  const login = await loginBySms(createApi(server.baseUrl), server.baseUrl)
  pool = await contextPool(browser, server.baseUrl, LANES, login)
})

afterAll(async () => {
  console.log(
    `screen walk: ${figures.screens} screens opened ${figures.openings} times under ${figures.faultsServed.size} operation × fault answers: ` +
      `${figures.pageErrors} uncaught errors or rejections, ${figures.consoleErrors} console errors; ` +
      `valid data: ${figures.ownTexts} built screens showed their own text, ${figures.placeholders} are still "${underConstructionText}"`,
  )
  await pool?.close()
  await browser?.close()
  await server?.stop()
})

/**
 * The screen is usable again: a screen that ignores the phone's back stays on top, a tab goes to
 * home through the tab bar, any other screen goes back to home. A 401 may have put the login
 * screen on top, which is left first; so may one answered to what a step set off.
 */
async function expectUsable(page: Page, screen: MapScreen, settle: () => Promise<void>): Promise<void> {
  if (screen.backDisabled) {
    await backTo(page, screen.route, settle)
    await expectBackIgnored(page, screen.route)
  } else if (screen.tab !== undefined) {
    await backTo(page, screen.route, settle)
    await tabButton(page, home.label!).tap()
    await settle()
    await backTo(page, home.route, settle)
    await waitForTopScreen(page, home.route)
  } else {
    expect(await backToHome(page, settle)).toBeGreaterThan(0)
  }
}

describe('the screen map', () => {
  it('has a visit entry for routes of the map only, and an own text for every built screen', () => {
    const routes = new Set(screens.map((screen) => screen.route))
    expect(Object.keys(screenVisits).filter((route) => !routes.has(route))).toEqual([])
    expect(screens.filter((screen) => screen.built && !screenVisits[screen.route]?.text).map((screen) => screen.route)).toEqual([])
    expect(screens.filter((screen) => !screen.built && screenVisits[screen.route]?.text).map((screen) => screen.route)).toEqual([])
  })
})

describe.concurrent('every screen under malformed replies', () => {
  it.for(screens.map((screen, index) => ({ ...screen, index })))('$route keeps its frame, raises nothing and goes back', async (screen, { expect }) => {
    figures.screens += 1
    for (let round = 0; round < FAULT_ROUNDS; round += 1) {
      await pool.withPage(async (page) => {
        const problems = watchProblems(page)
        const traffic = await answerWithFaults(page, (screen.index + 1) * 3 + round * 5)
        await openScreen(page, screen.route)
        await traffic.settled()
        // The frame: the screen's layer is in the stack and drew something.
        expect((await layersOf(page, screen.route).first().innerText()).trim()).not.toBe('')
        await expectUsable(page, screen, traffic.settled)
        figures.openings += 1
        traffic.served.forEach((entry) => figures.faultsServed.add(entry))
        figures.pageErrors += problems.pageErrors.length
        figures.consoleErrors += problems.consoleErrors.length
        expect(problems).toEqual({ pageErrors: [], consoleErrors: [] })
      })
    }
  })
})

describe.concurrent('every screen with the seed data', () => {
  it.for(screens)('$route shows its own texts', async (screen, { expect }) => {
    await pool.withPage(async (page) => {
      const problems = watchProblems(page)
      await openScreen(page, screen.route)
      const layer = await waitForTopScreen(page, screen.route)
      if (screen.built) {
        const own = screenVisits[screen.route]?.text
        expect(own, `${screen.route} is built: add a text it shows to screenVisits.ts`).toBeDefined()
        // In the screen's own content, below the kit's bar with its title.
        await layer.locator('.kit-layer__scroller').getByText(own!).first().waitFor()
        figures.ownTexts += 1
      } else {
        const text = await layer.innerText()
        expect(text).toContain(underConstructionText)
        expect(text).toContain(screen.route)
        figures.placeholders += 1
      }
      expect(problems).toEqual({ pageErrors: [], consoleErrors: [] })
    })
  })
})
