import type { Database } from 'better-sqlite3'

/** The merchant who invited another one, taken from the invitation code given at certification. */
export function referralStore(db: Database) {
  const byCode = db.prepare<[string], number>('SELECT id FROM merchants WHERE distribution_code = ?').pluck()
  // The first referrer stays: a later code never moves a merchant to another one.
  const setReferrer = db.prepare('UPDATE merchants SET referrer_id = ? WHERE id = ? AND referrer_id IS NULL')
  const referrerOf = db.prepare<[number], number | null>('SELECT referrer_id FROM merchants WHERE id = ?').pluck()
  // Up the chain of referrers from one merchant; UNION stops at a merchant met twice.
  const inChain = db
    .prepare<[number, number], number>(
      `WITH RECURSIVE chain (id) AS (
         SELECT ? UNION SELECT m.referrer_id FROM merchants m JOIN chain ON m.id = chain.id WHERE m.referrer_id IS NOT NULL
       )
       SELECT EXISTS (SELECT 1 FROM chain WHERE id = ?)`,
    )
    .pluck()

  return {
    merchantWithCode: (code: string): number | undefined => byCode.get(code),
    referrerOf: (merchantId: number): number | undefined => referrerOf.get(merchantId) ?? undefined,
    /** Whether the merchant invited the referrer, directly or further down: recording it would close a loop. */
    closesLoop: (merchantId: number, referrerId: number): boolean => inChain.get(referrerId, merchantId) === 1,
    recordReferrer(merchantId: number, referrerId: number): void {
      setReferrer.run(referrerId, merchantId)
    },
  }
}

export type ReferralStore = ReturnType<typeof referralStore>
