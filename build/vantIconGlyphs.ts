/**
 * Vant's icon sheet carries a 28 KB icon font inlined, with copies on an outside host as its
 * fallback. In its place the build serves a sheet that draws each glyph of the app's own table
 * (src/kit/icons/glyphs.ts) as a mask in the current colour, so Vant's components that draw icons
 * themselves (a checkbox's tick, a cell's arrow, a field's clear mark) look right without the font.
 */
import type { Plugin } from 'vite'
import { glyphNames, glyphSvg } from '../src/kit/icons/glyphs.ts'

const ICON_SHEET = /\/vant\/es\/icon\/index\.css(?:\?|$)/

const dataUrl = (svg: string): string => `url("data:image/svg+xml,${encodeURIComponent(svg)}")`

/**
 * The sheet: the icon box (1em unless a component sizes it, as a checkbox does), each glyph
 * centred in it as a mask in the current colour, and Vant's rule for icons given as pictures.
 */
export function glyphSheet(): string {
  const selectors = glyphNames.map((name) => `.van-icon-${name}::before`).join(',')
  return [
    '.van-icon{position:relative;display:inline-block;width:1em;height:1em;font-size:inherit;line-height:1;vertical-align:-0.125em}',
    `${selectors}{content:"";position:absolute;inset:0;width:1em;height:1em;margin:auto;background:currentColor;-webkit-mask:var(--van-glyph) center/contain no-repeat;mask:var(--van-glyph) center/contain no-repeat}`,
    ...glyphNames.map((name) => `.van-icon-${name}{--van-glyph:${dataUrl(glyphSvg(name))}}`),
    '.van-icon__image{display:block;width:1em;height:1em;object-fit:contain}',
  ].join('\n')
}

export function vantIconGlyphs(): Plugin {
  return {
    name: 'vant-icon-glyphs',
    enforce: 'pre',
    load(id) {
      return ICON_SHEET.test(id) ? glyphSheet() : undefined
    },
  }
}
