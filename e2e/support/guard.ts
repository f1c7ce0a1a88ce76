/**
 * Collects every page error (uncaught exceptions and unhandled rejections both arrive as one)
 * and console error of a browser context, so a scenario fails on any of them even when its own
 * assertions pass.
 */
import type { BrowserContext, Page } from 'playwright-core'
import { onTestFinished } from 'vitest'

export interface PageGuard {
  /** Problems seen so far, in order. */
  readonly problems: readonly string[]
  /** Throws with every problem seen, if any. */
  assertClean(): void
}

export function guardContext(context: BrowserContext): PageGuard {
  const problems: string[] = []

  const watch = (page: Page) => {
    page.on('pageerror', (error) => problems.push(`page error on ${page.url()}: ${error.stack ?? error.message}`))
    page.on('console', (message) => {
      if (message.type() !== 'error') return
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
export function guardUntilTestEnds(context: BrowserContext): PageGuard {
  const guard = guardContext(context)
  onTestFinished(async () => {
    try {
      guard.assertClean()
    } finally {
      await context.close()
    }
  })
  return guard
}
