import type { HistoryPort } from '../stack'

interface EntryState {
  session: string
  depth: number
}

const isEntryState = (value: unknown): value is EntryState =>
  typeof value === 'object' && value !== null && typeof (value as EntryState).session === 'string' && typeof (value as EntryState).depth === 'number'

/**
 * Binds the stack to the History API: each pushed screen is one history entry, so the browser's
 * back button pops one screen, and the hash always names the screen on top (a reload opens it
 * again). Entries of an earlier page load belong to another session and count as the base.
 */
export function createBrowserHistoryPort(win: Window = window): HistoryPort {
  const session = Math.random().toString(36).slice(2)
  let depth = 0
  /** The route the address shows: the top screen's. */
  let shown = ''
  /** Where a `go` we started will land, with the address to show there. */
  let pending: { depth: number; url: string } | undefined
  let popListener: (steps: number) => void = () => {}

  const write = (mode: 'push' | 'replace', url: string): void => {
    shown = url
    const state: EntryState = { session, depth }
    const address = `${win.location.pathname}${win.location.search}#${url}`
    if (mode === 'push') win.history.pushState(state, '', address)
    else win.history.replaceState(state, '', address)
  }

  win.addEventListener('popstate', (event: PopStateEvent) => {
    // An entry no page load wrote: the address was edited in place. It opens as a reload would.
    if (event.state === null) return win.location.reload()
    const ours = isEntryState(event.state) && event.state.session === session
    const target = ours ? event.state.depth : 0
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
    } else if (!ours) {
      // Back into an earlier page load's entries, below which nothing is left to close.
      write('replace', shown)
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
