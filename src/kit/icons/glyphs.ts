/**
 * The app's icons, drawn on a 24 × 24 grid: strokes in the current colour unless marked as
 * filled. `AppIcon` draws them inline, and the build gives Vant's own icons (a checkbox's tick, a
 * cell's arrow, a popup's close mark) the same drawings in place of its icon font, so the font
 * ships nowhere. Data only: the build reads this file too.
 */

export interface GlyphShape {
  readonly d: string
  /** Filled rather than stroked. */
  readonly fill?: true
}

const circle = (cx: number, cy: number, r: number): string => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`

const ringedCross: readonly GlyphShape[] = [{ d: circle(12, 12, 9) }, { d: 'M9 9l6 6M15 9l-6 6' }]

export const glyphs = {
  // Vant draws these itself: checkbox, radio and dropdown ticks, toasts, cells, fields, search,
  // uploader and its pictures while loading or failed, nav bar, popups, action sheets, cascaders.
  success: [{ d: 'M5 12.5l4.5 4.5L19 7.5' }],
  minus: [{ d: 'M6 12h12' }],
  fail: [{ d: 'M7 7l10 10M17 7L7 17' }],
  cross: [{ d: 'M6 6l12 12M18 6L6 18' }],
  clear: ringedCross,
  close: ringedCross,
  arrow: [{ d: 'M9 5l7 7-7 7' }],
  'arrow-left': [{ d: 'M15 5l-7 7 7 7' }],
  'arrow-up': [{ d: 'M5 15l7-7 7 7' }],
  'arrow-down': [{ d: 'M5 9l7 7 7-7' }],
  search: [{ d: circle(11, 11, 6.5) }, { d: 'M16 16l4.5 4.5' }],
  photograph: [{ d: 'M3.5 8h4l2-3h5l2 3h4v11h-17z' }, { d: circle(12, 13, 3.5) }],
  photo: [{ d: 'M4 5h16v14H4z' }, { d: 'M4 16l4.5-4.5 3.5 3.5 2.5-2.5L20 18' }, { d: circle(15.5, 9.5, 1.5) }],
  'photo-fail': [{ d: 'M4 5h16v14H4z' }, { d: 'M4 16l4.5-4.5 3.5 3.5' }, { d: 'M14 12l5 5M19 12l-5 5' }],
  description: [{ d: 'M6 3h8l4 4v14H6z' }, { d: 'M14 3v4h4M9 12h6M9 16h6' }],
  plus: [{ d: 'M12 5v14M5 12h14' }],
  // The app's own.
  manager: [{ d: circle(12, 8, 4), fill: true }, { d: 'M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z', fill: true }],
  edit: [{ d: 'M4 20h4L19 9l-4-4L4 16z' }, { d: 'M13 7l4 4' }],
  diamond: [{ d: 'M6.5 4h11l4 5L12 20 2.5 9z' }, { d: 'M2.5 9h19' }],
  clock: [{ d: circle(12, 12, 9) }, { d: 'M12 7v5l3.5 2.5' }],
  scan: [{ d: 'M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4M4 12h16' }],
  'location-o': [{ d: 'M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z' }, { d: circle(12, 9.5, 2.5) }],
  'phone-o': [{ d: 'M7.5 2.5h9v19h-9z' }, { d: 'M11 18.5h2' }],
  circle: [{ d: circle(12, 12, 8.5) }],
  checked: [{ d: circle(12, 12, 8.5) }, { d: 'M8 12.2l2.8 2.8L16.2 9.6' }],
  // The shared offline state: no network.
  'wifi-off': [
    { d: 'M2.5 8.8a14 14 0 0 1 19 0M5.8 12.3a9.2 9.2 0 0 1 12.4 0M9.2 15.7a4.4 4.4 0 0 1 5.6 0' },
    { d: circle(12, 19, 1.3), fill: true },
    { d: 'M4 4l16 16' },
  ],
  'shield-o': [{ d: 'M12 3l7.5 3v5.5c0 4.6-3.2 8.2-7.5 9.5-4.3-1.3-7.5-4.9-7.5-9.5V6z' }, { d: 'M8.5 12l2.5 2.5 4.5-4.5' }],
  location: [{ d: 'M12 21.5s-7.5-6.6-7.5-12a7.5 7.5 0 0 1 15 0c0 5.4-7.5 12-7.5 12zM12 12.5a3 3 0 1 0 0-6 3 3 0 0 0 0 6z', fill: true }],
  'delete-o': [{ d: 'M4 6.5h16M9.5 6.5V4h5v2.5M6.5 6.5l1 14h9l1-14M10 10.5v6M14 10.5v6' }],
  'warning-o': [{ d: circle(12, 12, 9) }, { d: 'M12 7.5v5.5M12 16.5v.01' }],
  'orders-o': [{ d: 'M6 3h12v18H6z' }, { d: 'M9 8h6M9 12h6M9 16h3.5' }],
  'apps-o': [{ d: 'M4 4h6.5v6.5H4zM13.5 4H20v6.5h-6.5zM4 13.5h6.5V20H4zM13.5 13.5H20V20h-6.5z' }],
  'cart-o': [{ d: 'M2.5 4h3l2.2 11h11l2-8H6.6' }, { d: circle(9, 19.5, 1.3) }, { d: circle(17, 19.5, 1.3) }],
  'share-o': [{ d: 'M12 15V3.5M7.5 8L12 3.5 16.5 8' }, { d: 'M5 11.5V20h14v-8.5' }],
} as const satisfies Record<string, readonly GlyphShape[]>

export type GlyphName = keyof typeof glyphs

export const glyphNames = Object.keys(glyphs) as GlyphName[]

/** Stroke settings shared by the inline icons and the drawings handed to Vant. */
export const glyphStroke = { width: 1.8, linecap: 'round', linejoin: 'round' } as const

/** The glyph as a standalone SVG document, black on transparent: a mask for Vant's icons. */
export function glyphSvg(name: GlyphName): string {
  const shapes = glyphs[name]
    .map((shape: GlyphShape) =>
      shape.fill
        ? `<path d="${shape.d}" fill="#000"/>`
        : `<path d="${shape.d}" fill="none" stroke="#000" stroke-width="${glyphStroke.width}" stroke-linecap="${glyphStroke.linecap}" stroke-linejoin="${glyphStroke.linejoin}"/>`,
    )
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${shapes}</svg>`
}
