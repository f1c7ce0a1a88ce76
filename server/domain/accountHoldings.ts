/**
 * Whether a merchant's account holds anything that folding it into another account would leave
 * where nobody can reach it: a membership in force, money in a wallet, a certification, orders and
 * payments, merchants it referred. Each table asks its own question, so a new one joins with a line.
 */
import type { Database } from 'better-sqlite3'
import { unixSeconds, type Clock } from '../deps'
import { isMember } from './membership'
import type { MerchantRow } from './merchants'

const HOLDINGS = [
  // Cash, 元宝, subsidy to spend and subsidies earned.
  `SELECT 1 FROM merchants WHERE id = @id
     AND (money_cents > 0 OR yuanbao > 0 OR subsidy_balance_cents > 0 OR accumulated_subsidies_cents > 0)`,
  'SELECT 1 FROM business_certifs WHERE merchant_id = @id',
  'SELECT 1 FROM membership_orders WHERE merchant_id = @id',
  // Goods orders and refunds, paid or not, and subsidy services: each belongs to this account.
  'SELECT 1 FROM orders WHERE merchant_id = @id',
  'SELECT 1 FROM refunds WHERE merchant_id = @id',
  'SELECT 1 FROM perk_orders WHERE merchant_id = @id',
  // Every payment, whatever it is for: a pending one would settle onto the account later.
  'SELECT 1 FROM payments WHERE merchant_id = @id',
  // Their referral rewards come to this account.
  'SELECT 1 FROM merchants WHERE referrer_id = @id',
]

export function accountHoldingStore(db: Database, clock: Clock) {
  const questions = HOLDINGS.map((sql) => db.prepare<{ id: number }, number>(`${sql} LIMIT 1`).pluck())

  return {
    /** True when the account has anything of value or history of its own; an empty one may be folded in. */
    holdsValue: (merchant: MerchantRow): boolean =>
      isMember(merchant, unixSeconds(clock)) || questions.some((question) => question.get({ id: merchant.id }) !== undefined),
  }
}

export type AccountHoldingStore = ReturnType<typeof accountHoldingStore>
