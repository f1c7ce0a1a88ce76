// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

/**
 * Mounts the component with the given HTML and returns its root element, so the tests query the
 * resulting document and not a string.
 */
const render = (html: string): HTMLElement => mount(RichText, { props: { html } }).element as HTMLElement

describe('RichText', () => {
  it('keeps an ordinary rich text: paragraphs, styles, tables, pictures and videos', () => {
    const root = render(
      '<p style="color:red;font-size:20px;">标题</p>' +
        '<table><tr><td style="width:300px;">格</td></tr></table>' +
        '<img src="/uploads/a.png" width="800" alt="图">' +
        '<video src="https://cdn.example.com/v.mp4" controls poster="/p.png"></video>',
    )
    // Of the two declarations only the colour is left; the font size is dropped.
    expect(root.querySelector('p')?.getAttribute('style')).toBe('color:red;')
    // The fixed 300px width gives way to a limit relative to the container, so a wide cell cannot
    // force the page wider.
    expect(root.querySelector('td')?.getAttribute('style')).toBe('max-width:100%;')
    const img = root.querySelector('img')
    expect(img?.getAttribute('src')).toBe('/uploads/a.png')
    expect(img?.getAttribute('style')).toBe('max-width:100%;display:block;margin:0px auto;')
    // The `width` attribute has to go as well as being overridden by the style; the source and the
    // new style stay.
    expect(img?.hasAttribute('width')).toBe(false)
    const video = root.querySelector('video')
    expect(video?.getAttribute('src')).toBe('https://cdn.example.com/v.mp4')
    expect(video?.getAttribute('class')).toBe('myvid')
    expect(video?.getAttribute('style')).toBe('width:100vw;display:block;margin:0px auto;')
    expect(video?.hasAttribute('controls')).toBe(true)
  })

  it.each([
    [true, true],
    [false, false],
  ])('with noPictureMenu %s, a long press on a picture opens no menu: %s (text keeps its menu)', (noPictureMenu, blocked) => {
    // Mounted directly because `render` passes no `noPictureMenu`.
    const root = mount(RichText, { props: { html: '<p>文</p><img src="/a.png">', noPictureMenu } }).element as HTMLElement
    const longPress = (selector: string): boolean => {
      // `cancelable` is required, since `preventDefault` has no effect without it and
      // `defaultPrevented` would stay false. `bubbles` lets a listener on an ancestor of the
      // picture see the event.
      const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
      root.querySelector(selector)?.dispatchEvent(event)
      return event.defaultPrevented
    }
    expect(longPress('img')).toBe(blocked)
    // The paragraph keeps its menu under both settings, so blocking must depend on the element
    // pressed.
    expect(longPress('p')).toBe(false)
  })

  // Each row gives a label, the HTML and a selector that must match nothing afterwards. A tag
  // selector such as `iframe` demands that the element is gone; an attribute selector such as
  // `[href]` lets the element stay and demands only that the attribute is gone.
  it.each([
    ['a script', '<p>x</p><script>alert(1)</script>', 'script'],
    ['an event handler on a picture', '<img src="x" onerror="alert(1)">', '[onerror]'],
    ['an event handler on a video', '<video src="v.mp4" onplay="alert(1)"></video>', '[onplay]'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '[href]'],
    ['a javascript: link in mixed case and blanks', '<a href=" JaVaScRiPt:alert(1)">x</a>', '[href]'],
    ['an iframe with srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>', 'iframe'],
    ['an object', '<object data="x.swf"></object>', 'object'],
    ['an embed', '<embed src="x.swf">', 'embed'],
    ['a base address', '<base href="https://evil.example/">', 'base'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">', 'meta'],
    ['an svg with a script', '<svg><script>alert(1)</script></svg>', 'svg, script'],
    ['a style sheet', '<style>body{display:none}</style>', 'style'],
    ['a break-out of the picture rewriting', '<img src=x alt="<br/>" onerror=alert(1)>', '[onerror]'],
    // Found by the hostile rich-text harness: inline styles with script addresses survived.
    ['a style with a javascript: address', '<p style="background:url(javascript:alert(1))">x</p>', '[style]'],
    ['a style with a CSS expression', '<div style="x:\\x0Aexpression(javascript:alert(1))">x</div>', '[style]'],
  ])('removes %s', (_name, html, selector) => {
    const root = render(html)
    expect(root.querySelector(selector)).toBeNull()
    // The selector alone would miss remains: a script element removed with its text left behind
    // would still show `alert(1)` here. The match ignores case, which covers the mixed-case link.
    expect(root.innerHTML).not.toMatch(/alert|javascript:/i)
  })
})
