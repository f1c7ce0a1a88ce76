import type { Database } from 'better-sqlite3'
import { unixSeconds, type Clock } from '../deps'

const DAY_SECONDS = 24 * 60 * 60

export interface UploadQuota {
  /** Pictures one merchant may store in 24 hours. */
  count: number
  /** Bytes one merchant may store in 24 hours. */
  bytes: number
}

export type UploadRecord = 'recorded' | 'count-spent' | 'bytes-spent'

/** Which merchant uploaded which stored picture (its `url` path), and how much in the last day. */
export function uploadStore(db: Database, clock: Clock) {
  const insert = db.prepare('INSERT INTO uploads (path, merchant_id, createtime, bytes) VALUES (?, ?, ?, ?)')
  const owner = db.prepare<[string], number>('SELECT merchant_id FROM uploads WHERE path = ?').pluck()
  const usedSince = db.prepare<[number, number], { count: number; bytes: number }>(
    'SELECT COUNT(*) AS count, COALESCE(SUM(bytes), 0) AS bytes FROM uploads WHERE merchant_id = ? AND createtime > ?',
  )
  const remove = db.prepare('DELETE FROM uploads WHERE path = ?')

  return {
    /** Records the upload when the merchant's quota for the last 24 hours still holds it. */
    record: db.transaction((merchantId: number, path: string, bytes: number, quota: UploadQuota): UploadRecord => {
      const now = unixSeconds(clock)
      const used = usedSince.get(merchantId, now - DAY_SECONDS) ?? { count: 0, bytes: 0 }
      if (used.count >= quota.count) return 'count-spent'
      if (used.bytes + bytes > quota.bytes) return 'bytes-spent'
      insert.run(path, merchantId, now, bytes)
      return 'recorded'
    }),
    /** Takes back a record whose file could not be stored. */
    forget(path: string): void {
      remove.run(path)
    },
    isOwnedBy: (path: string, merchantId: number): boolean => owner.get(path) === merchantId,
  }
}

export type UploadStore = ReturnType<typeof uploadStore>
