import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser } from '../support/browser'
import { readScreenMap, type MapScreen } from '../support/screenMap'
import { startServer, type RunningServer } from '../support/server'
import { createApi } from '../support/api'
import { loginBySms } from '../support/login'
import { layersOf, tabButton, underConstructionText, waitForTopScreen } from '../support/screens'
import { screenVisits } from './screenVisits'
import { answerWithFaults, backToHome, loggedInContext, openScreen, watchProblems } from './walk'

const screens = readScreenMap()
const homeLabel = screens.find((screen) => screen.tab === 0)?.label ?? ''
// Each screen is opened this many times under faults, each time with the faults shifted; the
// operations every screen calls at start get many faults over the whole walk already.
const FAULT_ROUNDS = 1
// Long enough for the 500 ms login delay and the toasts that follow a fault.
const SETTLE_MS = 900

let server: RunningServer
let browser: Browser
let context: BrowserContext
const figures = { screens: 0, openings: 0, faultsServed: new Set<string>(), pageErrors: 0, consoleErrors: 0, ownTexts: 0, placeholders: 0, withoutEntry: [] as string[] }

beforeAll(async () => {
  server = await startServer()
  browser = await launchBrowser()
  const login = await loginBySms(createApi(server.baseUrl), server.baseUrl)
  context = await loggedInContext(browser, server.baseUrl, login)
})

afterAll(async () => {
  console.log(
    `screen walk: ${figures.screens} screens opened ${figures.openings} times under ${figures.faultsServed.size} operation × fault answers: ` +
      `${figures.pageErrors} uncaught errors or rejections, ${figures.consoleErrors} console errors; ` +
      `valid data: ${figures.ownTexts} screens showed their own text, ${figures.placeholders} are still "${underConstructionText}", ` +
      `${figures.withoutEntry.length} built screens have no own-text entry in screenVisits.ts yet` +
      (figures.withoutEntry.length ? `: ${figures.withoutEntry.join(', ')}` : ''),
  )
  await browser?.close()
  await server?.stop()
})

async function withPage<T>(run: (page: Page) => Promise<T>): Promise<T> {
  const page = await context.newPage()
  try {
    return await run(page)
  } finally {
    await page.close()
  }
}

/** The screen is usable again: a tab shows with its bar, any other screen goes back to home. */
async function expectUsable(page: Page, screen: MapScreen): Promise<void> {
  if (screen.tab !== undefined) {
    await tabButton(page, homeLabel).tap()
    await waitForTopScreen(page, '/pages/home/index')
    return
  }
  expect(await backToHome(page)).toBeGreaterThan(0)
}

describe('every screen under malformed replies', () => {
  it.each(screens)('$route keeps its frame, raises nothing and goes back', async (screen) => {
    figures.screens += 1
    for (let round = 0; round < FAULT_ROUNDS; round += 1) {
      await withPage(async (page) => {
        const problems = watchProblems(page)
        const served = await answerWithFaults(page, figures.screens * 3 + round * 5)
        await openScreen(page, screen.route)
        await page.waitForTimeout(SETTLE_MS)
        // The frame: the screen's layer is in the stack and drew something.
        expect((await layersOf(page, screen.route).first().innerText()).trim()).not.toBe('')
        await expectUsable(page, screen)
        figures.openings += 1
        served.forEach((entry) => figures.faultsServed.add(entry))
        figures.pageErrors += problems.pageErrors.length
        figures.consoleErrors += problems.consoleErrors.length
        expect(problems).toEqual({ pageErrors: [], consoleErrors: [] })
      })
    }
  })
})

describe('every screen with the seed data', () => {
  it.each(screens)('$route shows its own texts', async (screen) => {
    await withPage(async (page) => {
      const problems = watchProblems(page)
      await openScreen(page, screen.route)
      const text = await (await waitForTopScreen(page, screen.route)).innerText()
      if (text.includes(underConstructionText)) {
        expect(text).toContain(screen.route)
        figures.placeholders += 1
      } else {
        const own = screenVisits[screen.route]?.text
        if (own) {
          await page.getByText(own, { exact: false }).first().waitFor()
          figures.ownTexts += 1
        } else {
          // Built without an entry yet: it drew something, and the summary names it.
          expect(text.trim()).not.toBe('')
          figures.withoutEntry.push(screen.route)
        }
      }
      expect(problems).toEqual({ pageErrors: [], consoleErrors: [] })
    })
  })
})
