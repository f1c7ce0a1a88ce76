/*
 * Compares each stored wallet balance with the signed sum of its bills, in one query over a union
 * of all wallets.
 */
import type { Database } from 'better-sqlite3'
import { WALLETS } from '../domain/ledger'

export interface WalletBalance {
  merchant_id: number
  type: string
  balance: number
  bills: number
}

/** Every merchant's wallet whose bills do not add up to its balance; empty while the ledger holds. */
export function unbalancedWallets(db: Database): WalletBalance[] {
  const walletBalances = Object.values(WALLETS)
    .map(({ column, billType }) => `SELECT id AS merchant_id, '${billType}' AS type, ${column} AS balance FROM merchants`)
    .join(' UNION ALL ')
  // COALESCE gives a wallet without bills 0, so only a balance of 0 fits it. Bills of +1500 and
  // -400 fit a balance of 1100.
  return db
    .prepare<[], WalletBalance>(
      `SELECT w.merchant_id, w.type, w.balance,
         COALESCE((SELECT SUM(CASE b.unit WHEN '+' THEN b.amount ELSE -b.amount END) FROM bills b
                   WHERE b.merchant_id = w.merchant_id AND b.type = w.type), 0) AS bills
       FROM (${walletBalances}) w
       WHERE w.balance <> bills
       ORDER BY w.merchant_id, w.type`,
    )
    .all()
}
