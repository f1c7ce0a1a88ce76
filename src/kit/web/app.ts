import type { AppRuntime } from '../platform'

/**
 * The page is the app: its address carries the launch argument (`link`) and, in its hash, the top
 * screen; coming back to the page is coming to the foreground, and restarting reloads it at its
 * base address.
 */
export function createWebAppRuntime(version: string, win: Window = window, webBase = ''): AppRuntime {
  // Read before the stack writes the entry screen into the address.
  const openedRoute = new URL(win.location.href).hash.replace(/^#/, '')
  // Links already followed: the entry a link was read from keeps it in its address (the screen
  // it opened sits above), and going back there must not bring it back.
  const followed = new Set<string>()

  function removeLink(): void {
    const address = new URL(win.location.href)
    if (!address.searchParams.has('link')) return
    address.searchParams.delete('link')
    win.history.replaceState(win.history.state, '', address.href)
  }
  win.addEventListener('popstate', () => {
    if (followed.has(new URL(win.location.href).searchParams.get('link') ?? '')) removeLink()
  })

  return {
    version,
    // The build may name the web pages' host; otherwise they are this server's own, below "/web".
    webBase: (webBase || `${win.location.origin}/web`).replace(/\/+$/, ''),
    installSupported: false,
    openedRoute: () => openedRoute,

    launchArgument() {
      const link = new URL(win.location.href).searchParams.get('link') ?? ''
      return followed.has(link) ? '' : link
    },

    clearLaunchArgument() {
      followed.add(new URL(win.location.href).searchParams.get('link') ?? '')
      removeLink()
    },

    onForeground(listener) {
      let active = true
      const onPageShow = (event: PageTransitionEvent): void => {
        // The first pageshow is the first load, already counted at subscription.
        if (event.persisted) listener()
      }
      const onVisibility = (): void => {
        if (win.document.visibilityState === 'visible') listener()
      }
      queueMicrotask(() => {
        if (active) listener()
      })
      win.addEventListener('pageshow', onPageShow)
      win.document.addEventListener('visibilitychange', onVisibility)
      return () => {
        active = false
        win.removeEventListener('pageshow', onPageShow)
        win.document.removeEventListener('visibilitychange', onVisibility)
      }
    },

    async install() {
      return { ok: false }
    },

    restart() {
      win.location.assign(`${win.location.origin}${win.location.pathname}`)
    },

    openURL(url) {
      if (!/^https?:\/\//i.test(url)) return
      win.open(url, '_blank', 'noopener,noreferrer')
    },
  }
}
