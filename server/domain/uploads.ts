import type { Database } from 'better-sqlite3'
import { unixSeconds, type Clock } from '../deps'

/** Which merchant uploaded which stored picture (its `url` path). */
export function uploadStore(db: Database, clock: Clock) {
  const insert = db.prepare('INSERT INTO uploads (path, merchant_id, createtime) VALUES (?, ?, ?)')
  const owner = db.prepare<[string], number>('SELECT merchant_id FROM uploads WHERE path = ?').pluck()

  return {
    record(merchantId: number, path: string): void {
      insert.run(path, merchantId, unixSeconds(clock))
    },
    isOwnedBy: (path: string, merchantId: number): boolean => owner.get(path) === merchantId,
  }
}

export type UploadStore = ReturnType<typeof uploadStore>
