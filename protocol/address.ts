/** Shipping addresses and the province → city → district tree every region picker walks. */
import { post, type Message, type OperationDef } from './define'
import type { Id, NoFields, PagedReply, PageRequest } from './records'

export const addressOperations = {
  getaddress: post('merchant', '/api/tavren/address/getaddress'),
  address: post('merchant', '/api/tavren/address/address'),
  deladdress: post('merchant', '/api/tavren/address/deladdress'),
  area: post('login', '/api/tavren/common/area', true),
} as const satisfies Record<string, OperationDef>

/** A node of the province → city → district tree as the server sends it. */
export interface AreaDistrict {
  id: number
  name: string
}
export interface AreaCity {
  id: number
  name: string
  area?: AreaDistrict[]
}
export interface AreaProvince {
  id: number
  name: string
  city?: AreaCity[]
}

/** "男" shows as "先生", "女" as "女士". */
export type AddressGender = '男' | '女'

/** A shipping address as the list receives it (`getaddress`). */
export interface AddressRecord {
  id?: Id
  name?: string
  gender?: string
  mobile?: string
  /** The region names joined by "/". */
  address?: string
  /** Street, number, building. */
  address_name?: string
  /** The region of `address` by level; fewer when the region has fewer levels. */
  province?: string
  city?: string
  district?: string
  /** 1: the default address; 2: not (2, not 0). */
  default?: number
  indexs?: unknown[]
  [field: string]: unknown
}

/** The record the address form sends; a received record's further fields travel back unchanged. */
export interface AddressForm {
  /** Absent for a new address. */
  id?: Id
  name: string
  gender: AddressGender
  mobile: string
  address: string
  address_name: string
  default: 1 | 2
  indexs: unknown[]
  [field: string]: unknown
}

export interface AddressMessages {
  getaddress: Message<PageRequest, PagedReply<AddressRecord>>
  address: Message<{ data: AddressForm; type: 'add' | 'edit' }, null>
  deladdress: Message<{ id: Id }, null>
  area: Message<NoFields, AreaProvince[]>
}
