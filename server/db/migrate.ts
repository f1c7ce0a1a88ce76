/*
 * Brings a database's schema up to date from numbered SQL files. The versions in schema_migrations
 * decide what is skipped; a script and its record are committed together, so after a failure the
 * earlier migrations stay and the next call resumes at the one that failed.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Database } from 'better-sqlite3'

const migrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url))

export interface Migration {
  version: number
  name: string
  sql: string
}

/** The numbered .sql files of the migrations folder, in order ("001_base.sql" is version 1). */
export function readMigrations(dir = migrationsDir): Migration[] {
  // Other file names are passed over. Sorting by number puts 10_x.sql after 9_x.sql, which sorting
  // by name would reverse.
  return readdirSync(dir)
    .filter((file) => /^\d+_.+\.sql$/.test(file))
    .map((file) => ({
      version: Number(file.slice(0, file.indexOf('_'))),
      name: file,
      sql: readFileSync(`${dir}/${file}`, 'utf8'),
    }))
    .sort((a, b) => a.version - b.version)
}

/** Applies every migration not yet recorded, each in its own transaction. */
export function migrate(db: Database, migrations: Migration[] = readMigrations()): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL DEFAULT (datetime('now'))
  )`)
  const applied = new Set(
    db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[],
  )
  const record = db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)')
  for (const migration of migrations) {
    if (applied.has(migration.version)) continue
    // A script must not contain its own BEGIN, because SQLite refuses one inside an open
    // transaction.
    db.transaction(() => {
      db.exec(migration.sql)
      record.run(migration.version, migration.name)
    })()
  }
}
