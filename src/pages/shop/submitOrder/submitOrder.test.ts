/*
 * Checks two pure helpers of the order confirmation: how an address record of either shape becomes
 * one line of text, and how the code in a created order's reply is read.
 */
import { describe, expect, it } from 'vitest'
import { addressBlockView, createdOrderCode } from './submitOrder'

describe('address block', () => {
  it.each([
    {
      case: 'the preview`s address: region by level, street as address',
      record: { id: 3, name: '王海', mobile: '138', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路478号' },
      place: '浙江省 杭州市 西湖区 文三路478号',
    },
    {
      case: 'a record of the list: region path as address, street as address_name, never the region twice',
      record: { id: 7, name: '李娜', mobile: '139', province: '浙江省', city: '杭州市', district: '余杭区', address: '浙江省/杭州市/余杭区', address_name: '梦想小镇5幢' },
      place: '浙江省 杭州市 余杭区 梦想小镇5幢',
    },
    {
      case: 'a record of the list without its levels',
      record: { id: 7, name: '李娜', mobile: '139', address: '上海市/市辖区/黄浦区', address_name: '南京东路1号' },
      place: '上海市 市辖区 黄浦区 南京东路1号',
    },
  ])('$case', ({ record, place }) => {
    // In the last case the levels are missing, so the path 上海市/市辖区/黄浦区 is split at its slashes to
    // give the region.
    expect(addressBlockView(record)?.place).toBe(place)
  })

  // A value that is not a record, such as plain text, counts as no address too.
  it('is no address without a record', () => {
    expect(addressBlockView(undefined)).toBeUndefined()
    expect(addressBlockView('nowhere')).toBeUndefined()
  })
})

describe('created order code', () => {
  // A missing code means the order was created, although an absent number could easily be read as
  // 0.
  it.each([
    [0, 'notMember'],
    [-1, 'notMember'],
    ['0', 'notMember'],
    [2, 'notCertified'],
    [1, 'created'],
    [undefined, 'created'],
  ])('%j means %s', (code, meaning) => {
    expect(createdOrderCode(code)).toBe(meaning)
  })
})
