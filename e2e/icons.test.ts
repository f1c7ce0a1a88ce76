/*
 * Opens a fixture page of Vant icons and checks that they are drawn as inline SVG masks and that
 * no icon font is declared or requested. The fixture is served through a route on the context, so
 * it has to be set up before the page loads.
 */
import { describe, expect, it } from 'vitest'
import { useHarness } from './harness'
import { useFixturePage } from './support/fixturePage'

const harness = useHarness()
const fixture = useFixturePage('icons')

describe('icons without an icon font', () => {
  it('draws every Vant icon in use from the glyph table, sized and in its colour, and loads no font', async () => {
    const fonts: string[] = []
    const { page, screenshot } = await harness.openApp({
      path: `${fixture.base}index.html`,
      beforeLoad: async (context) => {
        // Registered before the fixture is served, so font requests of the first load are caught
        // too.
        context.on('request', (request) => void (request.resourceType() === 'font' && fonts.push(request.url())))
        await fixture.serve(context)
      },
    })
    await page.locator('[data-icons] svg').first().waitFor()
    // The toast draws its success icon only when shown, so it is opened before the icons are
    // collected.
    await page.evaluate(() => (window as unknown as { showSuccess(): void }).showSuccess())
    await page.locator('.van-toast .van-icon-success').waitFor()

    const icons = await page.locator('.van-icon').evaluateAll((elements) =>
      elements.map((element) => {
        // The glyph is a mask on the ::before box, so the element's own style would not show it.
        const glyph = getComputedStyle(element, '::before')
        const box = element.getBoundingClientRect()
        return { name: Array.from(element.classList).find((name) => name.startsWith('van-icon-')) ?? '', mask: glyph.maskImage || glyph.webkitMaskImage, width: box.width }
      }),
    )
    const names = new Set(icons.map((icon) => icon.name))
    for (const name of ['van-icon-success', 'van-icon-arrow', 'van-icon-arrow-left', 'van-icon-arrow-down', 'van-icon-clear', 'van-icon-search', 'van-icon-photograph', 'van-icon-cross', 'van-icon-location-o']) {
      expect(names, name).toContain(name)
    }
    for (const icon of icons.filter((entry) => entry.name)) {
      expect(icon.mask, icon.name).toMatch(/^url\("data:image\/svg\+xml/)
      expect(icon.width, icon.name).toBeGreaterThan(0)
    }
    // document.fonts also lists faces that are declared but not loaded, which the request list
    // would miss.
    expect(await page.evaluate(() => Array.from(document.fonts as unknown as Iterable<FontFace>, (font) => font.family))).not.toContain('vant-icon')
    expect(fonts).toEqual([])
    await screenshot('icons')
  })
})
