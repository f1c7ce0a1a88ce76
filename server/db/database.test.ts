/*
 * Checks the storage layer against real SQLite databases. The first group uses in-memory ones for
 * what must happen once or not at all: migrations, seed steps and a seed step that fails. The
 * second needs files on disk, because write locks between connections, the journal and file modes
 * do not show in memory.
 */
import { chmodSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { describe, expect, it, onTestFinished } from 'vitest'
import { seedDatabase, type SeedStep } from '../seed'
import { openDatabase } from './connection'
import { migrate, readMigrations } from './migrate'
import { ensurePrivateDir } from './privateFiles'

describe('migrations and seed', () => {
  it('applies each migration once and records it', () => {
    const db = new BetterSqlite3(':memory:')
    migrate(db)
    // The second run has to skip every recorded version; repeating one would break the primary key
    // of schema_migrations.
    migrate(db)
    const recorded = db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()
    expect(recorded).toEqual(readMigrations().map((migration) => migration.version))
    db.close()
  })

  it('seeds once, and runs a step added later on an existing database', () => {
    const db = new BetterSqlite3(':memory:')
    migrate(db)
    const merchants = () => db.prepare('SELECT COUNT(*) FROM merchants').pluck().get()
    seedDatabase(db, Date.now)
    const seeded = merchants()
    seedDatabase(db, Date.now)
    expect(merchants()).toBe(seeded)

    // The step is handed over on a database that is already seeded, then once more: a count of 1
    // shows that it ran late, and only once.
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
        // The insert succeeds before the throw, so the zero counted below means it was undone, not
        // that it never happened.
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

describe('regression: storage that failed when busy, trusted the disk cache and was readable by anyone', () => {
  const freshFile = (): string => {
    const dir = mkdtempSync(join(tmpdir(), 'tavren-db-'))
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
    return join(dir, 'tavren.db')
  }
  // The mask drops the file type bits: 0o100600 becomes 0o600.
  const modeOf = (path: string): number => statSync(path).mode & 0o777

  it('begins every transaction with the write lock, so another writer waits for it rather than racing it', () => {
    const file = freshFile()
    const db = openDatabase(file)
    // With no timeout the second connection fails at once on a held lock instead of waiting for
    // it.
    const other = new BetterSqlite3(file, { timeout: 0 })
    onTestFinished(() => {
      other.close()
      db.close()
    })
    // The body writes nothing itself. Under a plain BEGIN the lock would still be free here and
    // the other connection would get it.
    db.transaction(() => {
      expect(() => other.exec('BEGIN IMMEDIATE')).toThrow(/locked|busy/i)
    })()
    expect(() => other.exec('BEGIN IMMEDIATE; COMMIT')).not.toThrow()
  })

  it('syncs every commit to disk and keeps the database, its journal and the data folders for the owner', () => {
    const file = freshFile()
    // mkdtempSync already creates the folder as 0o700, so it is widened first; otherwise the
    // folder's mode would prove nothing about ensurePrivateDir.
    chmodSync(dirname(file), 0o755)
    ensurePrivateDir(dirname(file))
    const db = openDatabase(file)
    onTestFinished(() => {
      db.close()
    })
    db.exec("INSERT INTO platform_settings VALUES ('x', '1')")
    // SQLite reports FULL as 2.
    expect(db.pragma('synchronous', { simple: true })).toBe(2)
    // The modes are read while the connection is open, as closing the last one normally removes
    // the -wal file.
    expect([modeOf(file), modeOf(`${file}-wal`), modeOf(dirname(file))]).toEqual([0o600, 0o600, 0o700])
  })
})
