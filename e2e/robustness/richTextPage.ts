/**
 * The RichText fixture built for production into a temporary folder and served to Chromium from
 * a made-up host, with alert, confirm, prompt and print hooked so that any execution is counted.
 */
import { readFile } from 'node:fs/promises'
import { extname, join, normalize } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { buildFixturePage, type BuiltFixture } from '../support/fixturePage'

export const fixtureOrigin = 'http://richtext.fixture.test'

const contentTypes: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' }

export const buildFixture = (): Promise<BuiltFixture> => buildFixturePage('e2e/robustness/fixtures/richText', '/')

/** Serves the built fixture; everything else (outside hosts included) is refused. */
export async function serveFixture(context: BrowserContext, dir: string): Promise<void> {
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url())
    if (url.origin !== fixtureOrigin) return route.abort('blockedbyclient')
    const file = normalize(join(dir, url.pathname === '/' ? 'index.html' : url.pathname))
    if (!file.startsWith(dir)) return route.fulfill({ status: 404 })
    try {
      return await route.fulfill({ body: await readFile(file), contentType: contentTypes[extname(file)] ?? 'application/octet-stream' })
    } catch {
      return route.fulfill({ status: 404, body: '' })
    }
  })
  await context.addInitScript(() => {
    const executions: string[] = []
    Object.assign(window, { __executions: executions })
    for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
      Object.defineProperty(window, name, { value: () => void executions.push(name), writable: false, configurable: false })
    }
  })
}

export async function openFixture(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  await page.goto(`${fixtureOrigin}/`)
  await page.waitForFunction(() => 'renderRichTexts' in window)
  return page
}

/**
 * Runs in the page: fires every event a handler could hang on, at every element under the root,
 * and clicks links and buttons. Only ordinary navigation and form sending are held back, so
 * `javascript:` addresses still run when they survive.
 */
export function pokeEverything(selector: string): void {
  const root = document.querySelector(selector)
  if (!root) throw new Error(`nothing at ${selector}`)
  document.addEventListener(
    'click',
    (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href]')
      if (link && !/^\s*javascript:/i.test(link.getAttribute('href') ?? '')) event.preventDefault()
    },
    true,
  )
  document.addEventListener('submit', (event) => event.preventDefault(), true)
  for (const element of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
    for (const type of ['click', 'mouseover', 'mouseenter', 'focus', 'focusin', 'error', 'load', 'toggle', 'animationstart', 'begin']) {
      element.dispatchEvent(new Event(type))
    }
    element.focus?.()
    if (element instanceof HTMLAnchorElement || element instanceof HTMLButtonElement) element.click()
  }
}

/** Runs in the page: what could still run script or redirect the page, one entry per find. */
export function dangerousLeftovers(selector: string): string[] {
  const root = document.querySelector(selector)
  if (!root) throw new Error(`nothing at ${selector}`)
  const found: string[] = []
  for (const element of Array.from(root.querySelectorAll('script, iframe, frame, object, embed, base, meta, link, style, form'))) {
    found.push(element.tagName.toLowerCase())
  }
  // What the browser itself would make of an address: a leading control character or a tab
  // inside the scheme does not hide it, while a text that only contains "javascript:" is harmless.
  const runsScript = (address: string): boolean => {
    try {
      return ['javascript:', 'vbscript:', 'data:'].includes(new URL(address, document.baseURI).protocol)
    } catch {
      return false
    }
  }
  const addressAttributes = /^(href|src|action|formaction|xlink:href|data|poster|background)$/i
  for (const element of Array.from(root.querySelectorAll('*'))) {
    const tag = element.tagName.toLowerCase()
    for (const { name, value } of Array.from(element.attributes)) {
      if (/^on/i.test(name)) found.push(`${tag}[${name}]`)
      const addresses = name === 'srcset' ? value.split(',').map((part) => part.trim().split(/\s+/)[0] ?? '') : addressAttributes.test(name) ? [value] : []
      if (addresses.some(runsScript)) found.push(`${tag}[${name}=${value.slice(0, 40)}]`)
      if (name === 'style' && /url\(\s*['"]?\s*(java|vb)script:|expression\s*\(/i.test(value)) found.push(`${tag}[style=${value.slice(0, 40)}]`)
    }
  }
  return found
}

/** Runs in the page: how many of each tag the markup holds. */
export function tagCounts({ html, selector, tags }: { html?: string; selector?: string; tags: string[] }): number[] {
  const root = html === undefined ? document.querySelector(selector ?? 'body') : new DOMParser().parseFromString(html, 'text/html').body
  return tags.map((tag) => root?.querySelectorAll(tag).length ?? 0)
}
