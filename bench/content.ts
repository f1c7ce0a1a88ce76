/** When content counts as shown: in view, with its text, and not under anything (the splash). */
import type { JSHandle, Page } from 'playwright-core'

export interface ContentQuery {
  selector: string
  /** Look inside this route's layer, which must be the top screen. */
  route?: string
  withTabBar?: boolean
}

/**
 * Runs in the page: `performance.now()` once the first element matching the selector has text,
 * lies in the viewport and is what a finger there would touch (nothing covers it); false before.
 * Self-contained so it can be sent over.
 */
export function contentShownAt({ selector, route, withTabBar }: ContentQuery): number | false {
  let scope: ParentNode = document
  if (route !== undefined) {
    const top = Array.from(document.querySelectorAll<HTMLElement>('section.kit-layer'))
      .filter((layer) => layer.checkVisibility())
      .at(-1)
    if (top?.dataset.route !== route) return false
    scope = top
  }
  if (withTabBar && document.querySelector('nav.kit-tabbar')?.checkVisibility() !== true) return false
  const content = scope.querySelector(selector)
  if (!content || (content.textContent ?? '').trim() === '') return false
  const box = content.getBoundingClientRect()
  const top = Math.max(box.top, 0)
  const bottom = Math.min(box.bottom, innerHeight)
  if (box.width === 0 || bottom <= top) return false
  const hit = document.elementFromPoint(Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1), (top + bottom) / 2)
  return hit !== null && content.contains(hit) ? performance.now() : false
}

/** Options for `waitForFunction` checks that report the frame time at which they came true. */
export const eachFrame = { polling: 'raf', timeout: 60_000 } as const

/** The time a frame check returned (see `eachFrame`). */
export async function frameTime(check: Promise<JSHandle<number | false>>): Promise<number> {
  const value = await (await check).jsonValue()
  if (value === false) throw new Error('frame check resolved without a time')
  return value
}

/** The page's `performance.now()` at the first frame showing the content. */
export const contentShown = (page: Page, query: ContentQuery): Promise<number> =>
  frameTime(page.waitForFunction(contentShownAt, query, eachFrame))
