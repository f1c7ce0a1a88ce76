/*
 * Runs pagedQuery on an in-memory SQLite table and checks page size, order and total.
 */
import BetterSqlite3 from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { pagedQuery } from './paging'

describe('pagedQuery', () => {
  it('answers 10 rows a page with the total over all pages', () => {
    const db = new BetterSqlite3(':memory:')
    db.exec('CREATE TABLE rows (id INTEGER PRIMARY KEY, owner INTEGER)')
    const insert = db.prepare('INSERT INTO rows (owner) VALUES (?)')
    for (let i = 0; i < 23; i++) insert.run(1)
    // The row of owner 2, with id 24, must show up in neither the pages nor the total.
    insert.run(2)
    const page = pagedQuery<{ id: number }, { owner: number }>(db, {
      select: 'id',
      from: 'rows WHERE owner = @owner',
      orderBy: 'id DESC',
    })

    expect(page({ owner: 1 }, 1)).toMatchObject({ total: 23, data: expect.arrayContaining([{ id: 23 }]) })
    expect(page({ owner: 1 }, 1).data).toHaveLength(10)
    // Page 3 skips (3 - 1) * 10 = 20 rows and leaves 3; page 4 is empty but keeps the total.
    expect(page({ owner: 1 }, 3).data).toEqual([{ id: 3 }, { id: 2 }, { id: 1 }])
    expect(page({ owner: 1 }, 4)).toEqual({ data: [], total: 23 })
    db.close()
  })
})
