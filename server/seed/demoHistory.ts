/**
 * The demo merchant's recent months, played through the server's own domain on one clock that
 * walks forward, so that each bill's balance and each notice's words are what the operations
 * wrote at that moment: its opening balances, the subsidy service's first two periods, the
 * wallet's last four weeks, then the rest of its subsidy history. It ends at 1280.00 cash and
 * 3600 元宝, with the notices of the last week unread.
 */
import type { Database } from 'better-sqlite3'
import { createDomain } from '../domain'
import { loadSettings } from '../settings'
import { DEMO_MOBILE } from './demoMerchant'
import { openDemoWallets, playDemoWalletWeeks, seedNeighbours } from './demoWallet'
import { demoServiceHistory } from './perks'

const DAY = 86_400

/** The seed's clock: the domain reads it, each chapter of a history moves it on. */
export interface SeedClock {
  at(seconds: number): void
  read(): number
}

export function seedDemoHistory(db: Database, now: number): void {
  const demo = db.prepare<[string], { id: number; created_at: number }>('SELECT id, created_at FROM merchants WHERE mobile = ?').get(DEMO_MOBILE)
  if (!demo) throw new Error('The demo history needs the demo merchant')
  // A database seeded before this step keeps the history it has.
  if (db.prepare('SELECT 1 FROM bills WHERE merchant_id = ?').get(demo.id)) return

  let at = now
  const clock: SeedClock = { at: (seconds) => void (at = seconds), read: () => at }
  const domain = createDomain({ db, clock: () => at * 1000, settings: loadSettings({}), print: () => undefined })
  const neighbours = seedNeighbours(domain, clock, now)
  openDemoWallets(domain, demo.id, clock, demo.created_at)
  const services = demoServiceHistory(db, domain, demo.id, clock, now)
  services.early()
  playDemoWalletWeeks(domain, demo.id, neighbours, clock, now)
  services.late()

  db.prepare('UPDATE notices SET is_read = 1 WHERE createtime < ?').run(now - 7 * DAY)
  domain.close()
}
