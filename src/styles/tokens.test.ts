// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

/**
 * Red, green and blue on a scale of 0 to 255, then alpha from 0 to 1.
 */
type Rgba = [number, number, number, number]

const source = readFileSync(new URL('./tokens.css', import.meta.url), 'utf8')
/**
 * Keys are token names without the leading dashes. A value runs up to the next semicolon, so each
 * declaration needs its own; a name declared twice keeps its last value.
 */
const declared = new Map(Array.from(source.matchAll(/--([\w-]+):\s*([^;]+);/g), ([, name, value]) => [name!, value!.trim()]))

/**
 * Follows aliases until a literal value is reached. Only a value that is wholly `var(--name)`
 * counts as an alias, so one with a fallback is returned as it stands. Aliases must not form a
 * loop, or the recursion would not end.
 */
function valueOf(name: string): string {
  const value = declared.get(name)
  // A token missing from the stylesheet fails the test by name instead of carrying undefined into
  // the colour arithmetic.
  if (value === undefined) throw new Error(`no token --${name}`)
  const reference = /^var\(--([\w-]+)\)$/.exec(value)
  return reference ? valueOf(reference[1]!) : value
}

/**
 * Turns a literal colour into numbers, or throws for a form it does not know, such as a colour
 * name or a hex value with alpha digits.
 */
function parse(colour: string): Rgba {
  const hex = /^#([\da-f]{3}|[\da-f]{6})$/i.exec(colour)?.[1]
  if (hex) {
    // Short hex doubles each digit: `#f60` becomes `ff6600`, which reads as 255, 102, 0 with alpha
    // 1.
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex
    return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)).concat(1) as Rgba
  }
  // Takes both the comma and the space syntax, so `rgba(0, 0, 0, 0.5)` and `rgb(0 0 0 / 50%)` give
  // the same result.
  const rgb = /^rgba?\((\d+)[ ,]+(\d+)[ ,]+(\d+)(?:\s*[/,]\s*([\d.]+)(%?))?\)$/.exec(colour)
  if (!rgb) throw new Error(`not a colour: ${colour}`)
  // No alpha means opaque; a percentage is divided by 100, so `50%` becomes 0.5.
  const alpha = rgb[4] === undefined ? 1 : Number(rgb[4]) / (rgb[5] ? 100 : 1)
  return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), alpha]
}

/**
 * Paints one colour over another, weighted by the top one's alpha: white at 0.2 over black gives
 * 255 * 0.2 = 51 per channel. The result is marked opaque, so `below` has to be opaque too.
 */
const over = (top: Rgba, below: Rgba): Rgba => [0, 1, 2].map((i) => top[i]! * top[3] + below[i]! * (1 - top[3])).concat(1) as Rgba

/**
 * WCAG relative luminance, from 0 for black to 1 for white. Alpha is ignored, so translucent
 * colours must go through `over` first.
 */
function luminance([r, g, b]: Rgba): number {
  const linear = (value: number) => {
    const channel = value / 255
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
}

/** WCAG contrast of a text token over a stack of surface tokens, the topmost first. */
function contrast(text: string, surfaces: string[]): number {
  // Starts from opaque white and works from the end of the list, so the first surface is painted
  // last: `['tv-brand-chip', 'tv-brand-light']` is the chip over the light brand colour over
  // white.
  const background = surfaces.map((name) => parse(valueOf(name))).reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1])
  // The text is blended with its background first, so translucent text is measured as it is seen.
  // Sorting puts the lighter luminance first and keeps the ratio at 1 or more whichever side is
  // darker.
  const [light, dark] = [luminance(over(parse(valueOf(text)), background)), luminance(background)].sort((a, b) => b - a) as [number, number]
  // White on black gives 1.05 / 0.05 = 21, the highest ratio possible.
  return (light + 0.05) / (dark + 0.05)
}

const TEXT = 4.5
// Large text (the figures, titles of 18 px bold and up) and glyphs.
const LARGE = 3

/**
 * Each token of `textsOnLight` is checked against each surface here, so a new entry in either list
 * is tested against the whole of the other.
 */
const lightSurfaces = ['tv-surface', 'tv-page', 'tv-page-muted', 'tv-field', 'tv-field-muted', 'tv-field-search', 'tv-tag-done']
const textsOnLight = [
  'tv-text',
  'tv-text-label',
  'tv-text-strong',
  'tv-text-article',
  'tv-text-note',
  'tv-text-secondary',
  'tv-text-description',
  'tv-text-hint',
  'tv-text-caption',
  'tv-text-muted',
  'tv-text-aside',
  'tv-link',
  'tv-brand-text',
  'tv-action-text',
  'tv-login-accent-text',
  'tv-home-accent',
  'tv-upgrade-text',
  'tv-price',
  'tv-danger',
  'tv-gold-text',
  'tv-tile-game',
  'tv-tile-game-sub',
  'tv-tile-star-shop',
  'tv-tile-star-shop-sub',
  'tv-tile-calculator',
  'tv-tile-calculator-sub',
  'tv-tile-about',
  'tv-tile-about-sub',
  'tv-order-action',
  'tv-wallet-head-start',
  'tv-subsidy-accent',
  'van-text-color-2',
  'van-gray-6',
  'van-field-placeholder-text-color',
]
// White text and glyphs on the filled colours: buttons, headers and both ends of each gradient.
const filled = [
  'tv-brand',
  'tv-brand-light',
  'tv-share-head-start',
  'tv-action-start',
  'tv-action-end',
  'tv-login-action-start',
  'tv-login-action-end',
  'tv-price',
  'tv-pay-action',
  'tv-star-card-start',
  'tv-wechat',
  'tv-danger',
  'tv-link',
  'tv-home-head-start',
  'tv-home-head-mid',
  'tv-tile-game',
  'tv-tile-star-shop',
  'tv-tile-calculator',
  'tv-tile-about',
  'tv-upgrade-start',
  'tv-upgrade-end',
  'tv-member-action-start',
  'tv-member-action-end',
  'tv-order-action',
  'tv-cart-action-start',
  'tv-cart-action-end',
  'tv-order-now-start',
  'tv-order-now-end',
  'tv-wallet-head-start',
  'tv-wallet-head-end',
  'tv-subsidy-head-start',
  'tv-subsidy-head-end',
]

