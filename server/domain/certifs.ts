import type { Database } from 'better-sqlite3'
import type { Businesscertif } from '../../protocol/records'

interface CertifRow {
  id: number
  shop_names: string
  status: string
  status_text: string
  city: string
  fields: string
  createtime: number
  updatetime: number
}

export function certifStore(db: Database) {
  const byMerchant = db.prepare<[number], CertifRow>('SELECT * FROM business_certifs WHERE merchant_id = ?')

  return {
    /** The merchant's certification record, or null while none was submitted. */
    recordOf(merchantId: number): Businesscertif | null {
      const row = byMerchant.get(merchantId)
      if (!row) return null
      const { fields, ...columns } = row
      return { ...(JSON.parse(fields) as Record<string, unknown>), ...columns }
    },
  }
}

export type CertifStore = ReturnType<typeof certifStore>
