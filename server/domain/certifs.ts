import type { Database } from 'better-sqlite3'
import type { Businesscertif } from '../../protocol'
import { unixSeconds, type Clock } from '../deps'
import type { NoticeStore } from './notices'

interface CertifRow {
  id: number
  merchant_id: number
  shop_names: string
  status: string
  status_text: string
  city: string
  fields: string
  createtime: number
  updatetime: number
  review_due: number | null
}

/** What the merchant submits; the texts of the two ids are looked up by the caller. */
export interface CertifContent {
  shop_names: string
  city: string
  address: string
  industry_id: number
  industry_id_text: string
  business_type_id: number
  business_type_id_text: string
  business_scope: string
  business_license_image: string
}

export type ReviewOutcome = 'approve' | 'reject'

export const REVIEW_STATES = {
  pending: { status: 'wait', status_text: '审核中' },
  approve: { status: 'yes', status_text: '认证通过' },
  reject: { status: 'no', status_text: '认证失败' },
} as const

const NOTICE_KIND = '-8'
const NOTICE_NAME = '商户认证通知'

type StoredFields = Omit<CertifContent, 'shop_names' | 'city'> & { remarks: string }

const reviewNotice = (outcome: ReviewOutcome, remarks: string): string =>
  outcome === 'approve'
    ? '您提交的商户认证已审核通过，欢迎入驻Tavren平台。'
    : `您提交的商户认证未通过审核${remarks ? `：${remarks}` : ''}，请修改后重新提交。`

function recordFrom(row: CertifRow): Businesscertif {
  const { fields, merchant_id: _merchant, review_due: _due, updatetime: _updated, ...columns } = row
  return { ...(JSON.parse(fields) as Partial<StoredFields>), ...columns }
}

function storedFields(content: CertifContent, remarks: string): StoredFields {
  const { shop_names: _name, city: _city, ...fields } = content
  return { ...fields, remarks }
}

function sameContent(row: CertifRow, content: CertifContent): boolean {
  const stored = JSON.parse(row.fields) as Partial<StoredFields>
  const { shop_names, city, ...fields } = content
  return (
    row.shop_names === shop_names &&
    row.city === city &&
    (Object.keys(fields) as (keyof typeof fields)[]).every((key) => stored[key] === fields[key])
  )
}

/** What follows an approval (a referral's reward), in the transaction that approves. */
export type ApprovalHook = (merchantId: number) => void

/** One certification record per merchant, its review, and the notices a review result writes. */
export function certifStore(db: Database, clock: Clock, notices: NoticeStore) {
  const approvalHooks: ApprovalHook[] = []
  const byMerchant = db.prepare<[number], CertifRow>('SELECT * FROM business_certifs WHERE merchant_id = ?')
  const due = db.prepare<[number], CertifRow>(
    `SELECT * FROM business_certifs WHERE status = '${REVIEW_STATES.pending.status}' AND review_due <= ?`,
  )
  const insert = db.prepare(
    `INSERT INTO business_certifs (merchant_id, shop_names, status, status_text, city, fields, createtime, updatetime, review_due)
     VALUES (@merchantId, @shop_names, @status, @status_text, @city, @fields, @now, @now, @reviewDue)`,
  )
  const update = db.prepare(
    `UPDATE business_certifs SET shop_names = @shop_names, status = @status, status_text = @status_text, city = @city,
       fields = @fields, updatetime = @now, review_due = @reviewDue WHERE id = @id`,
  )
  const setReview = db.prepare(
    `UPDATE business_certifs SET status = @status, status_text = @status_text, fields = @fields, updatetime = @now,
       review_due = NULL WHERE id = @id`,
  )

  const review = (row: CertifRow, outcome: ReviewOutcome, remarks: string): void => {
    const state = REVIEW_STATES[outcome]
    const fields = JSON.stringify({ ...(JSON.parse(row.fields) as object), remarks })
    const changed = row.status !== state.status || (JSON.parse(row.fields) as Partial<StoredFields>).remarks !== remarks
    setReview.run({ ...state, fields, now: unixSeconds(clock), id: row.id })
    if (outcome === 'approve' && row.status !== state.status) for (const hook of approvalHooks) hook(row.merchant_id)
    if (!changed) return
    notices.add({
      merchantId: row.merchant_id,
      type: '1',
      billType: NOTICE_KIND,
      objectId: row.id,
      name: NOTICE_NAME,
      content: reviewNotice(outcome, remarks),
      info: { shop_names: row.shop_names, createtime: row.createtime, status_text: state.status_text, remarks },
    })
  }

  /** Approves every record whose sandbox review time has come. */
  const settleDue = db.transaction((): void => {
    for (const row of due.all(unixSeconds(clock))) review(row, 'approve', '')
  })

  return {
    /** Registered once, in the composition root: runs on every approval of a record not approved before. */
    onApproved(hook: ApprovalHook): void {
      approvalHooks.push(hook)
    },
    /** The merchant's certification record, or null while none was submitted. */
    recordOf(merchantId: number): Businesscertif | null {
      settleDue()
      const row = byMerchant.get(merchantId)
      return row ? recordFrom(row) : null
    },
    /** The stored city and licence path, which an edit may keep. */
    storedOf(merchantId: number): { id: number; city: string; business_license_image: string } | undefined {
      const row = byMerchant.get(merchantId)
      if (!row) return undefined
      const { business_license_image } = JSON.parse(row.fields) as Partial<StoredFields>
      return { id: row.id, city: row.city, business_license_image: business_license_image ?? '' }
    },
    /**
     * Stores the merchant's one record. New or changed content goes to review; resubmitting an
     * unchanged record keeps its state, except that a rejected one is reviewed again.
     */
    save(merchantId: number, content: CertifContent, reviewDue: number | null): void {
      const row = byMerchant.get(merchantId)
      if (row && sameContent(row, content) && row.status !== REVIEW_STATES.reject.status) return
      const values = {
        ...content,
        ...REVIEW_STATES.pending,
        fields: JSON.stringify(storedFields(content, '')),
        now: unixSeconds(clock),
        reviewDue,
      }
      if (row) update.run({ ...values, id: row.id })
      else insert.run({ ...values, merchantId })
    },
    /** The reviewer's decision on the merchant's record; false when there is none. */
    review: db.transaction((merchantId: number, outcome: ReviewOutcome, remarks: string): boolean => {
      const row = byMerchant.get(merchantId)
      if (!row) return false
      review(row, outcome, remarks)
      return true
    }),
    settleDue,
  }
}

export type CertifStore = ReturnType<typeof certifStore>
