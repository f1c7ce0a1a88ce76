import BetterSqlite3 from 'better-sqlite3'
import type { Database } from 'better-sqlite3'
import { migrate } from './migrate'
import { ensurePrivateFile, narrowIfPresent } from './privateFiles'

/**
 * Every `db.transaction(...)` of this connection begins with BEGIN IMMEDIATE: it takes the write
 * lock at once, so while another process writes it waits (busy_timeout) instead of reading first
 * and then failing with SQLITE_BUSY when it comes to write.
 */
function beginTransactionsImmediately(db: Database): void {
  const transaction = db.transaction.bind(db)
  db.transaction = ((fn) => transaction(fn).immediate) as Database['transaction']
}

/** Opens (creating when missing) the database file and brings its schema up to date. */
export function openDatabase(file: string): Database {
  ensurePrivateFile(file)
  const db = new BetterSqlite3(file)
  // SQLite gives the journal files the database file's own mode; older ones are narrowed here.
  for (const journal of [`${file}-wal`, `${file}-shm`]) narrowIfPresent(journal)
  db.pragma('journal_mode = WAL')
  // Balances and bills: a commit is on disk before it is acknowledged, power cut or not.
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  beginTransactionsImmediately(db)
  migrate(db)
  return db
}
