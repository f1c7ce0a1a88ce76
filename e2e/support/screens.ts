/**
 * Reading the app's screen stack from the outside: every screen is a layer carrying its route,
 * and only the top one (plus the screen under a dialog-style one) is visible.
 */
import type { Locator, Page } from 'playwright-core'

export const underConstructionText = '页面建设中'

export function layersOf(page: Page, route: string): Locator {
  return page.locator(`section.kit-layer[data-route="${route}"]`)
}

/** The top screen: the last visible layer of the stack. */
export function topLayer(page: Page): Locator {
  return page.locator('section.kit-layer:visible').last()
}

/**
 * Runs in the page: `performance.now()` once the route is the top screen with content drawn
 * (and the tab bar shown, when asked; and an element matching `content` in view, when named),
 * false before. Self-contained so it can be sent over.
 */
export function topScreenDrawnAt({ route, withTabBar, content }: { route: string; withTabBar?: boolean; content?: string }): number | false {
  const layers = Array.from(document.querySelectorAll<HTMLElement>('section.kit-layer'))
  const top = layers.filter((layer) => layer.checkVisibility()).at(-1)
  const awaited = content === undefined || top?.querySelector(content)?.checkVisibility() === true
  const drawn = top?.dataset.route === route && (top.textContent ?? '').trim().length > 0 && awaited
  const tabBarShown = !withTabBar || document.querySelector('nav.kit-tabbar')?.checkVisibility() === true
  return drawn && tabBarShown ? performance.now() : false
}

/** Waits until the route is the top screen and its content is drawn. */
export async function waitForTopScreen(page: Page, route: string, timeout = 10_000): Promise<Locator> {
  await page.waitForFunction(topScreenDrawnAt, { route }, { timeout })
  return topLayer(page)
}

export function tabBar(page: Page): Locator {
  return page.locator('nav.kit-tabbar')
}

export function tabButton(page: Page, label: string): Locator {
  return tabBar(page).locator('button', { hasText: label })
}

/** The page address that hands the app a launch argument linking to `route`. */
export function launchLinkPath(route: string): string {
  return `/?link=${encodeURIComponent(`tavrenapp:/${route}`)}`
}

/**
 * Opens a route inside the running page the way a deep link does: the launch argument goes into
 * the address and the app comes to the foreground, which opens it 500 ms later (logged in).
 */
export async function openInPage(page: Page, url: string): Promise<Locator> {
  await page.evaluate((link) => {
    const address = new URL(location.href)
    address.searchParams.set('link', link)
    history.replaceState(history.state, '', address.href)
    document.dispatchEvent(new Event('visibilitychange'))
  }, `tavrenapp:/${url}`)
  const route = url.split('?')[0] ?? url
  await page.waitForFunction(
    (path) => Array.from(document.querySelectorAll<HTMLElement>('section.kit-layer')).filter((layer) => layer.checkVisibility()).at(-1)?.dataset.route === path,
    route,
    { timeout: 10_000 },
  )
  return topLayer(page)
}

/**
 * Waits until what moves and will stop has stopped: screen slides, popup and toast fades
 * (spinners turn for ever and do not count), with the top screen in place. It must hold for a few
 * frames running, since a transition asked for now starts only on the next frame; what a person
 * sees once things stop moving is what a screenshot shows and an assertion reads.
 */
export async function settled(page: Page, timeout = 10_000): Promise<void> {
  await page.evaluate(
    ({ timeout, framesStill }) =>
      new Promise<void>((resolve, reject) => {
        const moving = () =>
          document.getAnimations().filter((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity)
        const inPlace = () => {
          const top = Array.from(document.querySelectorAll<HTMLElement>('section.kit-layer')).filter((layer) => layer.checkVisibility()).at(-1)
          return top === undefined || Math.abs(top.getBoundingClientRect().left) < 1
        }
        const giveUp = setTimeout(() => {
          const names = moving().map((animation) => (animation as CSSTransition).transitionProperty ?? (animation as CSSAnimation).animationName ?? 'an animation')
          reject(new Error(`still moving after ${timeout} ms: ${names.join(', ') || 'the top screen is not in place'}`))
        }, timeout)
        let still = 0
        const look = () => {
          still = inPlace() && moving().length === 0 ? still + 1 : 0
          if (still < framesStill) return void requestAnimationFrame(look)
          clearTimeout(giveUp)
          resolve()
        }
        requestAnimationFrame(look)
      }),
    { timeout, framesStill: 3 },
  )
}
