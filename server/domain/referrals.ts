import type { Database } from 'better-sqlite3'

/** The merchant who invited another one, taken from the invitation code given at certification. */
export function referralStore(db: Database) {
  const byCode = db.prepare<[string], number>('SELECT id FROM merchants WHERE distribution_code = ?').pluck()
  // The first referrer stays: a later code never moves a merchant to another one.
  const setReferrer = db.prepare('UPDATE merchants SET referrer_id = ? WHERE id = ? AND referrer_id IS NULL')

  return {
    merchantWithCode: (code: string): number | undefined => byCode.get(code),
    recordReferrer(merchantId: number, referrerId: number): void {
      setReferrer.run(referrerId, merchantId)
    },
  }
}

export type ReferralStore = ReturnType<typeof referralStore>
