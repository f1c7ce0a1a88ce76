/*
 * Fills a database with its starting rows in named steps and keeps the names of finished steps in
 * the seed_steps table. A later start runs just the steps missing there, so a fully seeded
 * database gains nothing. The list order matters: adverts go in before the member tasks and the
 * subsidy services, which look up advert ids.
 */
import type { Database } from 'better-sqlite3'
import { unixSeconds, type Clock } from '../deps'
import { seedAdvertCards } from './advertCards'
import { seedAdverts } from './adverts'
import { seedCancellationTerms } from './cancellationTerms'
import { seedDemoHistory } from './demoHistory'
import { seedDemoMall } from './demoMall'
import { seedDemoMerchant } from './demoMerchant'
import { seedFieldTables } from './fieldTables'
import { seedGoodsCatalogue } from './goods'
import { seedHomeContent } from './homeContent'
import { seedMembership } from './membership'
import { seedMemberTasks } from './memberTasks'
import { seedPerks } from './perks'
import { seedPlatformSettings } from './platformSettings'
import { seedRegions } from './regions'
import { seedVersions } from './versions'

/**
 * The name is the key in seed_steps: a renamed step runs again on a database that already holds
 * its rows.
 */
export interface SeedStep {
  name: string
  run(db: Database, now: number): void
}

/** In order: a step may rely on the rows of the steps before it. */
export const seedSteps: readonly SeedStep[] = [
  { name: 'platform-settings', run: seedPlatformSettings },
  { name: 'membership', run: seedMembership },
  { name: 'regions', run: seedRegions },
  { name: 'versions', run: seedVersions },
  { name: 'demo-merchant', run: seedDemoMerchant },
  { name: 'cancellation-terms', run: seedCancellationTerms },
  { name: 'home-content', run: seedHomeContent },
  { name: 'adverts', run: seedAdverts },
  { name: 'field-tables', run: seedFieldTables },
  { name: 'member-tasks', run: seedMemberTasks },
  { name: 'advert-cards', run: seedAdvertCards },
  { name: 'perks', run: seedPerks },
  { name: 'demo-history', run: seedDemoHistory },
  { name: 'goods', run: seedGoodsCatalogue },
  { name: 'demo-mall', run: seedDemoMall },
]

/** Runs each step not yet applied, each in its own transaction, and records it. */
export function seedDatabase(db: Database, clock: Clock, steps: readonly SeedStep[] = seedSteps): void {
  const applied = new Set(db.prepare('SELECT name FROM seed_steps').pluck().all() as string[])
  const record = db.prepare('INSERT INTO seed_steps (name, applied_at) VALUES (?, ?)')
  for (const step of steps) {
    if (applied.has(step.name)) continue
    const now = unixSeconds(clock)
    // The step's rows and its record commit together. A step that throws leaves neither, ends the
    // loop and is tried again at the next start. Steps must be synchronous, since better-sqlite3
    // commits when this function returns.
    db.transaction(() => {
      step.run(db, now)
      record.run(step.name, now)
    })()
  }
}
