import type { Database } from 'better-sqlite3'
import type { AdvertCard, AdvertDetail } from '../../protocol'
import { unixSeconds, type Clock } from '../deps'
import { Refusal } from '../http/reply'

interface CardRow {
  id: number
  cover_image: string
  type: number
  join_advert_id: number | null
  link_address: string
}

/** Only http and https pages open outside the app; anything else (javascript:, file:, app schemes) never leaves here. */
export function isWebAddress(address: string): boolean {
  if (!URL.canParse(address)) return false
  const { protocol } = new URL(address)
  return protocol === 'http:' || protocol === 'https:'
}

const cardOf = (row: CardRow): AdvertCard =>
  row.type === 0
    ? { cover_image: row.cover_image, type: 0, join_advert_id: row.join_advert_id ?? 0, link_address: '' }
    : { cover_image: row.cover_image, type: row.type, join_advert_id: 0, link_address: row.link_address }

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
  // An in-app card whose advert is gone is no card.
  const activeCards = db.prepare<[], CardRow>(
    `SELECT c.id, c.cover_image, c.type, c.join_advert_id, c.link_address FROM advert_cards c
     WHERE c.active = 1 AND (c.type <> 0 OR EXISTS (SELECT 1 FROM adverts a WHERE a.id = c.join_advert_id))
     ORDER BY c.sort, c.id`,
  )
  // The message centre asks on every show: each ask gets the next card, so all of them are seen.
  let turn = 0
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
    /** The next active advert card in turn; undefined when there is none. */
    nextCard(): AdvertCard | undefined {
      const cards = activeCards.all().filter((card) => card.type === 0 || isWebAddress(card.link_address))
      if (cards.length === 0) return undefined
      const card = cards[turn % cards.length]
      turn += 1
      return card && cardOf(card)
    },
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
