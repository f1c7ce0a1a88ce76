/**
 * Collects every page error (uncaught exceptions and unhandled rejections both arrive as one),
 * console error and request to a host other than the app's own server of a browser context, so a
 * scenario fails on any of them even when its own assertions pass.
 */
import type { BrowserContext, Page } from 'playwright-core'
import { onTestFinished } from 'vitest'

export interface PageGuard {
  /** Problems seen so far, in order. */
  readonly problems: readonly string[]
  /** Throws with every problem seen, if any. */
  assertClean(): void
}

/** Addresses a page makes itself, which reach no host. */
const PAGE_MADE = /^(?:data|blob|about):/

/** `expected`: console errors a scenario sets off on purpose (the browser's own report of a lost network). */
export function guardContext(context: BrowserContext, ownOrigin: string, expected?: RegExp): PageGuard {
  const problems: string[] = []
  // The app asks nothing of any host but its own server (the context aborts such requests too).
  context.on('request', (request) => {
    const url = request.url()
    if (!PAGE_MADE.test(url) && new URL(url).origin !== ownOrigin) problems.push(`request to another host: ${url}`)
  })

  const watch = (page: Page) => {
    page.on('pageerror', (error) => problems.push(`page error on ${page.url()}: ${error.stack ?? error.message}`))
    page.on('console', (message) => {
      if (message.type() !== 'error' || expected?.test(message.text())) return
      problems.push(`console error on ${message.location().url || page.url()}: ${message.text()}`)
    })
  }
  context.pages().forEach(watch)
  context.on('page', watch)

  return {
    problems,
    assertClean: () => {
      if (problems.length > 0) throw new Error(`The app reported ${problems.length} problem(s):\n${problems.join('\n')}`)
    },
  }
}

/** Guards a context for the running test: when it ends, the context must be clean, then it closes. */
export function guardUntilTestEnds(context: BrowserContext, ownOrigin: string, expected?: RegExp): PageGuard {
  const guard = guardContext(context, ownOrigin, expected)
  onTestFinished(async () => {
    try {
      guard.assertClean()
    } finally {
      await context.close()
    }
  })
  return guard
}
