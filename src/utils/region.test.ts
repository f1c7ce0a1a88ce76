/*
 * Checks both shapes of the region tree against one sample reply, then replies that are malformed
 * as a whole or in part. The expected trees are written out in full, so an extra or absent field
 * on a node shows up.
 */
import { describe, expect, it } from 'vitest'
import { shapeRegionTree } from './region'

/**
 * Covers both ways of having no children, an empty list and an absent key, at the city and the
 * province level.
 */
const area = [
  {
    id: 1,
    name: '浙江省',
    city: [
      { id: 11, name: '杭州市', area: [{ id: 111, name: '西湖区' }, { id: 112, name: '滨江区' }] },
      { id: 12, name: '舟山市', area: [] },
      { id: 13, name: '嘉兴市' },
    ],
  },
  { id: 2, name: '香港', city: [] },
  { id: 3, name: '澳门' },
]

describe('shapeRegionTree', () => {
  it('adds children, label and index in the full shape; nodes without children stay leaves', () => {
    // Districts carry an index but no label. A city or province without children has neither: 舟山市
    // is second among its siblings, yet comes out with id and name alone.
    expect(shapeRegionTree(area, 'full')).toEqual([
      {
        id: 1,
        name: '浙江省',
        label: '浙江省',
        index: 0,
        children: [
          {
            id: 11,
            name: '杭州市',
            label: '杭州市',
            index: 0,
            children: [
              { id: 111, name: '西湖区', index: 0 },
              { id: 112, name: '滨江区', index: 1 },
            ],
          },
          { id: 12, name: '舟山市' },
          { id: 13, name: '嘉兴市' },
        ],
      },
      { id: 2, name: '香港' },
      { id: 3, name: '澳门' },
    ])
  })

  it('adds only children in the children-only shape', () => {
    expect(shapeRegionTree(area, 'childrenOnly')).toEqual([
      {
        id: 1,
        name: '浙江省',
        children: [
          { id: 11, name: '杭州市', children: [{ id: 111, name: '西湖区' }, { id: 112, name: '滨江区' }] },
          { id: 12, name: '舟山市' },
          { id: 13, name: '嘉兴市' },
        ],
      },
      { id: 2, name: '香港' },
      { id: 3, name: '澳门' },
    ])
  })

  it.each([null, undefined, 'x', {}])('gives an empty tree for a malformed reply %j', (data) => {
    expect(shapeRegionTree(data)).toEqual([])
  })

  it('treats a malformed city list as no cities and skips malformed entries', () => {
    // The null between the provinces is filtered out before shaping. A city list holding only null
    // ends up empty, so its province becomes a leaf, just like the one whose list is a text.
    expect(shapeRegionTree([{ id: 1, name: '省', city: 'none' }, null, { id: 2, name: '市', city: [null] }])).toEqual([
      { id: 1, name: '省' },
      { id: 2, name: '市' },
    ])
  })
})
