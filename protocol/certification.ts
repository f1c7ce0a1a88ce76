/** The merchant certification and its review state. */
import { post, type Message, type OperationDef } from './define'
import type { Id, NoFields } from './records'

export const certificationOperations = {
  saveBusinesscertif: post('merchant', '/api/tavren/business/saveBusinesscertif'),
  getBusinesscertif: post('merchant', '/api/tavren/business/getBusinesscertif'),
} as const satisfies Record<string, OperationDef>

/** The merchant's certification; `status` "yes" means approved. */
export interface Businesscertif {
  id?: number
  createtime?: number
  shop_names?: string
  status?: string
  /** "认证通过" when approved. */
  status_text?: string
  remarks?: string
  /** Region names joined by "/", province first. */
  city?: string
  address?: string
  industry_id?: Id
  industry_id_text?: string
  business_type_id?: Id
  business_type_id_text?: string
  business_scope?: string
  /** Path of the licence photo on the server. */
  business_license_image?: string
  [field: string]: unknown
}

/** The request of saveBusinesscertif; an edit also carries the record's other fields as loaded. */
export interface BusinesscertifForm {
  shop_names: string
  /** Left out of an edit whose region was not chosen again. */
  city?: string
  address: string
  industry_id: number | ''
  business_type_id: number | ''
  business_scope: string
  business_license_image: string
  distribution_code: string
  indexs: number[]
  /** The record id, when editing. */
  ids?: Id
  [field: string]: unknown
}

export interface CertificationMessages {
  saveBusinesscertif: Message<BusinesscertifForm, null>
  /** Null while none was submitted. */
  getBusinesscertif: Message<NoFields, Businesscertif | null>
}
