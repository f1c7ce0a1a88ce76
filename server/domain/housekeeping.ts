import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { unixSeconds, type ServerDeps } from '../deps'
import { SMS_INTERVAL_SECONDS } from './sms'
import { SMS_GUESS_WINDOW_SECONDS } from './smsGuard'

const HOUR_MS = 60 * 60 * 1000

/** Deletes what can no longer serve: expired tokens, spent codes, wrong guesses out of their window. */
export function purgeStale(db: Database, now: number): void {
  db.prepare('DELETE FROM auth_tokens WHERE expires_at <= ?').run(now)
  // A used code still dates the last send until the resend interval has passed.
  db.prepare('DELETE FROM sms_codes WHERE expires_at <= ? OR (used_at IS NOT NULL AND created_at <= ?)').run(
    now,
    now - SMS_INTERVAL_SECONDS,
  )
  db.prepare('DELETE FROM sms_misses WHERE at <= ?').run(now - SMS_GUESS_WINDOW_SECONDS)
}

/**
 * Purges once the server is ready and then every hour, until it closes; `chores` are the domain's
 * own rounds (unpaid orders past their time).
 */
export function scheduleHousekeeping(app: FastifyInstance, { db, clock }: ServerDeps, chores: readonly (() => void)[] = []): void {
  const purge = (): void => {
    try {
      purgeStale(db, unixSeconds(clock))
      for (const chore of chores) chore()
    } catch (error) {
      // A busy database is no reason to stop serving; the next round tries again.
      app.log.error(error)
    }
  }
  let timer: NodeJS.Timeout | undefined
  app.addHook('onReady', async () => {
    purge()
    timer = setInterval(purge, HOUR_MS).unref()
  })
  app.addHook('onClose', async () => clearInterval(timer))
}
