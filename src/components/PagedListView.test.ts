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
    expect(wrapper.text()).toBe('还没有地址')
  })

  it('shows the end line after the last page of a non-empty list', async () => {
    const { wrapper, api } = mountList({ default: '<p>行</p>' })
    api.restart()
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
    await wrapper.get('.paged-list__retry').trigger('click')
    expect(wrapper.text()).not.toContain('加载失败，点击重试')
    expect(upCallback.mock.calls).toEqual([[1], [1]])
  })

  it('hands a pull-down let go past the threshold to the owner, and a short one to nobody', async () => {
    const { wrapper, downCallback } = mountList()
    const pull = async (toY: number) => {
      await wrapper.trigger('touchstart', { touches: [{ clientY: 100 }] })
      await wrapper.trigger('touchmove', { touches: [{ clientY: toY }] })
      const shown = wrapper.text()
      await wrapper.trigger('touchend')
      return shown
    }
    expect(await pull(150)).toContain('下拉即可刷新')
    expect(downCallback).not.toHaveBeenCalled()
    expect(await pull(300)).toContain('释放即可刷新')
    expect(downCallback).toHaveBeenCalledOnce()
    expect(wrapper.text()).not.toContain('刷新')
  })
})
