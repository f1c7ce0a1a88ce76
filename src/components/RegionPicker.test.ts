/*
 * Drives the region picker as a user would, tapping one level after another, and checks the events
 * it emits. The path ends at the first entry without children, which may be a province, a city or
 * a district. `valueKey` decides whether ids or names are handed out.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import RegionPicker from './RegionPicker.vue'
import { shapeRegionTree } from '@/utils/region'

/**
 * Holds one branch of each depth: a full path to a district, a city with no districts and a
 * province with no cities.
 */
const tree = shapeRegionTree([
  {
    id: 1,
    name: '浙江省',
    city: [
      { id: 11, name: '杭州市', area: [{ id: 111, name: '西湖区' }] },
      { id: 12, name: '舟山市', area: [] },
    ],
  },
  { id: 2, name: '香港', city: [] },
])

// The tabs lay out their panels after mounting.
async function mountPicker(props: { valueKey?: 'id' | 'name'; modelValue?: number | string } = {}) {
  const wrapper = mount(RegionPicker, {
    props: { show: true, options: tree, ...props },
  })
  await flushPromises()
  return wrapper
}

/**
 * Matches the exact text among the options of all rendered levels, then waits, because the next
 * level must be rendered before it can be tapped. An unknown name throws, so a wrong step fails
 * with that name.
 */
async function choose(wrapper: VueWrapper, name: string): Promise<void> {
  const option = wrapper.findAll('.van-cascader__option').find((item) => item.text() === name)
  if (!option) throw new Error(`no option ${name}`)
  await option.trigger('click')
  await flushPromises()
}

describe('RegionPicker', () => {
  it('walks the levels and completes on a district, yielding ids', async () => {
    const wrapper = await mountPicker()
    expect(wrapper.text()).toContain('请选择所在地区')
    await choose(wrapper, '浙江省')
    await choose(wrapper, '杭州市')
    // Two levels are chosen, but 杭州市 still has districts, so the choice is not complete.
    expect(wrapper.emitted('finish')).toBeUndefined()
    await choose(wrapper, '西湖区')
    expect(wrapper.emitted('finish')).toEqual([
      [
        [
          { text: '浙江省', value: 1 },
          { text: '杭州市', value: 11 },
          { text: '西湖区', value: 111 },
        ],
      ],
    ])
    // `finish` carries the whole path, while the model takes only the value of the last level,
    // here 111.
    expect(wrapper.emitted('update:modelValue')).toEqual([[111]])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })

  it.each([
    ['a province without cities', ['香港'], [{ text: '香港', value: '香港' }]],
    [
      'a city without districts',
      ['浙江省', '舟山市'],
      [
        { text: '浙江省', value: '浙江省' },
        { text: '舟山市', value: '舟山市' },
      ],
    ],
  ])('completes on %s, yielding names', async (_name, steps, path) => {
    // With names as values, `text` and `value` are equal in every entry of the path.
    const wrapper = await mountPicker({ valueKey: 'name' })
    for (const step of steps) await choose(wrapper, step)
    expect(wrapper.emitted('finish')).toEqual([[path]])
  })

  it('shows the path of the current value', async () => {
    // Only the district is given; the province and city tabs have to be found from the tree.
    const wrapper = await mountPicker({ valueKey: 'name', modelValue: '西湖区' })
    const tabs = wrapper.findAll('.van-tab').map((tab) => tab.text())
    expect(tabs).toEqual(['浙江省', '杭州市', '西湖区'])
  })

  it('closes from its close mark', async () => {
    const wrapper = await mountPicker()
    await wrapper.get('.van-cascader__close-icon').trigger('click')
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })
})
