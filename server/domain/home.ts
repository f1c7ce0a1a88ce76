import type { Database } from 'better-sqlite3'
import type { CaseDetail, CaseRow, SigningRow } from '../../protocol'
import { pagedQuery } from '../http/paging'

/** How many of the newest signings the ticker rolls through. */
export const TICKER_ROWS = 20

interface SigningRecord {
  id: number
  order_store: string
  perk_name: string
}

export function homeStore(db: Database) {
  const signings = db.prepare<[number], SigningRecord>(
    'SELECT id, order_store, perk_name FROM subsidy_signings ORDER BY signed_at DESC, id DESC LIMIT ?',
  )
  const casePage = pagedQuery<CaseRow, { type: string }>(db, {
    select: 'id, name, briefing, cover_image, createtime',
    from: 'collaboration_cases WHERE type = @type',
    orderBy: 'sort DESC, id DESC',
  })
  const addSigning = db.prepare('INSERT INTO subsidy_signings (order_store, perk_name, signed_at) VALUES (?, ?, ?)')
  const caseDetail = db.prepare<[number], CaseDetail>(
    'SELECT id, type, name, briefing, cover_image, content, createtime FROM collaboration_cases WHERE id = ?',
  )

  // Every home screen reads the ticker and only a signing changes it: it is kept until one comes.
  // Dropped, not updated, so a signing whose transaction rolls back leaves nothing stale behind.
  let newestSignings: SigningRow[] | undefined

  return {
    recentSignings: (): SigningRow[] =>
      (newestSignings ??= signings.all(TICKER_ROWS).map((row) => ({ id: row.id, order_store: row.order_store, perk: { name: row.perk_name } }))),
    /** A shop signed a subsidy service: the ticker shows it among the newest. */
    recordSigning(orderStore: string, perkName: string, at: number): void {
      addSigning.run(orderStore, perkName, at)
      newestSignings = undefined
    },
    casePage: (type: string, page: number) => casePage({ type }, page),
    caseDetail: (id: number): CaseDetail | undefined => caseDetail.get(id),
  }
}

export type HomeStore = ReturnType<typeof homeStore>
