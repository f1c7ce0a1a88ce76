/*
 * Mounts the certification form against a fake server and checks what the page shows, what it
 * sends and where it goes next. Most tests enter through `openForm`, which answers the opening
 * requests, then act on the mounted page and read back the requests, toasts, ui calls and routes
 * that the shared `fake` recorded. The clock is faked too, so a test steps through a delay by
 * advancing it. The first group covers opening, editing and saving; the second covers the licence
 * photo.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import RegionPicker from '@/components/RegionPicker.vue'
import { flushMicrotasks, installFakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreen } from '@/test/mountScreen'
import OptionSelect from '@/components/OptionSelect.vue'
import Form from './index.vue'

let fake: FakeServer

beforeEach(() => {
  // Faked before any screen mounts, so that delays the form starts wait for the test to advance
  // the clock.
  vi.useFakeTimers()
  fake = installFakeServer()
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The pick list ids are strings here and the region is a full path, so an edit exercises the
 * conversion: '1' becomes 1, and '浙江省/杭州市/西湖区' is shown as '西湖区'.
 */
const record = {
  id: 7,
  shop_names: '西湖好味道便利店',
  city: '浙江省/杭州市/西湖区',
  address: '文三路478号',
  industry_id: '1',
  industry_id_text: '便利店',
  business_type_id: '1',
  business_type_id_text: '个体工商户',
  business_scope: '日用百货',
  business_license_image: '/media/samples/license.svg',
  status: 'yes',
  status_text: '认证通过',
}

/**
 * Both pick lists come from one endpoint, so only the order of the answers tells them apart:
 * business types first, industries second. Id 1 exists in both, so swapped answers would still
 * match but show the wrong label.
 */
async function openForm(query: Record<string, string>) {
  const screen = await mountScreen(Form, { query })
  await fake.answer('tablemakeFields', [{ id: 1, title: '个体工商户' }])
  await fake.answer('tablemakeFields', [{ id: 1, title: '便利店' }, { id: 2, title: '餐饮美食' }])
  await fake.answer('area', [{ id: 33, name: '浙江省', city: [{ id: 3301, name: '杭州市', area: [{ id: 330106, name: '西湖区' }] }] }])
  if (query.id) await fake.answer('getBusinesscertif', record)
  return screen.wrapper
}

const input = (wrapper: VueWrapper, placeholder: string) => wrapper.find(`[placeholder="${placeholder}"]`)
/** What a picker row shows: its choice, or its placeholder. */
const picked = (wrapper: VueWrapper, label: string) =>
  wrapper.findAll('.van-field').find((row) => row.find('.van-field__label').text() === label)?.find('.picker-field__button').text()
/**
 * The body of the first save, or undefined while none was sent, which is how a submission stopped
 * by a check is recognised.
 */
const sentBody = () => fake.sent('saveBusinesscertif')[0]

/**
 * Leaves the region and the licence empty, so a test can meet those checks or fill them itself.
 */
async function fillNewForm(wrapper: VueWrapper): Promise<void> {
  await input(wrapper, '请输入店铺名称').setValue('城南小铺')
  await input(wrapper, '请输入店铺地址').setValue('文三路1号')
  // Destructured by position: the industry select must stay ahead of the business type select on
  // the screen.
  const [industry, type] = wrapper.findAllComponents(OptionSelect)
  industry?.vm.$emit('update:modelValue', 2)
  type?.vm.$emit('update:modelValue', 1)
  await flushMicrotasks()
}

async function submit(wrapper: VueWrapper): Promise<void> {
  const button = wrapper.findAll('button').find((item) => item.text() === '提交')
  await button?.trigger('click')
  await flushMicrotasks()
}

