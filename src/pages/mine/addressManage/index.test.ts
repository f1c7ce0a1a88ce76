/*
 * Drives the mounted address list against a fake server, from the first page request to the
 * routes, toasts and requests that taps lead to. Each test opens the list through `openList`,
 * which answers the first load, and then answers, refuses or loses later calls by operation name.
 * Timers are faked, so the delayed hand-over of a chosen address happens only when a test advances
 * the clock. Opened screens are collected in `opened` and unloaded after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { AddressRecord } from '@protocol'
import { emitAppEvent } from '@/kit'
import { advance, flushMicrotasks, installFakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import AddressList from './index.vue'

let fake: FakeServer
// Closed after each test, so no list of an earlier test hears a later `update`.
let opened: MountedScreen[] = []

/**
 * The id becomes the last digit of the mobile, so only one-digit ids give an eleven-digit number:
 * id 2 gives 13800138002.
 */
const record = (id: number, isDefault: boolean): AddressRecord => ({
  id,
  name: `收货人${id}`,
  gender: '男',
  mobile: `1380013800${id}`,
  address: '浙江省/杭州市/西湖区',
  address_name: `文三路${id}号`,
  default: isDefault ? 1 : 2,
  indexs: [],
  province: '浙江省',
})

afterEach(async () => {
  for (const screen of opened) await screen.unload()
  opened = []
})

// The clock is faked before any screen mounts, so the timer that `choose` starts is under the
// control of `advance`.
beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakeServer({ storage: { userinfo: { token: 'token-1' } } })
})

/**
 * `chosen` listens for `chooseAddress` the way the opening screen would, so a test can see what is
 * handed back. The rows are already loaded when this resolves.
 */
async function openList(query: Record<string, string> = {}, rows = [record(1, true), record(2, false)]) {
  const chosen = vi.fn()
  const screen = await mountScreen(AddressList, { query, events: { chooseAddress: chosen } })
  opened.push(screen)
  await fake.answer('getaddress', { data: rows, total: rows.length })
  return { ...screen, chosen }
}

const rowsOf = (wrapper: VueWrapper) => wrapper.findAll('[data-test="address-row"]')
const defaultMarks = (wrapper: VueWrapper) => rowsOf(wrapper).map((row) => row.find('.van-radio__icon--checked').exists())
/**
 * Flushes promises but no timers: after a tap on a row in selection mode, the 50 ms hand-over is
 * still pending.
 */
async function tap(wrapper: VueWrapper, selector: string, position = 0): Promise<void> {
  await wrapper.findAll(selector)[position]!.trigger('click')
  await flushMicrotasks()
}

describe('address list', () => {
  it('shows each row as name and mobile, then the region directly followed by the street, and one default mark', async () => {
    const { wrapper } = await openList()
    expect(fake.sent('getaddress')).toEqual([{ page: 1 }])
    expect(rowsOf(wrapper).map((row) => row.find('.address-row__pick').text())).toEqual([
      '收货人1 13800138001浙江省/杭州市/西湖区文三路1号',
      '收货人2 13800138002浙江省/杭州市/西湖区文三路2号',
    ])
    expect(defaultMarks(wrapper)).toEqual([true, false])
  })

  it('in selection mode hands the tapped record to the order confirmation 50 ms later and goes back', async () => {
    const { wrapper, chosen } = await openList({ from: 'submitPage' })
    await tap(wrapper, '.address-row__pick', 1)
    expect(chosen).not.toHaveBeenCalled()
    await advance(50)
    expect(chosen).toHaveBeenCalledWith(expect.objectContaining({ id: 2, address_name: '文三路2号' }))
    expect(fake.routes()).toEqual(['navigateBack 1'])
  })

  it('outside selection mode a tap on a row does nothing; its own controls choose nothing in either mode', async () => {
    const managing = await openList()
    await tap(managing.wrapper, '.address-row__pick')
    await advance(50)
    expect(fake.routes()).toEqual([])
    // Deleting only opens the popup and editing only navigates. The single route expected at the
    // end also proves that the first list, outside selection mode, added none.
    const selecting = await openList({ from: 'submitPage' })
    await tap(selecting.wrapper, '.address-row__delete')
    await tap(selecting.wrapper, '.address-row__edit')
    await advance(50)
    expect(selecting.chosen).not.toHaveBeenCalled()
    expect(fake.routes()).toEqual(['navigateTo /pages/mine/addressManage/add'])
  })

  it('"默认地址" sends the row as default and marks it without a reload', async () => {
    const { wrapper } = await openList()
    await tap(wrapper, '.address-row__default', 1)
    // The whole record travels, not just the changed mark: row 2 goes out with its own fields and
    // `default` raised from 2 to 1.
    expect(fake.sent('address')).toEqual([{ data: { ...record(2, false), mobile: '13800138002', default: 1 }, type: 'edit' }])
    await fake.answer('address', null)
    expect(fake.toasts()).toEqual(['编辑成功'])
    // The mark moves through `defaultId` alone; the loaded records still name row 1 as the
    // default, and the request count below confirms that nothing was fetched again.
    expect(defaultMarks(wrapper)).toEqual([false, true])
    expect(fake.requestsTo('getaddress')).toHaveLength(1)
  })

  it('deletes after "确定", busy meanwhile; a lost call frees the button and keeps the popup; the last row leaves an empty list', async () => {
    const { wrapper } = await openList({}, [record(1, true)])
    await tap(wrapper, '.address-row__delete')
    expect(wrapper.text()).toContain('是否确认删除此收货地址信息！')
    // Looked up afresh at each use, so the text read is that of the button as currently rendered.
    const confirm = () => wrapper.find('.delete-address__button--confirm')
    await confirm().trigger('click')
    expect(confirm().text()).toBe('删除中')
    // This second click falls while the first call is pending and must not send another request;
    // the next line still finds just one.
    await confirm().trigger('click')
    expect(fake.sent('deladdress')).toEqual([{ id: '1' }])
    await fake.lose('deladdress')
    expect(confirm().text()).toBe('确定')
    await confirm().trigger('click')
    await fake.answer('deladdress', null)
    expect(rowsOf(wrapper)).toHaveLength(0)
    // The one request is the first load: the deleted row was filtered out locally.
    expect(fake.requestsTo('getaddress')).toHaveLength(1)
  })

  it('a refused deletion keeps the popup open and busy until it is closed', async () => {
    const { wrapper } = await openList()
    await tap(wrapper, '.address-row__delete')
    await tap(wrapper, '.delete-address__button--confirm')
    // A refusal does not settle as `failed`, so nothing resets `busy` here. Opening the popup
    // again below shows the button free.
    await fake.refuse('deladdress', '收货地址不存在')
    expect(wrapper.find('.delete-address__button--confirm').text()).toBe('删除中')
    await tap(wrapper, '.delete-address__close')
    await tap(wrapper, '.address-row__delete')
    expect(wrapper.find('.delete-address__button--confirm').text()).toBe('确定')
  })

  it('opens the form with the row`s record to edit, and reloads on the form`s `update`', async () => {
    const { wrapper } = await openList()
    await tap(wrapper, '.address-row__edit', 1)
    const edited = vi.fn()
    // The listener is attached after the tap has already emitted the record, so this relies on the
    // fake channel delivering what was emitted earlier.
    fake.lastOpened()?.channel.on('editAddress', edited)
    expect(edited).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }))
    emitAppEvent('update')
    await flushMicrotasks()
    // Both requests ask for page 1, since `update` restarts the list instead of loading a further
    // page.
    expect(fake.sent('getaddress')).toEqual([{ page: 1 }, { page: 1 }])
  })
})
