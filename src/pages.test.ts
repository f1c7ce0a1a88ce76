/*
 * Pins how a URL is matched to the screen map: the path before "?" has to be a full route, leading
 * slash included. Also ties the tab bar to the screens marked as tabs.
 */
import { describe, expect, it } from 'vitest'
import { isKnownRoute, screens, tabs } from './pages'

describe('screen map', () => {
  it.each([
    ['/pages/mine/member/openMember', true],
    ['/pages/mine/member/openMember?x=1&y=2', true],
    ['/pages/home/upgrade/upgrade?', true],
    ['/pages/mine/member', false],
    ['pages/mine/member/openMember', false],
    ['/pages/nowhere?x=/pages/home/index', false],
    ['', false],
  ])('isKnownRoute(%j) is %s', (url, known) => {
    expect(isKnownRoute(url)).toBe(known)
  })

  it('gives every tab a tab screen of the same index', () => {
    for (const tab of tabs) expect(screens.find((screen) => screen.route === tab.route)?.tab).toBe(tab.index)
    // Catches a screen with a tab index that the bar lacks, which the loop over `tabs` cannot see.
    expect(screens.filter((screen) => screen.tab !== undefined)).toHaveLength(tabs.length)
  })
})