/** Taps the upload box, picks one file and answers its upload with `body`. */
async function uploadLicence(wrapper: VueWrapper, body: string): Promise<void> {
  // Set before the tap, since the tap is what leads to the choice being made.
  fake.outcomes.pictures = ['blob:licence']
  await wrapper.find('.licence-box__choose').trigger('click')
  await flushMicrotasks()
  await vi.advanceTimersByTimeAsync(100)
  expect(fake.callsOf('pictures', 'choose')[0]?.args).toEqual([{ count: 1, sourceType: ['album'] }])
  expect(wrapper.text()).toContain('上传中')
  await fake.replyUpload(body)
  await vi.advanceTimersByTimeAsync(1000)
}

/**
 * The two addresses differ on purpose: the page shows `fullurl`, while the save sends `url`.
 */
const stored = JSON.stringify({ code: 1, data: { url: '/uploads/l.png', fullurl: 'http://shop/uploads/l.png' } })

describe('certification form', () => {
  it.each([
    [{ from: 'home' }, true],
    [{}, false],
    [{ from: 'detail' }, false],
    [{ id: '7', from: 'detail' }, false],
  ])('opened with %j shows "邀请码": %s', async (query, shown) => {
    const wrapper = await openForm(query)
    expect(wrapper.text().includes('邀请码')).toBe(shown)
  })

  it('loads both pick lists and the region tree, and an edit loads the record', async () => {
    await openForm({ id: '7', from: 'detail' })
    // The order matters as well as the ids, because `openForm` answers these two requests by
    // position.
    expect(fake.sent('tablemakeFields')).toEqual([{ ids: 3 }, { ids: 5 }])
    expect(fake.requestsTo('area')).toHaveLength(1)
    expect(fake.requestsTo('getBusinesscertif')).toHaveLength(1)
  })

  it('an edit shows a loading view until its record answers; a refused one leaves the form empty', async () => {
    // Mounted without `openForm`, which would answer the record at once and leave no loading view
    // to see.
    const { wrapper } = await mountScreen(Form, { query: { id: '7', from: 'detail' } })
    expect(wrapper.find('.authen__loading').exists()).toBe(true)
    await fake.refuse('getBusinesscertif', '认证记录不存在')
    expect(wrapper.find('.authen__loading').exists()).toBe(false)
    expect((input(wrapper, '请输入店铺名称').element as HTMLInputElement).value).toBe('')
  })

  it('edits only the shop name: sends ids, the stored licence and no city, then goes back', async () => {
    const wrapper = await openForm({ id: '7', from: 'detail' })
    expect(picked(wrapper, '店铺所属区域')).toBe('西湖区')
    expect(picked(wrapper, '所属行业')).toBe('便利店')
    expect(wrapper.find('.picture-tile__picture img').attributes('src')).toContain('/media/samples/license.svg')

    await input(wrapper, '请输入店铺名称').setValue('西湖好味道（新店）')
    await submit(wrapper)
    expect(fake.uiCalls()).toContainEqual(['loading', '提交中…', { mask: true }])
    // The form holds only the region's last name, so sending it unchanged would put '西湖区' in place
    // of the full path; a region goes out only when picked on this visit.
    expect(sentBody()).not.toHaveProperty('city')
    expect(sentBody()).toMatchObject({
      ids: '7',
      shop_names: '西湖好味道（新店）',
      business_license_image: '/media/samples/license.svg',
      industry_id: 1,
      business_type_id: 1,
      indexs: [0, 0, 0],
    })
    await fake.answer('saveBusinesscertif', null)
    expect(fake.uiCalls().at(-1)).toEqual(['hideLoading'])
    expect(fake.routes()).toEqual(['navigateBack 1'])
  })

  it('refuses a new certification without a region, then submits and lands on the submitted page 500 ms later', async () => {
    const wrapper = await openForm({ from: 'home' })
    await fillNewForm(wrapper)
    await uploadLicence(wrapper, stored)
    expect(wrapper.find('.picture-tile__picture img').attributes('src')).toBe('http://shop/uploads/l.png')

    // The name is filled and the region check comes next, so this attempt gives exactly one toast
    // and sends nothing.
    await submit(wrapper)
    expect(fake.toasts()).toEqual(['请选择所属区域'])
    expect(sentBody()).toBeUndefined()

    wrapper.findComponent(RegionPicker).vm.$emit('finish', [
      { text: '浙江省', value: '浙江省' },
      { text: '杭州市', value: '杭州市' },
      { text: '西湖区', value: '西湖区' },
    ])
    await flushMicrotasks()
    expect(picked(wrapper, '店铺所属区域')).toBe('浙江省/杭州市/西湖区')
    await input(wrapper, '请输入内容').setValue('TAVR88')
    await submit(wrapper)
    expect(sentBody()).toMatchObject({
      city: '浙江省/杭州市/西湖区',
      business_license_image: '/uploads/l.png',
      distribution_code: 'TAVR88',
    })
    expect(sentBody()).not.toHaveProperty('ids')
    await fake.answer('saveBusinesscertif', null)
    // 499 ms and then 1 ms more pin the delay from both sides: no route yet at 499, the submitted
    // page at 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(fake.routes()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.routes()).toEqual(['reLaunch /pages/businesAuthen/success'])
  })

  it('keeps the form when the save fails in transport, ending the busy indicator', async () => {
    const wrapper = await openForm({ id: '7', from: 'detail' })
    await submit(wrapper)
    await fake.lose('saveBusinesscertif')
    expect(fake.uiCalls().at(-1)).toEqual(['hideLoading'])
    expect(fake.routes()).toEqual([])
    expect((input(wrapper, '请输入店铺名称').element as HTMLInputElement).value).toBe('西湖好味道便利店')
  })
})

