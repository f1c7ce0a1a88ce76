// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { PlatformData } from '@protocol'
import { installPlatform } from '@/kit'
import { createFakePlatform } from '@/test/fakePlatform'
import { mountScreen } from '@/test/mountScreen'
import { useCommonStore } from '@/store'
import OpenShopAgree from './openShopAgree.vue'

/**
 * Each call activates a new Pinia, so settings saved by one case do not reach the next. It must be
 * active before the page mounts and before a case calls useCommonStore, or the two would not share
 * one store.
 */
async function openNotice() {
  setActivePinia(createPinia())
  installPlatform(createFakePlatform())
  return (await mountScreen(OpenShopAgree, { route: '/pages/home/starShop/openShopAgree' })).wrapper
}

describe('star-shop notice', () => {
  it('shows the notice of the platform settings, and nothing else, once they arrive', async () => {
    const wrapper = await openNotice()
    expect(wrapper.text()).toBe('')

    useCommonStore().savePlatformData({ star_rated_stores: { title: '星级店铺须知', content: '<p>开店须知</p><img src="/n.png">' } })
    // Vue renders a store change in a later tick, so the page is read only after waiting for it.
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('开店须知')
    expect(wrapper.findAll('button, input')).toHaveLength(0)
  })

  it('switches off the long-press menu of a picture, and only of a picture', async () => {
    const wrapper = await openNotice()
    useCommonStore().savePlatformData({ star_rated_stores: { content: '<p>开店须知</p><img src="/n.png">' } })
    await wrapper.vm.$nextTick()
    // The event must be cancelable, as preventDefault has no effect on defaultPrevented otherwise,
    // and it bubbles so that a listener on a surrounding element sees it too. Dispatching is
    // synchronous, so the answer can be read at once.
    const longPress = (selector: string): boolean => {
      const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
      wrapper.get(`.star-notice ${selector}`).element.dispatchEvent(event)
      return event.defaultPrevented
    }
    expect(longPress('img')).toBe(true)
    expect(longPress('p')).toBe(false)
  })

  it.each<[string, PlatformData['star_rated_stores']]>([
    ['an empty content', { content: '' }],
    ['no notice record', undefined],
    ['a content that is not text', { content: 42 as unknown as string }],
  ])('shows an empty page for %s', async (_case, notice) => {
    const wrapper = await openNotice()
    useCommonStore().savePlatformData({ star_rated_stores: notice })
    await wrapper.vm.$nextTick()
    // Comparing the markup is stricter than comparing text: an empty tag left behind would fail as
    // well.
    expect(wrapper.get('.star-notice').element.innerHTML).toBe('')
  })
})
