/** Shipping addresses as plain data: a row as the list shows it, the form's copy of a record, its checks and the record it sends. */
import type { AddressForm, AddressGender, AddressRecord } from '@protocol'
import { isMobile } from '@/utils/mobile'
import * as read from '@/utils/read'

export interface AddressRowView {
  id: string
  /** `name`, a space and `mobile`. */
  receiver: string
  /** The region path directly followed by the street. */
  place: string
  isDefault: boolean
}

export const genders: readonly { value: AddressGender; label: string }[] = [
  { value: '男', label: '先生' },
  { value: '女', label: '女士' },
]

export function addressRowView(record: AddressRecord): AddressRowView {
  return {
    id: read.id(record.id),
    receiver: `${read.text(record.name)} ${read.text(record.mobile)}`.trim(),
    place: `${read.text(record.address)}${read.text(record.address_name)}`,
    isDefault: read.count(record.default) === 1,
  }
}

/** A new address: "先生" and the default mark on. */
export const emptyAddressForm = (): AddressForm => ({ name: '', gender: '男', mobile: '', address: '', address_name: '', default: 1, indexs: [] })

/** The form's copy of a received record: its own fields read, every further field travelling back unchanged. */
export function addressFormOf(record: AddressRecord): AddressForm {
  return {
    ...record,
    name: read.text(record.name),
    gender: record.gender === '女' ? '女' : '男',
    mobile: read.text(record.mobile),
    address: read.text(record.address),
    address_name: read.text(record.address_name),
    default: read.count(record.default) === 1 ? 1 : 2,
    indexs: read.list(record.indexs),
  }
}

/** The toast of the first failed check, in screen order; undefined when the form may be saved. */
export function addressFault(form: AddressForm): string | undefined {
  if (form.name === '') return '请填写收货人姓名'
  if (form.mobile === '') return '请输入手机号'
  if (!isMobile(form.mobile)) return '手机号码格式错误'
  if (form.address === '') return '请选择所属区域'
  if (form.address_name === '') return '请填写详细地址'
  return undefined
}

/** What the form sends: the region text it shows, and 1 or 2 for the default mark. */
export const addressSubmission = (form: AddressForm, region: string, isDefault: boolean): AddressForm => ({
  ...form,
  address: region,
  default: isDefault ? 1 : 2,
})

/** The region picker of the form opens on the last name of the region shown. */
export const lastRegionName = (region: string): string => region.split('/').pop() ?? ''
