/*
 * Covers the plain address helpers without mounting a screen: the first fault a form reports, the
 * record a save sends, and the form copy and list row made from a received record. The table cases
 * start from one complete form and change a field or two, so the expected message comes from that
 * change alone.
 */
import { describe, expect, it } from 'vitest'
import type { AddressForm, AddressRecord } from '@protocol'
import { addressFault, addressFormOf, addressRowView, addressSubmission, emptyAddressForm } from './addressForm'

/**
 * Passes every check as it stands; an override comes last in the spread and so replaces the
 * complete value.
 */
const filled = (overrides: Partial<AddressForm> = {}): AddressForm => ({
  ...emptyAddressForm(),
  name: '张三',
  mobile: '13800138000',
  address: '浙江省/杭州市/西湖区',
  address_name: '文三路478号',
  ...overrides,
})

describe('address form checks', () => {
  // The last case shows that the name is compared untrimmed: two spaces count as filled in.
  it.each([
    [{ name: '' }, '请填写收货人姓名'],
    [{ mobile: '' }, '请输入手机号'],
    [{ mobile: '12800138000' }, '手机号码格式错误'],
    [{ mobile: '1380013800' }, '手机号码格式错误'],
    [{ address: '' }, '请选择所属区域'],
    [{ address_name: '' }, '请填写详细地址'],
    [{ mobile: '13800138000', name: '  ' }, undefined],
  ])('%j gives %j', (change, fault) => {
    expect(addressFault(filled(change))).toBe(fault)
  })

  it('stops at the first failing check, in screen order', () => {
    expect(addressFault(emptyAddressForm())).toBe('请填写收货人姓名')
  })
})

describe('address records', () => {
  it('sends a new address untouched as "男" and default 1, and the mark off as 2', () => {
    expect(addressSubmission(filled(), '浙江省/杭州市/西湖区', true)).toMatchObject({ gender: '男', default: 1, indexs: [] })
    expect(addressSubmission(filled(), '浙江省/杭州市/西湖区', false).default).toBe(2)
  })

  it('copies a received record with its further fields, and reads its default as 1 or 2', () => {
    // The cast admits values the type would refuse: a numeric mobile becomes text, a default of 0
    // becomes 2, and a null `indexs` becomes an empty list. `province` has no reader of its own
    // and must survive through the spread.
    const record = { id: 4, name: '李四', gender: '女', mobile: 13900139000, address: '上海市/市辖区/黄浦区', address_name: '南京东路1号', default: 0, province: '上海市', indexs: null } as unknown as AddressRecord
    expect(addressFormOf(record)).toEqual({ ...record, mobile: '13900139000', default: 2, indexs: [] })
    expect(addressRowView(record)).toEqual({ id: '4', receiver: '李四 13900139000', place: '上海市/市辖区/黄浦区南京东路1号', isDefault: false })
  })
})
