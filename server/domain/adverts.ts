import type { Database } from 'better-sqlite3'
import type { AdvertDetail } from '../../protocol'

export function advertStore(db: Database) {
  const detail = db.prepare<[number], AdvertDetail>('SELECT id, name, content, createtime FROM adverts WHERE id = ?')
  const pickOne = db.prepare<[], number>('SELECT id FROM adverts ORDER BY random() LIMIT 1').pluck()

  return {
    detail: (id: number): AdvertDetail | undefined => detail.get(id),
    /** Any one advert, or undefined when there is none. */
    randomId: (): number | undefined => pickOne.get(),
  }
}
