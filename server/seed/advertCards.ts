import type { Database } from 'better-sqlite3'

/** The message centre's cards: one opens the cold-chain advert in the app, one an outside page. */
export function seedAdvertCards(db: Database, now: number): void {
  const advertId = db.prepare<[string], number>('SELECT id FROM adverts WHERE name LIKE ? ORDER BY id LIMIT 1').pluck().get('冷链设备%')
  const insert = db.prepare(
    `INSERT INTO advert_cards (cover_image, type, join_advert_id, link_address, sort, createtime)
     VALUES (@cover, @type, @advertId, @link, @sort, @now)`,
  )
  if (advertId !== undefined) {
    insert.run({ cover: '/media/adverts/card-fridge.svg', type: 0, advertId, link: '', sort: 1, now })
  }
  insert.run({ cover: '/media/adverts/card-class.svg', type: 1, advertId: null, link: 'https://www.tavren.cn/activity/shop-class', sort: 2, now })
}
