/** Holding requests back, to look at a screen while its call is still out. */
import type { BrowserContext, Route } from 'playwright-core'

export interface HeldRequests {
  /** How many requests have been held so far. */
  readonly count: number
  /** The headers of each request held so far, in order. */
  readonly headers: readonly Record<string, string>[]
  /** Lets every held request, and every later one, go through. */
  release(): Promise<void>
}

/** Holds every request of the context whose address `matches` picks, until released. */
export async function holdRequests(context: BrowserContext, matches: (url: URL) => boolean): Promise<HeldRequests> {
  const held: Route[] = []
  const headers: Record<string, string>[] = []
  let released = false
  await context.route(matches, (route) => {
    headers.push(route.request().headers())
    if (released) return route.continue()
    held.push(route)
  })
  return {
    get count() {
      return headers.length
    },
    headers,
    release: async () => {
      released = true
      await Promise.all(held.splice(0).map((route) => route.continue()))
    },
  }
}
