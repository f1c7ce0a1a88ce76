/*
 * Drives the web app runtime through a real window, using the address, history state and DOM
 * events as its inputs. Creating a runtime captures the hash at once, while the link parameter is
 * read again on each call, so the order of replaceState and creation matters in these tests.
 * Events that a browser would fire by itself are dispatched by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebAppRuntime } from './app'

describe('web app runtime', () => {
  // The tests share one window, so the address and state left by one would otherwise become the
  // starting point of the next.
  afterEach(() => window.history.replaceState(null, '', '/'))

  it('reads the launch argument from the link parameter and clears it from the address', () => {
    const address = '/?x=1&link=tavrenapp%3A%2F%2Fpages%2Fmine%2Fmember%2FopenMember%3Fx%3D1#/pages/home/index'
    window.history.replaceState(null, '', address)
    const app = createWebAppRuntime('1.0.0', window)
    // Gives the entry a state after the runtime exists, so the test can tell whether clearing
    // passes the current state on or overwrites it.
    window.history.replaceState({ depth: 2 }, '', address)
    expect(app.launchArgument()).toBe('tavrenapp://pages/mine/member/openMember?x=1')
    app.clearLaunchArgument()
    expect(app.launchArgument()).toBe('')
    expect(window.location.search).toBe('?x=1')
    expect(window.location.hash).toBe('#/pages/home/index')
    // The navigation state of the entry survives the clearing.
    expect(window.history.state).toEqual({ depth: 2 })
  })

  it('drops a followed link that going back brings into the address again', () => {
    const link = '/?link=tavrenapp%3A%2F%2Fpages%2Fmine%2Fshare%2Fshare'
    window.history.replaceState(null, '', `${link}#/pages/home/index`)
    const app = createWebAppRuntime('1.0.0', window)
    app.clearLaunchArgument()
    // Back to the entry the link was read from, which still holds it.
    window.history.replaceState({ depth: 0 }, '', `${link}#/pages/home/index`)
    // The address holds the link again here, so the empty answer comes from the runtime
    // remembering it as followed.
    expect(app.launchArgument()).toBe('')
    // replaceState fires no popstate, so the event that removes the followed link has to be
    // dispatched.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { depth: 0 } }))
    expect(window.location.search).toBe('')
    expect(window.history.state).toEqual({ depth: 0 })
  })

  it('names the screen its address showed at load, even once the address has moved on', () => {
    window.history.replaceState(null, '', '/#/pages/home/caseDetail/caseDetail?id=2')
    const app = createWebAppRuntime('1.0.0', window)
    window.history.replaceState(null, '', '/#/pages/home/index')
    expect(app.openedRoute()).toBe('/pages/home/caseDetail/caseDetail?id=2')
    // With no hash in the address, a new runtime reports an empty route.
    window.history.replaceState(null, '', '/')
    expect(createWebAppRuntime('1.0.0', window).openedRoute()).toBe('')
  })

  // An empty base falls back to "/web" on the page's own origin; a given one only loses its
  // trailing slash.
  it.each([
    ['', `${window.location.origin}/web`],
    ['https://shop.example/web/', 'https://shop.example/web'],
  ])('takes the web base address %j as %s', (built, resolved) => {
    expect(createWebAppRuntime('1.0.0', window, built).webBase).toBe(resolved)
  })

  it('comes to the foreground at first and on each return to visible', async () => {
    const app = createWebAppRuntime('1.0.0', window)
    const listener = vi.fn()
    const off = app.onForeground(listener)
    // The first call is queued as a microtask at subscription, so one awaited turn lets it run.
    await Promise.resolve()
    expect(listener).toHaveBeenCalledTimes(1)
    document.dispatchEvent(new Event('visibilitychange'))
    expect(listener).toHaveBeenCalledTimes(2)
    off()
    document.dispatchEvent(new Event('visibilitychange'))
    expect(listener).toHaveBeenCalledTimes(2)
  })

  it('opens only http and https addresses, without an opener', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const app = createWebAppRuntime('1.0.0', window)
    // The scheme check drops this address before window.open is reached, so the mock records just
    // the https call.
    app.openURL('javascript:alert(1)')
    app.openURL('https://example.com/a')
    expect(open.mock.calls).toEqual([['https://example.com/a', '_blank', 'noopener,noreferrer']])
  })
})
