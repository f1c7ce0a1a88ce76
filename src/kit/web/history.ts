import type { HistoryPort } from '../stack'

interface EntryState {
  session: string
  depth: number
}

const isEntryState = (value: unknown): value is EntryState =>
  typeof value === 'object' && value !== null && typeof (value as EntryState).session === 'string' && typeof (value as EntryState).depth === 'number'

/**
 * Binds the stack to the History API: each pushed screen is one history entry, so the browser's
 * back button pops one screen. The hash only shows the route; entries of an earlier page load
 * belong to another session and count as the base.
 */
export function createBrowserHistoryPort(win: Window = window): HistoryPort {
  const session = Math.random().toString(36).slice(2)
  let depth = 0
  /** Where a `go` we started will land, with the address to show there. */
  let pending: { depth: number; url: string } | undefined
  let popListener: (steps: number) => void = () => {}

  const write = (mode: 'push' | 'replace', url: string): void => {
    const state: EntryState = { session, depth }
    const address = `${win.location.pathname}${win.location.search}#${url}`
    if (mode === 'push') win.history.pushState(state, '', address)
    else win.history.replaceState(state, '', address)
  }

  win.addEventListener('popstate', (event: PopStateEvent) => {
    const target = isEntryState(event.state) && event.state.session === session ? event.state.depth : 0
    if (pending && target === pending.depth) {
      const { url } = pending
      pending = undefined
      write('replace', url)
      return
    }
    if (target < depth) {
      const steps = depth - target
      depth = target
      popListener(steps)
    } else if (target > depth) {
      // Forward cannot bring a closed screen back: return to where the stack is.
      win.history.go(depth - target)
    }
  })

  return {
    push(url) {
      depth += 1
      write('push', url)
    },
    replace(url) {
      write('replace', url)
    },
    back(steps, url) {
      const count = Math.min(steps, depth)
      if (count <= 0) return write('replace', url)
      depth -= count
      pending = { depth, url }
      win.history.go(-count)
    },
    onPop(listener) {
      popListener = listener
    },
  }
}
