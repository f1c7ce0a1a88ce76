/*
 * Drives the address operations through a test server and checks the replies together with the
 * list they leave behind. Each test starts from merchant(), which signs in and hands back small
 * helpers bound to that server and token, so a test saves a form and then reads the list again to
 * see the effect.
 */
import { describe, expect, it } from 'vitest'
import type { AddressForm } from '../../protocol'
import { ADDRESS_NOT_FOUND_MSG } from '../domain/addresses'
import { call, callRaw, loginByMobile, testServer } from '../test/helper'

/**
 * Valid as it stands and not marked as default, since 2 means unmarked. Later fields win in the
 * spread, so a loaded row passed in replaces these values and brings its id along for an edit.
 */
const form = (fields: Partial<AddressForm> = {}): AddressForm => ({
  name: '张三',
  gender: '男',
  mobile: '13700137401',
  address: '浙江省/杭州市/西湖区',
  address_name: '文三路478号',
  default: 2,
  indexs: [],
  ...fields,
})

async function merchant() {
  const server = await testServer()
  const token = await loginByMobile(server, '13700137401')
  const save = async (data: AddressForm, type: 'add' | 'edit' = 'add') => (await call(server, 'address', { data, type }, token)).body
  const rows = async () => (await call(server, 'getaddress', { page: 1 }, token)).body.data?.data ?? []
  const defaults = async () => (await rows()).map((row) => [row.name, row.default])
  return { server, token, save, rows, defaults }
}

describe('addresses', () => {
  it('makes the first address the default and keeps one default at most, listed first', async () => {
    const { save, rows, defaults } = await merchant()
    expect(await save(form({ name: '甲' }))).toMatchObject({ code: 1, msg: '添加成功' })
    await save(form({ name: '乙' }))
    // 甲 was sent with default 2 and still comes back as 1 because it was the first address; 乙
    // keeps its 2.
    expect(await defaults()).toEqual([
      ['甲', 1],
      ['乙', 2],
    ])
    await save(form({ name: '丙', default: 1 }))
    // Marking 丙 clears the mark on 甲, and the unmarked rows follow with the newest first.
    expect(await defaults()).toEqual([
      ['丙', 1],
      ['乙', 2],
      ['甲', 2],
    ])
    // The list's "默认地址" sends the row back with default 1; turning the mark off leaves none.
    const yi = (await rows()).find((row) => row.name === '乙')
    // yi was read with default 2. The override after the spread sets the mark, while the id still
    // comes from the row.
    expect(await save({ ...form(yi as Partial<AddressForm>), default: 1 }, 'edit')).toMatchObject({ code: 1, msg: '编辑成功' })
    expect((await defaults())[0]).toEqual(['乙', 1])
    await save({ ...form(yi as Partial<AddressForm>), default: 2 }, 'edit')
    expect((await defaults()).map(([, mark]) => mark)).toEqual([2, 2, 2])
  })

  it('answers the region by level and sends an edited path back as it was', async () => {
    const { save, rows } = await merchant()
    await save(form({ address: '上海市/上海市/浦东新区', address_name: '世纪大道100号' }))
    const [row] = await rows()
    expect(row).toMatchObject({ address: '上海市/上海市/浦东新区', province: '上海市', city: '上海市', district: '浦东新区', address_name: '世纪大道100号', gender: '男', indexs: [] })
    await save({ ...form(row as Partial<AddressForm>), name: '李四' }, 'edit')
    expect((await rows())[0]).toMatchObject({ id: row?.id, name: '李四', address: '上海市/上海市/浦东新区' })
  })

  it('checks the form in its order and the region against the tree', async () => {
    const { save, rows } = await merchant()
    const cases: [Partial<AddressForm>, string][] = [
      [{ name: '  ' }, '请填写收货人姓名'],
      [{ mobile: '' }, '请输入手机号'],
      [{ mobile: '12800138000' }, '手机号码格式错误'],
      [{ address: '' }, '请选择所属区域'],
      [{ address: '浙江省/杭州市' }, '请选择所属区域'],
      [{ address: '火星/奥林匹斯' }, '请选择所属区域'],
      [{ address_name: '' }, '请填写详细地址'],
    ]
    // Each case spoils one field of a valid form. '浙江省/杭州市' stops at the city and '火星/奥林匹斯' is not
    // in the tree, yet both get the message of an empty region. The empty list afterwards shows
    // that no refused form was stored.
    for (const [fields, msg] of cases) expect(await save(form(fields)), JSON.stringify(fields)).toMatchObject({ code: 0, msg })
    expect(await rows()).toEqual([])
  })

  it("edits and deletes only the merchant's own addresses", async () => {
    const { server, token, save, rows } = await merchant()
    await save(form())
    const id = (await rows())[0]?.id ?? 0
    const other = await loginByMobile(server, '13700137402')
    expect((await call(server, 'deladdress', { id }, other)).body).toMatchObject({ code: 0, msg: ADDRESS_NOT_FOUND_MSG })
    // The id is real but belongs to someone else, and the reply is the not-found message, so it
    // does not reveal that the address exists.
    expect((await callRaw(server, 'address', { type: 'edit', data: form({ id }) }, other)).body).toMatchObject({ code: 0, msg: ADDRESS_NOT_FOUND_MSG })
    // form() has no id, so the handler turns this edit down before it reaches the store, even for
    // the owner.
    expect((await save(form(), 'edit'))).toMatchObject({ code: 0, msg: ADDRESS_NOT_FOUND_MSG })
    expect((await call(server, 'deladdress', { id }, token)).body.code).toBe(1)
    expect(await rows()).toEqual([])
  })
})
