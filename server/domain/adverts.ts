import type { Database } from 'better-sqlite3'
import type { AdvertDetail } from '../../protocol'
import { unixSeconds, type Clock } from '../deps'
import { Refusal } from '../http/reply'

export const ADVERT_NOT_OPENED_MSG = '请先浏览广告'
export const advertTooEarlyMsg = (seconds: number): string => `请浏览广告满${seconds}秒后再完成任务`

// An opening older than this is stale: opening the advert again starts the reading anew.
const OPENING_KEPT_SECONDS = 86_400

/**
 * Adverts, and when each merchant opened each one: an advert task counts only once the platform's
 * reading time has passed since that opening, whatever the phone says, and each opening serves
 * one counted task.
 */
export function advertStore(db: Database, clock: Clock, readSeconds: () => number) {
  const detail = db.prepare<[number], AdvertDetail>('SELECT id, name, content, createtime FROM adverts WHERE id = ?')
  const pickOne = db.prepare<[], number>('SELECT id FROM adverts ORDER BY random() LIMIT 1').pluck()
  // The first opening stands, so reopening the same advert ("下一篇" may pick it) never restarts a running count.
  const open = db.prepare(
    `INSERT INTO advert_opens (merchant_id, advert_id, opened_at) VALUES (@merchantId, @advertId, @now)
     ON CONFLICT (merchant_id, advert_id) DO UPDATE SET opened_at = excluded.opened_at
     WHERE opened_at <= excluded.opened_at - ${OPENING_KEPT_SECONDS}`,
  )
  const openedAt = db
    .prepare<[number, number], number>('SELECT opened_at FROM advert_opens WHERE merchant_id = ? AND advert_id = ?')
    .pluck()
  const useUp = db.prepare('DELETE FROM advert_opens WHERE merchant_id = ? AND advert_id = ?')

  return {
    detail: (id: number): AdvertDetail | undefined => detail.get(id),
    /** Any one advert, or undefined when there is none. */
    randomId: (): number | undefined => pickOne.get(),
    /** The merchant opened the advert: its reading time starts. */
    recordOpen(merchantId: number, advertId: number): void {
      open.run({ merchantId, advertId, now: unixSeconds(clock) })
    },
    /**
     * Inside the transaction of a task log: refuses an advert the merchant has not opened, or
     * opened less than the reading time ago; a counted log uses the opening up.
     */
    takeRead(merchantId: number, advertId: number): void {
      const since = openedAt.get(merchantId, advertId)
      if (since === undefined) throw new Refusal(ADVERT_NOT_OPENED_MSG)
      const seconds = readSeconds()
      if (unixSeconds(clock) - since < seconds) throw new Refusal(advertTooEarlyMsg(seconds))
      useUp.run(merchantId, advertId)
    },
  }
}

export type AdvertStore = ReturnType<typeof advertStore>
