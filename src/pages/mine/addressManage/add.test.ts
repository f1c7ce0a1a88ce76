import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import RegionPicker from '@/components/RegionPicker.vue'
import { onAppEvent } from '@/kit'
import { flushMicrotasks, installFakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreen } from '@/test/mountScreen'
import AddressForm from './add.vue'

let fake: FakeServer

beforeEach(() => {
  fake = installFakeServer({ storage: { userinfo: { token: 'token-1' } } })
})

const input = (wrapper: VueWrapper, placeholder: string) => wrapper.find(`[placeholder="${placeholder}"]`)
async function save(wrapper: VueWrapper): Promise<void> {
  await wrapper.find('.footer-bar__action').trigger('click')
  await flushMicrotasks()
}

async function openForm(record?: Record<string, unknown>) {
  const screen = await mountScreen(AddressForm)
  // The record arrives as an event from the opener, so it can be sent only once the screen is
  // mounted, and here it comes before the region data.
  if (record) screen.opener.emit('editAddress', record)
  await fake.answer('area', [{ id: 33, name: '浙江省', city: [{ id: 3301, name: '杭州市', area: [{ id: 330106, name: '西湖区' }] }] }])
  await flushMicrotasks()
  return screen
}

describe('address form', () => {
  it('keeps every digit of a pasted number: blanks go before the 11-digit limit', async () => {
    const { wrapper } = await openForm()
    // Thirteen digits go in and the first eleven stay. Cutting to eleven characters before
    // removing the blanks would leave only 13800138.
    await input(wrapper, '请输入手机号').setValue(' 138 0013 8000 99')
    expect((input(wrapper, '请输入手机号').element as HTMLInputElement).value).toBe('13800138000')
  })

  it('saves a new address untouched as "男" and default 1 after its checks, then tells the list and goes back', async () => {
    const updates = vi.fn()
    const { wrapper } = await openForm()
    // The listener must be in place before the save is answered, or the event would be missed.
    onAppEvent('update', updates)
    await input(wrapper, '请输入姓名').setValue('张三')
    await input(wrapper, '请输入手机号').setValue('12800138000')
    await save(wrapper)
    expect(fake.toasts()).toEqual(['手机号码格式错误'])
    await input(wrapper, '请输入手机号').setValue('13800138000')
    await save(wrapper)
    expect(fake.toasts().at(-1)).toBe('请选择所属区域')
    // Emits the picker's result directly instead of operating its columns. The names, joined by
    // "/", become the `address` sent below.
    wrapper.findComponent(RegionPicker).vm.$emit('finish', [
      { text: '浙江省', value: '浙江省' },
      { text: '杭州市', value: '杭州市' },
      { text: '西湖区', value: '西湖区' },
    ])
    await input(wrapper, '请输入详细地址').setValue('文三路1号')
    await save(wrapper)
    expect(fake.uiCalls()).toContainEqual(['loading', '提交中…', { mask: true }])
    expect(fake.sent('address')).toEqual([
      { data: { name: '张三', gender: '男', mobile: '13800138000', address: '浙江省/杭州市/西湖区', address_name: '文三路1号', default: 1, indexs: [] }, type: 'add' },
    ])
    await fake.answer('address', null)
    expect(updates).toHaveBeenCalledOnce()
    expect(fake.routes()).toEqual(['navigateBack 1'])
  })

  it('edits a handed-over record: its region in the picker, the same path sent back, the mark off as 2', async () => {
    const record = { id: 4, name: '李四', gender: '女', mobile: '13900139000', address: '浙江省/杭州市/西湖区', address_name: '南京路1号', default: 1, indexs: [], province: '浙江省' }
    const { wrapper } = await openForm(record)
    expect(wrapper.find('.picker-field__button').text()).toBe('浙江省/杭州市/西湖区')
    expect(wrapper.findComponent(RegionPicker).props('modelValue')).toBe('西湖区')
    await wrapper.find('.address-form__group .van-checkbox').trigger('click')
    await save(wrapper)
    expect(fake.sent('address')).toEqual([{ data: { ...record, default: 2 }, type: 'edit' }])
  })

  it('a lost save keeps the form filled and stays', async () => {
    const { wrapper } = await openForm({ id: 4, name: '李四', gender: '男', mobile: '13900139000', address: '浙江省', address_name: '南京路1号', default: 2 })
    await save(wrapper)
    // Losing the request ends the busy indicator without going back, so the typed data can be
    // submitted again.
    await fake.lose('address')
    expect(fake.uiCalls().at(-1)).toEqual(['hideLoading'])
    expect(fake.routes()).toEqual([])
    expect((input(wrapper, '请输入姓名').element as HTMLInputElement).value).toBe('李四')
  })
})
