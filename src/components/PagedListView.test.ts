/*
 * Checks the paged list from its owner's side, with mocks in place of the owner's loading
 * functions. The list asks for a page through `upCallback`, the test plays the owner by calling
 * `endSuccess` or `endError`, and the text on screen shows the outcome. Rows arrive separately,
 * through the `pages` prop, so a test about rows supplies them itself. `restart` has to come
 * first, since the list requests nothing on its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PagedListView from './PagedListView.vue'
import type { PagedListApi } from './pagedList'

function mountList(slots: Record<string, string> = {}, pages: readonly (readonly number[])[] = []) {
  const upCallback = vi.fn()
  const downCallback = vi.fn()
  const wrapper = mount(PagedListView<number>, { props: { pages, upCallback, downCallback }, slots })
  // The cast goes through `unknown`, so the compiler does not check that the component really
  // exposes these methods.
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
    // An exact match: neither the default text nor the end line may remain beside the slot.
    expect(wrapper.text()).toBe('还没有地址')
  })

  it('shows the end line after the last page of a non-empty list', async () => {
    const { wrapper, api } = mountList({ default: '<p>行</p>' }, [[1, 2, 3]])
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
    // The retry asks for page 1 again; a failure does not move the list on to page 2.
    expect(upCallback.mock.calls).toEqual([[1], [1]])
  })

  it('draws the pages five to a block, sized by its rows until seen, and appending leaves full blocks alone', async () => {
    // Page `index` has `index + 1` rows, so a line such as `4:5` proves both the page's position
    // and its content.
    const pages = Array.from({ length: 7 }, (_, index) => Array.from({ length: index + 1 }, () => index))
    const { wrapper } = mountList({ default: '<template #default="{ page, index }"><p>{{ index }}:{{ page.length }}</p></template>' }, pages)
    const blocks = () => wrapper.findAll('.paged-list__block')
    // Seven pages make one full block of five and a second block of two.
    expect(blocks().map((block) => block.findAll('p').map((line) => line.text()))).toEqual([
      ['0:1', '1:2', '2:3', '3:4', '4:5'],
      ['5:6', '6:7'],
    ])
    // 100 px a row by default: the second block holds 13 rows.
    expect(blocks()[1]!.attributes('style')).toContain('--paged-list-block-height: 1300px')

    // Kept to compare by identity below: a redrawn block could have the same text but would be
    // another element.
    const fullBlock = blocks()[0]!.element
    // The eighth page has one row and joins the open second block as `7:1`.
    await wrapper.setProps({ pages: [...pages, [7]] })
    expect(blocks()[0]!.element).toBe(fullBlock)
    expect(blocks()[1]!.findAll('p').map((line) => line.text())).toEqual(['5:6', '6:7', '7:1'])
  })

  it('hands a pull-down let go past the threshold to the owner, and a short one to nobody', async () => {
    const { wrapper, downCallback } = mountList()
    // Every pull starts at 100, so 150 is a pull of 50 px and 300 one of 200 px. The text is read
    // before `touchend`, because the hint is gone after release.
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
    // Once in total, so the short pull before it still counts for nothing.
    expect(downCallback).toHaveBeenCalledOnce()
    expect(wrapper.text()).not.toContain('刷新')
  })
})
