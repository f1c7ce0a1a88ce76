/*
 * Mounts the list view with spies as its callbacks and plays the owner: `restart` makes the view
 * ask for page 1, and `endSuccess` or `endError` reports how that page went. The tests then read
 * the text the view shows for an empty, finished or failed list, and check that taps and
 * pull-downs come back to the owner.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PagedListView from './PagedListView.vue'
import type { PagedListApi } from './pagedList'

function mountList(slots: Record<string, string> = {}) {
  const upCallback = vi.fn()
  const downCallback = vi.fn()
  const wrapper = mount(PagedListView, { props: { upCallback, downCallback }, slots })
  const api = wrapper.vm as unknown as PagedListApi
  return { wrapper, api, upCallback, downCallback }
}

describe('PagedListView', () => {
  it('asks nothing before the owner starts it', () => {
    const { wrapper, upCallback } = mountList()
    expect(upCallback).not.toHaveBeenCalled()
    expect(wrapper.text()).toBe('')
  })

  it('shows the empty view, not the end line, for an empty first page', async () => {
    const { wrapper, api, upCallback } = mountList()
    api.restart()
    expect(upCallback).toHaveBeenCalledWith(1)
    // The arguments are the rows on this page and the total of all pages; 0 of 0 means an empty
    // list.
    api.endSuccess(0, 0)
    await nextTick()
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.text()).not.toContain('没有更多了')
    // The text shows at once; Vant's empty view with its picture follows.
    await vi.waitFor(() => expect(wrapper.find('.van-empty__image').exists()).toBe(true))
    expect(wrapper.text()).toContain('暂无数据')
  })

  it('lets the owner replace the empty view', async () => {
    const { wrapper, api } = mountList({ empty: '<p>还没有地址</p>' })
    api.restart()
    api.endSuccess(0, 0)
    await nextTick()
    // An exact match, so the default empty text must be gone and not merely joined by the slot.
    expect(wrapper.text()).toBe('还没有地址')
  })

  it('shows the end line after the last page of a non-empty list', async () => {
    const { wrapper, api } = mountList({ default: '<p>行</p>' })
    api.restart()
    // All 3 of 3 rows have arrived, so no further page is due and the end line may show.
    api.endSuccess(3, 3)
    await nextTick()
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('asks a failed page again when its line is tapped', async () => {
    const { wrapper, api, upCallback } = mountList()
    api.restart()
    api.endError()
    await nextTick()
    expect(wrapper.text()).toContain('加载失败，点击重试')
    await wrapper.get('.van-list__error-text').trigger('click')
    expect(wrapper.text()).not.toContain('加载失败，点击重试')
    // The second `[1]` is the retry: a failed page keeps its number instead of moving on to 2.
    expect(upCallback.mock.calls).toEqual([[1], [1]])
  })

  it('hands a pull-down to the owner', async () => {
    const { wrapper, downCallback } = mountList()
    // The event is emitted on Vant's component directly, so no touch gesture has to be played.
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    expect(downCallback).toHaveBeenCalledOnce()
  })
})
