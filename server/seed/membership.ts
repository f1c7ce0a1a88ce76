/*
 * Seeds the four membership levels and one paid offer for the lowest of them.
 */
import type { Database } from 'better-sqlite3'

/**
 * Ids are fixed here, not left to the database, because the offer below refers to level 1.
 * Subsidies are in cents: 300_000 is 3,000.00.
 */
const levels = [
  { id: 1, level_tag: '银卡会员', icon: 'silver', subsidy: 300_000, upgrade: 0, month: 300 },
  { id: 2, level_tag: '金卡会员', icon: 'gold', subsidy: 800_000, upgrade: 2000, month: 600 },
  { id: 3, level_tag: '钻石会员', icon: 'diamond', subsidy: 2_000_000, upgrade: 6000, month: 1200 },
  { id: 4, level_tag: '至尊会员', icon: 'supreme', subsidy: 5_000_000, upgrade: 15000, month: 2000 },
]

export function seedMembership(db: Database): void {
  const insertLevel = db.prepare(
    `INSERT INTO membership_levels (id, level_tag, icon_imgae, sort, subsidy_amount_cents, upgrade_yuanbao, month_yuanbao)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  levels.forEach((level, index) =>
    insertLevel.run(
      level.id,
      level.level_tag,
      `/media/levels/${level.icon}.svg`,
      index + 1,
      level.subsidy,
      level.upgrade,
      level.month,
    ),
  )
  // The price is in cents, 398.00 in all. The term of 365 is stored twice, as text and as a
  // number, so change both together.
  db.prepare(
    'INSERT INTO membership_offers (level_id, name, ageing, money_cents, days) VALUES (?, ?, ?, ?, ?)',
  ).run(1, '银卡会员', '365', 39_800, 365)
}
