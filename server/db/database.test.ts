import BetterSqlite3 from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { seedDatabase, type SeedStep } from '../seed'
import { migrate, readMigrations } from './migrate'

describe('migrations and seed', () => {
  it('applies each migration once and records it', () => {
    const db = new BetterSqlite3(':memory:')
    migrate(db)
    migrate(db)
    const recorded = db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()
    expect(recorded).toEqual(readMigrations().map((migration) => migration.version))
    db.close()
  })

  it('seeds once, and runs a step added later on an existing database', () => {
    const db = new BetterSqlite3(':memory:')
    migrate(db)
    seedDatabase(db, Date.now)
    seedDatabase(db, Date.now)
    expect(db.prepare('SELECT COUNT(*) FROM merchants').pluck().get()).toBe(1)

    const extra: SeedStep = { name: 'later-work', run: (target) => target.exec("INSERT INTO platform_settings VALUES ('x', '1')") }
    seedDatabase(db, Date.now, [extra])
    seedDatabase(db, Date.now, [extra])
    expect(db.prepare("SELECT COUNT(*) FROM platform_settings WHERE key = 'x'").pluck().get()).toBe(1)
    db.close()
  })

  it('rolls a failing seed step back entirely', () => {
    const db = new BetterSqlite3(':memory:')
    migrate(db)
    const broken: SeedStep = {
      name: 'broken',
      run: (target) => {
        target.exec("INSERT INTO platform_settings VALUES ('half', '1')")
        throw new Error('bad seed')
      },
    }
    expect(() => seedDatabase(db, Date.now, [broken])).toThrow('bad seed')
    expect(db.prepare('SELECT COUNT(*) FROM platform_settings').pluck().get()).toBe(0)
    expect(db.prepare('SELECT COUNT(*) FROM seed_steps').pluck().get()).toBe(0)
    db.close()
  })
})