/**
 * Surfaces are listed topmost first, as `contrast` expects. The filled colours are expanded into
 * one pair each, with the same text token and minimum.
 */
const pairs: [text: string, surfaces: string[], minimum: number][] = [
  ...filled.map((surface): [string, string[], number] => ['tv-text-on-brand', [surface], TEXT]),
  ['tv-text-on-brand', ['tv-brand-chip', 'tv-brand-light'], TEXT],
  ['tv-text-on-brand', ['tv-brand-chip', 'tv-brand'], TEXT],
  ['tv-button-disabled-text', ['tv-button-disabled'], TEXT],
  ['tv-countdown-text', ['tv-countdown-backdrop'], TEXT],
  ['tv-home-badge-text', ['tv-home-badge-start'], TEXT],
  ['tv-home-badge-text', ['tv-home-badge-end'], TEXT],
  ['tv-member-card-text', ['tv-member-card-start'], TEXT],
  ['tv-member-card-text', ['tv-member-card-end'], TEXT],
  ['tv-member-button-text', ['tv-member-button-start'], TEXT],
  ['tv-member-button-text', ['tv-member-button-end'], TEXT],
  ['tv-member-strip-text', ['tv-member-strip-start'], TEXT],
  ['tv-member-strip-text', ['tv-member-strip-end'], TEXT],
  ['tv-member-strip-button-text', ['tv-member-strip-button-start'], TEXT],
  ['tv-member-strip-button-text', ['tv-member-strip-button-end'], TEXT],
  ['tv-member-top-text', ['tv-member-top-backdrop'], TEXT],
  ['tv-member-end-line', ['tv-member-head-start'], TEXT],
  ['tv-text-on-brand', ['tv-member-head-start'], TEXT],
  ['tv-price', ['tv-star-head-backdrop'], TEXT],
  ['tv-wallet-notice-text', ['tv-wallet-notice-backdrop'], TEXT],
  ['tv-msg-service-text', ['tv-msg-service-backdrop'], TEXT],
  ['tv-msg-gift-text', ['tv-msg-gift-backdrop'], TEXT],
  // The fills a period's or a service's status keeps by value, under dark text.
  ['tv-text-strong', ['tv-period-running'], TEXT],
  ['tv-text-strong', ['tv-period-expired'], TEXT],
  ['tv-text-strong', ['tv-subsidy-effective'], TEXT],
  // "已获得" in large bold type.
  ['tv-subsidy-obtained', ['tv-surface'], LARGE],
  ['tv-text-bar', ['tv-surface'], TEXT],
  ['tv-icon-idle', ['tv-surface'], LARGE],
  ['tv-swipe-dot-idle', ['tv-surface'], LARGE],
  ['van-text-color-3', ['tv-surface'], LARGE],
]

describe('colour tokens', () => {
  it.each(textsOnLight)('--%s reads at 4.5:1 or more on every light surface', (text) => {
    // The message names the surface, since the test title carries only the text token.
    for (const surface of lightSurfaces) expect(contrast(text, [surface]), `on --${surface}`).toBeGreaterThanOrEqual(TEXT)
  })

  // Each tuple is spread over the parameters and fills the title's placeholders in the same order.
  it.each(pairs)('--%s on %j reads at %s:1 or more', (text, surfaces, minimum) => {
    expect(contrast(text, surfaces)).toBeGreaterThanOrEqual(minimum)
  })

  // A screen shows these by value, whatever their contrast.
  it.each([
    ['tv-star-tab-active', '#f43137'],
    ['tv-star-tab-idle', '#999999'],
    ['tv-star-status-idle', '#666666'],
    ['tv-pay-yuanbao', '#ff6770'],
    ['tv-pay-balance', '#feb957'],
    ['tv-pay-wechat', '#5db646'],
    ['tv-pay-alipay', '#00a0ea'],
    ['tv-amount-in', '#f43137'],
    ['tv-period-running', '#ffb346'],
    ['tv-period-upcoming', '#222222'],
    ['tv-period-expired', '#aaaaaa'],
    ['tv-subsidy-effective', '#5db646'],
  ])('--%s stays %s', (token, value) => {
    // Compares the resolved text, not the parsed colour: letter case is ignored, but the same
    // colour written as `rgb()` or short hex would fail.
    expect(valueOf(token).toLowerCase()).toBe(value)
  })
})
