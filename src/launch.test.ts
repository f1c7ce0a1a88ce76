/*
 * Starts the app against a fake server that records requests and route changes, under fake timers
 * so that the delay before a link opens can be measured. A case first prepares the login record,
 * launch argument, open screens or opened route, then launches and reads back what happened.
 * Whatever shapes the start has to be set before `launch()`. Later foregrounds are triggered by
 * hand to show what is repeated and what is not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OperationName } from '@protocol'
import { saveLoginRecord, useCommonStore } from '@/store'
import { flushMicrotasks, installFakeServer, type FakeServer } from '@/test/fakeServer'
import { startApp } from './launch'

const LINK = 'tavrenapp://pages/mine/member/openMember?x=1'
const LINKED_ROUTE = 'navigateTo /pages/mine/member/openMember?x=1'

let fake: FakeServer

function install(options: Parameters<typeof installFakeServer>[0] = {}): void {
  // A test that needs other options calls this again before launching; `fake` then points to the
  // newer server, and the helpers below read it at call time.
  fake = installFakeServer(options)
}

beforeEach(() => {
  vi.useFakeTimers()
  install()
})

afterEach(() => {
  vi.useRealTimers()
})

const callsTo = (name: OperationName) => fake.requestsTo(name).length

// The runtime brings the app to the foreground right after the subscription.
async function launch() {
  startApp()
  await flushMicrotasks()
}

describe('launch', () => {
  it('without a login record keeps the home tab, loads the platform settings and empties the city', async () => {
    await launch()
    expect(fake.routes()).toEqual([])
    expect(callsTo('notceTips')).toBe(0)
    expect(callsTo('getApp')).toBe(1)
    // The city is present but blank, so readers find an object with empty fields, not undefined.
    expect(useCommonStore().cityData).toEqual({ indexs: [], cityId: '', name: '' })
  })

  it('with a login record keeps the home screen just opened, refreshes the unread flags, then opens the deep link once', async () => {
    saveLoginRecord({ token: 't' })
    fake.setLaunchArgument(LINK)
    await launch()
    // Restarting onto the same home screen would load it, and ask for its data, a second time.
    expect(fake.routes()).toEqual([])
    expect(callsTo('notceTips')).toBe(1)
    expect(callsTo('getApp')).toBe(1)

    fake.foreground()
    // The two steps pin the delay: nothing has opened after 499 ms, and the link opens with the
    // 500th.
    await vi.advanceTimersByTimeAsync(499)
    expect(fake.routes()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.routes()).toEqual([LINKED_ROUTE])
    // The argument is emptied once the link has opened, so the next foreground finds nothing to
    // open.
    expect(fake.app.launchArgument()).toBe('')

    fake.foreground()
    await vi.runAllTimersAsync()
    expect(fake.routes().filter((entry) => entry === LINKED_ROUTE)).toHaveLength(1)
  })

  it('with a login record restarts on home when other screens are open', async () => {
    // Two screens on the stack make the difference from the case above: here the start does go
    // through a `reLaunch`.
    install({ stack: ['/pages/home/index', '/pages/mine/member/index'] })
    saveLoginRecord({ token: 't' })
    await launch()
    expect(fake.routes()).toEqual(['reLaunch /pages/home/index'])
    expect(callsTo('notceTips')).toBe(1)
  })

  it('keeps a link while logged out and opens it at the first foreground after a login', async () => {
    fake.setLaunchArgument(LINK)
    await launch()
    // Running all timers rules out a link that is merely delayed: logged out, it is neither opened
    // nor dropped.
    await vi.runAllTimersAsync()
    expect(fake.routes()).toEqual([])
    expect(fake.app.launchArgument()).toBe(LINK)

    saveLoginRecord({ token: 't' })
    // The login alone is not what this case relies on; the link opens 500 ms after the app next
    // comes to the foreground.
    fake.foreground()
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.routes()).toEqual([LINKED_ROUTE])
  })

  // An ignored link is not consumed either, unlike an opened one, whose argument is emptied. The
  // login record is set so that a missing login cannot be the reason nothing opens.
  it.each([
    { case: 'without the prefix', link: 'pages/mine/member/openMember' },
    { case: 'to a route outside the screen map', link: 'tavrenapp://pages/nowhere/index' },
    { case: 'to an outside address', link: 'tavrenapp:/https://example.com/' },
  ])('ignores a link $case and leaves it in place', async ({ link }) => {
    saveLoginRecord({ token: 't' })
    fake.setLaunchArgument(link)
    await launch()
    await vi.runAllTimersAsync()
    expect(fake.routes()).toEqual([])
    expect(fake.app.launchArgument()).toBe(link)
  })

  // Logged in or not matters only for the gated screen, shown both ways. A tab is opened with
  // `navigateTo` like any other screen, while home, the update dialog and unknown routes add
  // nothing.
  it.each([
    { case: 'a deep screen with its query', opened: '/pages/home/caseDetail/caseDetail?id=2', loggedIn: false, routes: ['navigateTo /pages/home/caseDetail/caseDetail?id=2'] },
    { case: 'a screen behind the login gate, logged in', opened: '/pages/mine/member/index', loggedIn: true, routes: ['navigateTo /pages/mine/member/index'] },
    { case: 'a screen behind the login gate, logged out', opened: '/pages/mine/member/index', loggedIn: false, routes: [] },
    { case: 'a tab', opened: '/pages/mine/index', loggedIn: true, routes: ['navigateTo /pages/mine/index'] },
    { case: 'home itself', opened: '/pages/home/index', loggedIn: true, routes: [] },
    { case: 'the update dialog', opened: '/pages/home/upgrade/upgrade?type=wgt', loggedIn: true, routes: [] },
    { case: 'a route outside the screen map', opened: '/pages/nowhere/index', loggedIn: true, routes: [] },
  ])('a reload on $case opens it above home as a deep link would', async ({ opened, loggedIn, routes }) => {
    install({ openedRoute: opened })
    if (loggedIn) saveLoginRecord({ token: 't' })
    await launch()
    await vi.runAllTimersAsync()
    expect(fake.routes()).toEqual(routes)
  })

  it('refreshes the unread flags before every tab switch and after a successful dosign', async () => {
    await launch()
    void fake.nav.switchTab('/pages/msg/index')
    // A launch without a login record sends no such request, so this one belongs to the tab
    // switch. It is checked without awaiting, which shows it goes out immediately.
    expect(callsTo('notceTips')).toBe(1)

    const { dosign } = await import('@/api')
    // Not awaited, because the reply is given only by the next line; waiting here first would
    // leave the request unanswered.
    void dosign()
    await fake.answer('dosign', null)
    await vi.advanceTimersByTimeAsync(0)
    // One request from the tab switch plus one after the successful answer makes two.
    expect(callsTo('notceTips')).toBe(2)
  })
})
