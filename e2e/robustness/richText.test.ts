/*
 * Feeds hostile HTML through the RichText component in a real browser and checks that no script
 * ran and no dangerous markup stayed. The same payloads are also rendered raw as a control, which
 * has to trip the same detectors. Ordinary server texts then go through the component to show that
 * their tags survive, and a scan of the client sources looks for other places that insert HTML.
 * The tests share one browser context and collect their counts in figures, which is printed at the
 * end.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { gameplayIntroduction, platformIntroduction, privacyPolicy, starShopTerms, userAgreement } from '../../server/seed/texts'
import { launchBrowser } from '../support/browser'
import { repoRoot } from '../support/server'
import { hostilePayloads } from './payloads'
import { buildFixture, dangerousLeftovers, openFixture, pokeEverything, serveFixture, tagCounts } from './richTextPage'

const SETTLE_MS = 1500
/**
 * The value -1 means not measured, so a test that never got that far can't be mistaken in the
 * summary for one that found 0.
 */
const figures = { payloads: hostilePayloads.length, executions: -1, leftovers: -1, controlExecutions: -1, controlLeftovers: -1, samples: 0 }

let browser: Browser
let context: BrowserContext
/**
 * Kept apart from the browser so that afterAll can still remove the built fixture when launching
 * the browser fails.
 */
let removeFixture: () => Promise<void>

beforeAll(async () => {
  const fixture = await buildFixture()
  removeFixture = fixture.remove
  browser = await launchBrowser()
  context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  await serveFixture(context, fixture.dir)
})

afterAll(async () => {
  console.log(
    `hostile rich text: ${figures.payloads} payloads through RichText: ${figures.executions} executions, ${figures.leftovers} dangerous leftovers; ` +
      `raw control: ${figures.controlExecutions} executions, ${figures.controlLeftovers} leftovers; ${figures.samples} ordinary texts kept intact`,
  )
  await browser?.close()
  await removeFixture?.()
})

const executions = (page: Page) => page.evaluate(() => [...(window as unknown as { __executions: string[] }).__executions])

/**
 * Each mode gets a page of its own, so whatever the raw control executes can't be counted against
 * the component.
 */
async function renderAndPoke(mode: 'safe' | 'raw'): Promise<{ ran: string[]; leftovers: string[] }> {
  const page = await openFixture(context)
  if (mode === 'safe') await page.evaluate((list) => (window as unknown as { renderRichTexts(l: string[]): Promise<void> }).renderRichTexts(list), [...hostilePayloads])
  else await page.evaluate((list) => (window as unknown as { renderRaw(l: string[]): void }).renderRaw(list), [...hostilePayloads])
  const selector = mode === 'safe' ? '#safe' : '#raw'
  // Playwright sends the function's source to the page, so pokeEverything can't use variables of
  // its own module; the selector has to go in as an argument.
  await page.evaluate(pokeEverything, selector)
  // Handlers of pictures that fail to load and of javascript: links run a moment later.
  await page.waitForTimeout(SETTLE_MS)
  const result = { ran: await executions(page), leftovers: await page.evaluate(dangerousLeftovers, selector) }
  await page.close()
  return result
}

describe('hostile rich text', () => {
  it('runs nothing and leaves nothing dangerous through RichText', async () => {
    const { ran, leftovers } = await renderAndPoke('safe')
    // The figures are stored before the assertions so that the summary also has them when the test
    // fails.
    figures.executions = ran.length
    figures.leftovers = leftovers.length
    expect(ran).toEqual([])
    expect(leftovers).toEqual([])
  })

  it('is caught by the detector when rendered raw (the control)', async () => {
    // An empty result in safe mode proves something only if the detectors can fire, so this test
    // fails when they find nothing in the raw rendering.
    const { ran, leftovers } = await renderAndPoke('raw')
    figures.controlExecutions = ran.length
    figures.controlLeftovers = leftovers.length
    expect(ran.length).toBeGreaterThan(0)
    expect(leftovers.length).toBeGreaterThan(0)
  })
})

const pictureSample = `<p>案例介绍</p><p><img src="/media/samples/license.svg" width="1200" height="800" style="width:1200px"></p>
<table><thead><tr><th>期数</th><th>补贴</th></tr></thead><tbody><tr><td>1</td><td>100.00</td></tr></tbody></table>
<p><video src="/media/samples/case.mp4" width="640"></video></p>`

describe('ordinary server rich text', () => {
  const samples = { userAgreement, privacyPolicy, platformIntroduction, gameplayIntroduction, starShopTerms, pictureSample }
  const tags = ['p', 'img', 'video', 'table', 'tr', 'td', 'th', 'ul', 'ol', 'li', 'strong', 'h2', 'h3']

  it('keeps its pictures, paragraphs and tables', async () => {
    const page = await openFixture(context)
    const list = Object.values(samples)
    await page.evaluate((texts) => (window as unknown as { renderRichTexts(l: string[]): Promise<void> }).renderRichTexts(texts), list)
    // The position in samples ties each text to its rendered section: userAgreement is data-case 0
    // and pictureSample is 5. The list sent to the page comes from the same object, so both follow
    // the same order.
    for (const [index, [name, html]] of Object.entries(samples).entries()) {
      const sent = await page.evaluate(tagCounts, { html, tags })
      const shown = await page.evaluate(tagCounts, { selector: `#safe section[data-case="${index}"]`, tags })
      expect(shown, name).toEqual(sent)
      figures.samples += 1
    }
    // The pictures are rewritten for the phone's width, not dropped.
    const picture = page.locator('#safe img').first()
    expect(await picture.getAttribute('style')).toContain('max-width:100%')
    await page.close()
  })
})

describe('other HTML sinks', () => {
  // Without the g flag, test() keeps no position between calls, so one expression can check file
  // after file. It matches plain text, so a mention in a code comment counts as a use too.
  const sinks = /allowHtml|allow-html|innerHTML|outerHTML|insertAdjacentHTML|document\.write|v-html/
  const allowed = new Set(['src/components/RichText.vue'])

  function sourceFiles(dir: string): string[] {
    return readdirSync(dir).flatMap((name) => {
      const path = join(dir, name)
      if (statSync(path).isDirectory()) return sourceFiles(path)
      return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
    })
  }

  it('are used nowhere in the client but RichText', () => {
    // Paths are made relative to the repository root to match the entries in allowed and to keep a
    // failure message readable, then joined again for reading.
    const users = sourceFiles(join(repoRoot, 'src'))
      .map((path) => relative(repoRoot, path))
      .filter((path) => !allowed.has(path) && sinks.test(readFileSync(join(repoRoot, path), 'utf8')))
    expect(users).toEqual([])
  })
})
