/**
 * What a person can read of a box on the screen (a toast, a dialog, a sheet): the contrast of each
 * of its texts against the background drawn behind it, and whether the box itself is in view,
 * fully opaque and not covered.
 */
import type { Page } from 'playwright-core'
import { settled } from './screens'

export interface Readability {
  /** Each text of the box with its contrast ratio (WCAG), lowest first. */
  texts: { text: string; contrast: number }[]
  inView: boolean
}

/** Runs in the page; self-contained so it can be sent over. */
function readabilityIn(selector: string): Readability | undefined {
  type Rgba = [number, number, number, number]
  const box = Array.from(document.querySelectorAll(selector)).find((element) => element.checkVisibility())
  if (!box) return undefined
  const rgba = (colour: string): Rgba => {
    const parts = (colour.match(/[\d.]+/g) ?? []).map(Number)
    return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1]
  }
  const over = (top: Rgba, below: Rgba): Rgba => {
    const alpha = top[3]
    return [0, 1, 2].map((channel) => top[channel]! * alpha + below[channel]! * (1 - alpha)).concat(1) as Rgba
  }
  // Backgrounds from the element up to the first opaque one, laid over white from the bottom up.
  const backgroundOf = (element: Element): Rgba => {
    const layers: Rgba[] = []
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = rgba(getComputedStyle(node).backgroundColor)
      if (colour[3] > 0) layers.push(colour)
      if (colour[3] >= 1) break
    }
    return layers.reverse().reduce<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1])
  }
  const luminance = ([r, g, b]: Rgba): number => {
    const linear = (value: number) => {
      const channel = value / 255
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4
    }
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
  }
  const contrast = (a: Rgba, b: Rgba): number => {
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number]
    return (light + 0.05) / (dark + 0.05)
  }
  const withText = [box, ...Array.from(box.querySelectorAll('*'))].filter(
    (element) => element.checkVisibility() && Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()),
  )
  const texts = withText
    .map((element) => {
      const background = backgroundOf(element)
      return { text: (element.textContent ?? '').trim(), contrast: contrast(over(rgba(getComputedStyle(element).color), background), background) }
    })
    .sort((a, b) => a.contrast - b.contrast)

  const rect = box.getBoundingClientRect()
  let opacity = 1
  for (let node: Element | null = box; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity)
  const middle = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2)
  const inView =
    rect.width > 0 &&
    rect.height > 0 &&
    rect.left >= 0 &&
    rect.top >= 0 &&
    rect.right <= innerWidth &&
    rect.bottom <= innerHeight &&
    opacity > 0.99 &&
    middle !== null &&
    box.contains(middle)
  return { texts, inView }
}

/** The readability of the first visible box matching `selector`, once it has faded in. */
export async function readabilityOf(page: Page, selector: string): Promise<Readability> {
  await settled(page)
  const found = await page.evaluate(readabilityIn, selector)
  if (!found) throw new Error(`nothing visible matches ${selector}`)
  return found
}
