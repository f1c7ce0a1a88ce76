/*
 * Checks in a real browser that the served page blocks inline scripts and contacts no other host,
 * and that the guard notices when either rule is broken. Each scenario first loads the home screen
 * and requires an empty list of problems, then breaks the rule from inside the page and waits for
 * the guard to record it. The server comes from the harness, while the browser is launched and
 * closed here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { useHarness } from './harness'
import { launchBrowser, newPhoneContext } from './support/browser'
import { guardContext } from './support/guard'
import { waitForTopScreen } from './support/screens'

const harness = useHarness()
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())

describe('content security policy', () => {
  it('serves the app under a policy that refuses injected scripts, and the guard counts the violation', async () => {
    // The context is built by hand because the scenario breaks the rules on purpose and reads the
    // guard's list itself, where openApp() would attach the guard that runs until the test ends.
    const context = await newPhoneContext(browser, { baseUrl: harness.baseUrl })
    const guard = guardContext(context, harness.baseUrl)
    try {
      const page = await context.newPage()
      const response = await page.goto('/')
      expect(response?.headers()['content-security-policy']).toContain("script-src 'self'")
      expect(response?.headers()['x-content-type-options']).toBe('nosniff')
      await waitForTopScreen(page, '/pages/home/index')
      expect(guard.problems).toEqual([])

      const ran = await page.evaluate(async () => {
        const script = document.createElement('script')
        script.textContent = 'window.__injected = true'
        document.head.append(script)
        // A permitted inline script runs while it is being appended, so the flag would be set well
        // before this pause ends.
        await new Promise((done) => setTimeout(done, 100))
        return (window as unknown as { __injected?: boolean }).__injected === true
      })
      expect(ran).toBe(false)
      await expect.poll(() => guard.problems.join('\n')).toMatch(/CSP violation: script-src-elem blocked inline/)
    } finally {
      await context.close()
    }
  })

  it('asks nothing of any host but its own server, and the guard counts a request that does', async () => {
    const context = await newPhoneContext(browser, { baseUrl: harness.baseUrl })
    const guard = guardContext(context, harness.baseUrl)
    try {
      const page = await context.newPage()
      await page.goto('/')
      await waitForTopScreen(page, '/pages/home/index')
      // Waits for late requests of the start-up too, so the empty list below covers the whole
      // load.
      await page.waitForLoadState('networkidle')
      expect(guard.problems).toEqual([])

      // An icon font's fallback on a public host, and another port of this machine: neither is ours.
      await page.evaluate(() => {
        new Image().src = 'https://fonts.example.invalid/vant-icon.woff2'
        new Image().src = 'http://127.0.0.1:9/elsewhere.png'
      })
      await expect.poll(() => guard.problems.filter((problem) => problem.startsWith('request to another host')).length).toBe(2)
    } finally {
      await context.close()
    }
  })
})