describe('licence photo', () => {
  it('stops at "请上传营业执照" once the stored photo is deleted, and offers the upload box again', async () => {
    const wrapper = await openForm({ id: '7', from: 'detail' })
    await wrapper.find('.picture-tile__remove').trigger('click')
    expect(wrapper.find('.licence-box__choose').exists()).toBe(true)
    // The licence check is the last one, so its toast also shows that the record's other fields
    // passed; an edit needs no newly chosen region.
    await submit(wrapper)
    expect(fake.toasts()).toEqual(['请上传营业执照'])
  })

  it('marks a failed upload, lets it be deleted and chosen again', async () => {
    const wrapper = await openForm({ from: 'home' })
    // The upload itself gets a reply here; it is the code 0 in the body that makes it a failure.
    await uploadLicence(wrapper, JSON.stringify({ code: 0, msg: '只能上传jpg或png格式的图片', data: null }))
    expect(wrapper.text()).toContain('上传失败')
    await wrapper.find('.picture-tile__remove').trigger('click')
    await uploadLicence(wrapper, stored)
    expect(wrapper.text()).not.toContain('上传失败')
    // Exactly one tile: the failed picture is gone and has not stayed beside the new one.
    expect(wrapper.findAll('.picture-tile__picture')).toHaveLength(1)
  })

  it('opens the album only when the storage permission is granted', async () => {
    fake.outcomes.permission = 'denied'
    const wrapper = await openForm({})
    await wrapper.find('.licence-box__choose').trigger('click')
    // Longer than the 100 ms after which `uploadLicence` expects the album call, so its absence
    // means refused, not merely late.
    await vi.advanceTimersByTimeAsync(200)
    expect(fake.callsOf('permissions', 'request')[0]?.args).toEqual(['android.permission.WRITE_EXTERNAL_STORAGE'])
    expect(fake.callsOf('pictures', 'choose')).toEqual([])
  })

  it('shows the photo full screen on a tap', async () => {
    const wrapper = await openForm({ id: '7', from: 'detail' })
    await wrapper.find('.picture-tile__picture').trigger('click')
    const [preview] = fake.callsOf('ui', 'previewImages')
    expect(String((preview?.args[0] as string[])[0])).toContain('/media/samples/license.svg')
  })
})
