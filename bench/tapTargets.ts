/**
 * What the bench taps and what counts as the screen being there: the one place to change when a
 * screen becomes the better target. Each target is a tap on the home tab, a route, and the
 * selector of its first content (found inside the top screen, with text).
 */
import type { Locator, Page } from 'playwright-core'
import { routes } from '../src/routes'
import { tabButton } from '../e2e/support/screens'

export interface TapTarget {
  name: string
  /** What the finger touches, on the home tab. */
  control(page: Page): Locator
  route: string
  /** Inside the top screen; it counts once it holds text. */
  firstContent: string
  /** A tab screen shows the tab bar with it. */
  withTabBar?: true
}

/** The home screen's first content: its first case row, in view and not under the splash. */
export const homeContent = '[data-bench="case-row"]'

/** A screen the warm-up has fetched before the tap: the personal centre tab, logged in. */
export const warmedTap: TapTarget = {
  name: 'personal centre tab',
  control: (page) => tabButton(page, '个人中心'),
  route: routes.mine,
  firstContent: '.account__name',
  withTabBar: true,
}

/**
 * A built screen whose first data nobody asked for before the tap: the catalogue tab, whose code
 * the warm-up fetched but whose industries, supply types and goods each wait on the one before
 * (three round trips the protocol chains).
 */
export const unwarmedTap: TapTarget = {
  name: 'catalogue tab',
  control: (page) => tabButton(page, '采购商城'),
  route: routes.shop,
  firstContent: '[data-bench="goods-row"]',
  withTabBar: true,
}

/** A built screen nothing fetched before, with one first call: a case's detail, from the home's first case row. */
export const oneCallTap: TapTarget = {
  name: 'case detail',
  control: (page) => page.locator(homeContent),
  route: routes.caseDetail,
  firstContent: '.content-page__rich',
}
