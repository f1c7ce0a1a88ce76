/*
 * Feeds small HTML snippets through the rewriter and compares the exact output, quirks included,
 * so attribute order and spacing count as well.
 */
import { describe, expect, it } from 'vitest'
import { formatRichText } from './richText'

/**
 * Repeats the module's private styles, so a change there must be made here too.
 */
const PICTURE = 'style="max-width:100%;display:block;margin:0px auto;"'
const VIDEO = 'class="myvid" style="width:100vw;display:block;margin:0px auto;"'

describe('formatRichText', () => {
  // In the max-width row the pattern hits `width:20px;` inside `max-width:20px;` and puts
  // `max-width:100%;` in its place, leaving `max-max-width:100%;`. The picture rows also pin the
  // order of steps: if capping ran after the picture style is inserted, that style would be
  // doubled in the same way.
  it.each([
    [
      'a picture keeps only the inserted style and its other attributes',
      `<img src="/a.png" width="300" style="border:1px" height='200' alt="x">`,
      `<img ${PICTURE} src="/a.png" alt="x">`,
    ],
    ['matching ignores case', `<IMG SRC="/a.png" WIDTH="3">`, `<IMG ${PICTURE} SRC="/a.png">`],
    ['data-width is not a width attribute', `<img data-width="3" src="a">`, `<img ${PICTURE} data-width="3" src="a">`],
    [
      'a video loses its sizes and gets the class and full width',
      `<video src="/v.mp4" style="width:10px" width="10" controls></video>`,
      `<video ${VIDEO} src="/v.mp4" controls></video>`,
    ],
    [
      'widths in other style attributes are capped, font sizes removed',
      `<p style="width:500px;color:red;font-size:18px;">t</p>`,
      `<p style="max-width:100%;color:red;">t</p>`,
    ],
    [
      'the width inside max-width is hit as well',
      `<div style="max-width:20px;">t</div>`,
      `<div style="max-max-width:100%;">t</div>`,
    ],
    ['a width without closing ";" stays', `<p style="width:5px">t</p>`, `<p style="width:5px">t</p>`],
    ['a single-quoted style is left alone', `<p style='width:5px;'>t</p>`, `<p style='width:5px;'>t</p>`],
    ['self-closing line breaks go, plain ones stay', `a<br/>b<BR />c<br>d`, `abc<br>d`],
    ['a plain break is not eaten up to a later "/>"', `a<br>b<hr/>`, `a<br>b<hr/>`],
  ])('%s', (_name, html, expected) => {
    expect(formatRichText(html)).toBe(expected)
  })

  // Non-strings give an empty text too: 42 is not turned into "42".
  it.each([null, undefined, '', 42])('gives an empty text for %j', (html) => {
    expect(formatRichText(html)).toBe('')
  })
})
