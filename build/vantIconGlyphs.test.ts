import { describe, expect, it } from 'vitest'
import { glyphNames, glyphs } from '../src/kit/icons/glyphs'
import { glyphSheet } from './vantIconGlyphs'

// The icons Vant's components draw by themselves, for the components the app uses or will:
// checkbox, radio and dropdown ticks, toasts, cell arrows, field and search clear marks, the search
// glass, the uploader and its pictures loading or failed, the nav bar, popup, action sheet and
// cascader close marks.
const drawnByVant = ['success', 'minus', 'fail', 'cross', 'clear', 'close', 'arrow', 'arrow-left', 'arrow-up', 'arrow-down', 'search', 'photograph', 'photo', 'photo-fail', 'description']

describe('the sheet in place of Vant\'s icon font', () => {
  const sheet = glyphSheet()

  it('has a glyph for every icon Vant draws itself', () => {
    expect(drawnByVant.filter((name) => !(glyphNames as string[]).includes(name))).toEqual([])
  })

  it('masks each glyph with its own drawing, inline, and names no font and no other host', () => {
    for (const name of glyphNames) {
      const rule = new RegExp(`\\.van-icon-${name}\\{--van-glyph:url\\("data:image/svg\\+xml,([^"]+)"\\)\\}`).exec(sheet)
      const svg = decodeURIComponent(rule?.[1] ?? '')
      for (const shape of glyphs[name]) expect(svg, name).toContain(`d="${shape.d}"`)
    }
    expect(sheet).not.toMatch(/@font-face|vant-icon|https?:\/\//)
  })
})
