import type { Database } from 'better-sqlite3'
import { z } from 'zod'
import { PAGE_SIZE, type PagedReply } from '../../protocol'

/** The `page` field of every paged operation, counted from 1. */
export const pageField = z.coerce
  .number({ error: '页码格式错误' })
  .int('页码格式错误')
  .min(1, '页码格式错误')
  .default(1)

export interface PagedQuery {
  /** Column list, e.g. "id, name". */
  select: string
  /** FROM and WHERE part with named parameters, e.g. "notices WHERE merchant_id = @merchantId". */
  from: string
  orderBy: string
}

/** The statement of one page, with `@limit` and `@offset`. */
export const pageSql = (query: PagedQuery): string =>
  `SELECT ${query.select} FROM ${query.from} ORDER BY ${query.orderBy} LIMIT @limit OFFSET @offset`

/**
 * Prepares a paged query once: 10 rows a page, `total` over all pages. The SQL parts are
 * fixed text in our code; every value the caller passes travels as a bound parameter.
 */
export function pagedQuery<Row, Params extends Record<string, unknown>>(db: Database, query: PagedQuery) {
  const rows = db.prepare(pageSql(query))
  const count = db.prepare(`SELECT COUNT(*) FROM ${query.from}`).pluck()
  return (params: Params, page: number): PagedReply<Row> => ({
    data: rows.all({ ...params, limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE }) as Row[],
    total: count.get(params) as number,
  })
}
