import type { Database } from 'better-sqlite3'
import type { AdvertCard, AdvertDetail } from '../../protocol'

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

export function advertStore(db: Database) {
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
  }
}
