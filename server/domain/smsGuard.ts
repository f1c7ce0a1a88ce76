import type { Database } from 'better-sqlite3'
import { unixSeconds, type Clock } from '../deps'

export const SMS_GUESS_WINDOW_SECONDS = 60 * 60

export interface GuessBudget {
  /** Wrong codes one mobile may take within the window, over all its codes. */
  perMobile: number
  /** Wrong codes one client address may send within the window, over all mobiles. */
  perClient: number
}

/**
 * Counts wrong SMS codes by mobile and by client address over the last hour. Five wrong guesses
 * end one code, but new codes keep coming: these budgets are what stops a code being walked
 * through, on one mobile or across many.
 */
export function smsGuard(db: Database, clock: Clock, budget: GuessBudget) {
  // The miss that keeps the budget spent: once it leaves the window, one guess is free again.
  const budgetMiss = (column: 'mobile' | 'client') =>
    db
      .prepare<[string, number, number], number>(
        `SELECT at FROM sms_misses WHERE ${column} = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?`,
      )
      .pluck()
  const mobileMiss = budgetMiss('mobile')
  const clientMiss = budgetMiss('client')
  const insert = db.prepare('INSERT INTO sms_misses (mobile, client, at) VALUES (?, ?, ?)')

  const waitOn = (miss: number | undefined, now: number): number => (miss === undefined ? 0 : miss + SMS_GUESS_WINDOW_SECONDS - now)

  return {
    /** Seconds until this mobile may be guessed at again from this client; 0 when it may now. */
    waitFor(mobile: string, client: string): number {
      const now = unixSeconds(clock)
      const since = now - SMS_GUESS_WINDOW_SECONDS
      return Math.max(
        waitOn(mobileMiss.get(mobile, since, budget.perMobile - 1), now),
        waitOn(clientMiss.get(client, since, budget.perClient - 1), now),
      )
    },
    recordMiss(mobile: string, client: string): void {
      insert.run(mobile, client, unixSeconds(clock))
    },
  }
}

export type SmsGuard = ReturnType<typeof smsGuard>
