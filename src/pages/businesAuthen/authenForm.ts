/** The certification form as plain data: its fields, the edit copy of a record, checks and request. */
import type { Businesscertif, BusinesscertifForm } from '@protocol'
export { BUSINESS_TYPE_TABLE, INDUSTRY_TABLE } from '@protocol'
import { fieldTableOptions, type SelectOption } from '@/components/optionSelect'
import * as read from '@/utils/read'

const TITLE_LENGTH = 14

export type AuthenForm = BusinesscertifForm

/** How the form was opened: `id` of a record to edit, and where from. */
export interface FormOrigin {
  id?: string
  from?: string
}

export const emptyForm = (): AuthenForm => ({
  shop_names: '',
  city: '',
  address: '',
  industry_id: '',
  business_type_id: '',
  business_scope: '',
  business_license_image: '',
  distribution_code: '',
  indexs: [0, 0, 0],
})

/** A pick list's id as the form holds it: a number, or '' while none is chosen. */
function optionIdOf(value: unknown): number | '' {
  const id = read.id(value)
  return id !== '' && Number.isFinite(Number(id)) ? Number(id) : ''
}

/** The edit copy: the whole record, the region cut to its last name, the two ids as numbers. */
export function formFromRecord(record: Businesscertif | null | undefined): AuthenForm {
  if (!record || typeof record !== 'object') return emptyForm()
  const city = read.text(record.city)
  return {
    ...emptyForm(),
    ...record,
    shop_names: read.text(record.shop_names),
    city: city ? (city.split('/').pop() ?? '') : '',
    address: read.text(record.address),
    industry_id: optionIdOf(record.industry_id),
    business_type_id: optionIdOf(record.business_type_id),
    business_scope: read.text(record.business_scope),
    business_license_image: read.text(record.business_license_image),
    distribution_code: '',
    indexs: [0, 0, 0],
  }
}

/** Select entries of a tablemakeFields reply. */
export const selectOptions = (rows: unknown): SelectOption<number>[] => fieldTableOptions(rows, TITLE_LENGTH)

export const showsInvitationCode = (origin: FormOrigin): boolean => origin.from === 'home'

/** The toast of the first failing check, in screen order; undefined when the form may be sent. */
export function formFault(form: AuthenForm, origin: FormOrigin, chosenRegion: string): string | undefined {
  if (!form.shop_names) return '请填写店铺名称'
  if (!origin.id && !chosenRegion) return '请选择所属区域'
  if (!form.address) return '请填写详细地址'
  if (form.industry_id === '') return '请选择所属行业'
  if (form.business_type_id === '') return '请选择营业类型'
  if (!form.business_license_image) return '请上传营业执照'
  return undefined
}

/** The request: the region only when chosen on this visit, `ids` when editing. */
export function submission(form: AuthenForm, origin: FormOrigin, chosenRegion: string): BusinesscertifForm {
  const { city: _shownRegion, ...fields } = form
  return {
    ...fields,
    ...(chosenRegion && { city: chosenRegion }),
    ...(origin.id && { ids: origin.id }),
    distribution_code: showsInvitationCode(origin) ? form.distribution_code : '',
    indexs: [0, 0, 0],
  }
}
