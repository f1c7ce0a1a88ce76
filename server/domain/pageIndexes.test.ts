/*
 * Asks SQLite for the query plan of the paged bill and notice queries on a freshly migrated
 * in-memory database, and fails when a plan sorts rows or scans a table.
 */
import BetterSqlite3 from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { migrate } from '../db/migrate'
import { pageSql, type PagedQuery } from '../http/paging'
import { BILL_PAGES } from './bills'
import { NOTICE_PAGE } from './notices'

const pages: [string, PagedQuery][] = [
  ['all bills', BILL_PAGES.all],
  ["one wallet's bills", BILL_PAGES.ofType],
  ['a notice list', NOTICE_PAGE],
]

describe('the wallet and notice pages stay cheap as they grow', () => {
  it.each(pages)('%s walk an index in page order instead of sorting every row of the merchant', (_name, query) => {
    const db = new BetterSqlite3(':memory:')
    migrate(db)
    const plan = db
      .prepare<Record<string, unknown>, { detail: string }>(`EXPLAIN QUERY PLAN ${pageSql(query)}`)
      .all({ merchantId: 1, type: 'money', limit: 10, offset: 90 })
      .map((step) => step.detail)
      .join('\n')
    expect(plan).toMatch(/USING (COVERING )?INDEX/)
    // A temporary B-tree means SQLite collects and sorts the matching rows first, so ten rows
    // would cost the merchant's whole history.
    expect(plan).not.toMatch(/TEMP B-TREE|SCAN bills|SCAN notices/)
    db.close()
  })
})
