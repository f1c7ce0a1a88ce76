/**
 * Submitting a certification: the rules a submission must pass (a region of the tree, the
 * merchant's own licence upload, known industry and business type, a valid invitation code) and,
 * in sandbox mode, the reviewer that approves it some seconds later.
 */
import type { Database } from 'better-sqlite3'
import { unixSeconds, type Clock } from '../deps'
import { Refusal } from '../http/reply'
import type { Settings } from '../settings'
import type { CertifStore, ReviewOutcome } from './certifs'
import { BUSINESS_TYPE_TABLE, INDUSTRY_TABLE, type FieldTableStore } from './fieldTables'
import type { MerchantStore } from './merchants'
import type { ReferralStore } from './referrals'
import type { UploadStore } from './uploads'

export const REGION_MISSING_MSG = '请选择所属区域'
export const NO_CERTIF_MSG = '该商户没有认证记录'
export const REFERRAL_LOOP_MSG = '不能填写您邀请的商户的邀请码'

/** A submission as the form's fields read it. */
export interface CertifSubmission {
  shop_names: string
  /** Left out or empty when an edit did not choose the region again. */
  city?: string
  address: string
  industry_id: number
  business_type_id: number
  business_scope: string
  business_license_image: string
  distribution_code: string
  /** The record id, when editing. */
  ids?: number
}

export interface CertificationDeps {
  db: Database
  clock: Clock
  settings: Settings
  certifs: CertifStore
  uploads: UploadStore
  fieldTables: FieldTableStore
  referrals: ReferralStore
  merchants: MerchantStore
  isRegionPath: (path: string) => boolean
}

export function certificationDesk({ db, clock, settings, certifs, uploads, fieldTables, referrals, merchants, isRegionPath }: CertificationDeps) {
  const { sandbox, certAutoApproveSeconds } = settings
  const autoApproves = sandbox && certAutoApproveSeconds > 0

  // The sandbox reviewer approves at `review_due`; readers settle it too, so a restart loses nothing.
  const timers = new Set<NodeJS.Timeout>()
  const scheduleReview = (): void => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      certifs.settleDue()
    }, certAutoApproveSeconds * 1000)
    timers.add(timer)
  }

  const titleIn = (table: number, id: number, missing: string): string => {
    const title = fieldTables.title(table, id)
    if (title === undefined) throw new Refusal(missing)
    return title
  }

  const referrerOf = (merchantId: number, code: string): number | undefined => {
    if (!code) return undefined
    const referrer = referrals.merchantWithCode(code.toUpperCase())
    if (referrer === undefined) throw new Refusal('邀请码不存在')
    if (referrer === merchantId) throw new Refusal('不能填写自己的邀请码')
    // Two merchants entering each other's codes would reward each other.
    if (referrals.closesLoop(merchantId, referrer)) throw new Refusal(REFERRAL_LOOP_MSG)
    return referrer
  }

  const save = db.transaction((merchantId: number, input: CertifSubmission): void => {
    const stored = certifs.storedOf(merchantId)
    if (input.ids !== undefined && input.ids !== stored?.id) throw new Refusal('认证记录不存在')
    // An edit that did not choose the region again keeps the stored one.
    const city = input.city || (stored?.city ?? '')
    if (!city || !isRegionPath(city)) throw new Refusal(REGION_MISSING_MSG)
    const image = input.business_license_image
    if (image !== stored?.business_license_image && !uploads.isOwnedBy(image, merchantId)) {
      throw new Refusal('营业执照图片无效，请重新上传')
    }
    const content = {
      shop_names: input.shop_names,
      city,
      address: input.address,
      industry_id: input.industry_id,
      industry_id_text: titleIn(INDUSTRY_TABLE, input.industry_id, '请选择所属行业'),
      business_type_id: input.business_type_id,
      business_type_id_text: titleIn(BUSINESS_TYPE_TABLE, input.business_type_id, '请选择营业类型'),
      business_scope: input.business_scope,
      business_license_image: image,
    }
    const referrer = referrerOf(merchantId, input.distribution_code)
    if (referrer !== undefined) referrals.recordReferrer(merchantId, referrer)
    certifs.save(merchantId, content, autoApproves ? unixSeconds(clock) + certAutoApproveSeconds : null)
  })

  return {
    /** Stores the merchant's submission for review; refuses one that breaks a rule, storing nothing. */
    submit(merchantId: number, input: CertifSubmission): void {
      save(merchantId, input)
      if (autoApproves) scheduleReview()
    },
    /** The reviewer's decision on the certification of the merchant with this mobile. */
    review(mobile: string, outcome: ReviewOutcome, remarks: string) {
      const merchant = merchants.byMobile(mobile)
      if (!merchant || !certifs.review(merchant.id, outcome, remarks)) throw new Refusal(NO_CERTIF_MSG)
      return certifs.recordOf(merchant.id)
    },
    /** Stops the pending sandbox reviews; their records are settled when next read. */
    close(): void {
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
    },
  }
}

export type CertificationDesk = ReturnType<typeof certificationDesk>
