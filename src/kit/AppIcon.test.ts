/*
 * Mounts the icon component and inspects the SVG it renders: its size, its paths against the
 * `glyphs` table, and its accessibility attributes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppIcon from './AppIcon.vue'
import { glyphs, type GlyphName } from './icons/glyphs'

describe('AppIcon', () => {
  it.each([
    [undefined, '1em'],
    [16, '16px'],
    ['20', '20px'],
    ['1.5em', '1.5em'],
  ] as const)('draws size %s as %s', (size, length) => {
    // Bare numbers and digit-only strings become pixels, a string with a unit passes unchanged,
    // and no size means 1em, which follows the surrounding font size.
    const svg = mount(AppIcon, { props: { name: 'arrow', size } }).find('svg')
    expect([svg.attributes('width'), svg.attributes('height')]).toEqual([length, length])
  })

  it('draws each shape of its glyph, stroked or filled in the current colour', () => {
    const paths = mount(AppIcon, { props: { name: 'manager' } }).findAll('path')
    // Comparing with the table itself keeps the test valid when a drawing is altered; the fill
    // check below does rely on `manager` having two filled shapes.
    expect(paths.map((path) => path.attributes('d'))).toEqual(glyphs.manager.map((shape) => shape.d))
    expect(paths.map((path) => path.attributes('fill'))).toEqual(['currentColor', 'currentColor'])
    const stroked = mount(AppIcon, { props: { name: 'cross' } }).find('path')
    expect([stroked.attributes('fill'), stroked.attributes('stroke')]).toEqual(['none', 'currentColor'])
  })

  it('is hidden from assistive technology unless it is given a meaning', () => {
    expect(mount(AppIcon, { props: { name: 'scan' } }).find('svg').attributes()).toMatchObject({ 'aria-hidden': 'true' })
    const named = mount(AppIcon, { props: { name: 'scan', label: '扫码' } }).find('svg').attributes()
    expect([named.role, named['aria-label'], named['aria-hidden']]).toEqual(['img', '扫码', undefined])
  })

  it('draws nothing for a name outside the table rather than failing', () => {
    // The cast gets a name past the type check that `glyphs` has no entry for, as could happen
    // with a name only known at run time.
    expect(mount(AppIcon, { props: { name: 'home-o' as GlyphName } }).findAll('path')).toHaveLength(0)
  })
})
