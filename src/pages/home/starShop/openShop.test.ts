/*
 * Mounts the form for opening a star shop on a fake platform and checks its fields, its bottom
 * button and its logo picker. Each case starts through openForm, which returns the page together
 * with the fake, so a case can act on the page and then read which platform calls came out. The
 * fake's prepared outcomes can still be changed between two taps.
 */
import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/kit'
import { createFakePlatform } from '@/test/fakePlatform'
import { mountScreen } from '@/test/mountScreen'
import OpenShop from './openShop.vue'

/**
 * The fake goes in before mounting, so calls made while the page opens already reach it. The
 * pictures are what its picker hands back on each choice.
 */
async function openForm(query: Record<string, string>, pictures: string[] = []) {
  const fake = createFakePlatform({ outcomes: { pictures } })
  installPlatform(fake)
  const { wrapper } = await mountScreen(OpenShop, { route: '/pages/home/starShop/openShop', query })
  return { fake, wrapper }
}

describe('open star shop form', () => {
  it('shows its fields in order with their placeholders', async () => {
    const { wrapper } = await openForm({})
    expect(wrapper.findAll('.van-field__label').map((label) => label.text())).toEqual([
      '星级店铺名称',
      '店铺店标',
      '营业负责人姓名',
      '营业负责人联系方式',
      '营业区域',
      '营业地址',
      '店铺简介',
    ])
    expect(wrapper.findAll('input, textarea').map((input) => input.attributes('placeholder'))).toEqual([
      '请输入名称',
      '请输入姓名',
      '请输入电话',
      '请输入营业区域',
      '请输入地址',
      '请输入店铺营业范围',
    ])
  })

  it.each([
    [{}, '下一步', ['navigateTo /pages/home/starShop/openShopAgree']],
    [{ type: 'edit' }, '修改店铺', []],
  ])('with the query %o, "%s" leads to %o', async (query, text, routes) => {
    const { fake, wrapper } = await openForm(query)
    const button = wrapper.get('.open-shop__button')
    expect(button.text()).toBe(text)
    // Counting from here leaves out the calls of the opening itself: the next-step button must
    // then add exactly one call, the edit button none.
    const before = fake.calls.length
    await button.trigger('click')
    expect(fake.routes()).toEqual(routes)
    // "修改店铺" has nothing to save with: no call of any facility at all.
    expect(fake.calls.slice(before)).toHaveLength(routes.length)
  })

  it('shows no button for any other type', async () => {
    const { wrapper } = await openForm({ type: 'view' })
    expect(wrapper.find('.open-shop__button').exists()).toBe(false)
  })

  it('takes several logos at once, never more than three, and hides the plus box when full', async () => {
    const { fake, wrapper } = await openForm({}, ['blob:a', 'blob:b'])
    const plusBox = () => wrapper.get('.van-uploader__upload')
    await plusBox().trigger('click')
    // Two pictures are offered though one place is left: 3 - 2 = 1 is asked for, and only the
    // first of the two is kept.
    fake.outcomes.pictures = ['blob:c', 'blob:d']
    await plusBox().trigger('click')
    await wrapper.vm.$nextTick()

    expect(fake.callsOf('pictures', 'choose').map((call) => (call.args[0] as { count: number }).count)).toEqual([3, 1])
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(3)
    expect(plusBox().attributes('style')).toContain('display: none')
  })
})
