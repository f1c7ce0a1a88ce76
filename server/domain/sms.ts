import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { unixSeconds, type Clock } from '../deps'
import type { Settings } from '../settings'
import { smsGuard } from './smsGuard'

export type SmsEvent = 'mobilelogin' | 'bind'

export const SMS_INTERVAL_SECONDS = 30
export const SMS_VALID_SECONDS = 5 * 60
// Four digits give 9000 codes; a few wrong guesses end the code so it cannot be walked through.
export const SMS_MAX_ATTEMPTS = 5

interface CodeRow {
  id: number
  code_hash: string
  attempts: number
}

export type SendResult =
  | { sent: true; code: string }
  | { sent: false; reason: 'interval' | 'guesses'; retryAfter: number }

export type CodeCheck = { valid: true } | { valid: false; reason: 'wrong' } | { valid: false; reason: 'guesses'; retryAfter: number }

export type SmsSettings = Pick<Settings, 'smsFixedCode' | 'sandbox' | 'smsGuessesPerMobile' | 'smsGuessesPerClient'>

export function smsStore(db: Database, clock: Clock, settings: SmsSettings) {
  const guard = smsGuard(db, clock, { perMobile: settings.smsGuessesPerMobile, perClient: settings.smsGuessesPerClient })
  // A hash of four digits is undone by trying all 9000, unless it is keyed. The key lives only as
  // long as this process: codes sent before a restart cannot be checked and are ended below.
  const key = randomBytes(32)
  const hashOf = (mobile: string, code: string): Buffer => createHmac('sha256', key).update(`${mobile}:${code}`).digest()

  const newest = db.prepare<[string], { created_at: number }>(
    'SELECT created_at FROM sms_codes WHERE mobile = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  )
  const insert = db.prepare(
    'INSERT INTO sms_codes (mobile, event, code_hash, sandbox_code, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // Only the newest code of a mobile is valid: sending one ends those before it.
  const endPending = db.prepare('UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND used_at IS NULL')
  const liveCode = db.prepare<[string, string, number], CodeRow>(
    `SELECT id, code_hash, attempts FROM sms_codes
     WHERE mobile = ? AND event = ? AND used_at IS NULL AND expires_at > ?
     ORDER BY created_at DESC, id DESC LIMIT 1`,
  )
  const newestLive = db
    .prepare<[string, number], string | null>(
      `SELECT sandbox_code FROM sms_codes WHERE mobile = ? AND used_at IS NULL AND expires_at > ?
       ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    .pluck()
  const markUsed = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?')
  const countMiss = db.prepare('UPDATE sms_codes SET attempts = attempts + 1, used_at = CASE WHEN attempts + 1 >= ? THEN ? END WHERE id = ?')

  db.prepare('UPDATE sms_codes SET used_at = ? WHERE used_at IS NULL').run(unixSeconds(clock))

  const issue = db.transaction((mobile: string, event: SmsEvent, code: string, now: number): void => {
    endPending.run(now, mobile)
    insert.run(mobile, event, hashOf(mobile, code).toString('hex'), settings.sandbox ? code : null, now, now + SMS_VALID_SECONDS)
  })

  return {
    /** Sends a new code unless the last one is too recent or the mobile's guesses are spent. */
    send(mobile: string, event: SmsEvent, client: string): SendResult {
      const now = unixSeconds(clock)
      const wait = guard.waitFor(mobile, client)
      if (wait > 0) return { sent: false, reason: 'guesses', retryAfter: wait }
      const last = newest.get(mobile)
      if (last && now - last.created_at < SMS_INTERVAL_SECONDS) {
        return { sent: false, reason: 'interval', retryAfter: SMS_INTERVAL_SECONDS - (now - last.created_at) }
      }
      const code = settings.smsFixedCode ?? String(randomInt(1000, 10000))
      issue(mobile, event, code, now)
      return { sent: true, code }
    },
    /** Uses up the code when it matches; a wrong guess counts against the code, the mobile and the client. */
    verify: db.transaction((mobile: string, event: SmsEvent, captcha: string, client: string): CodeCheck => {
      const wait = guard.waitFor(mobile, client)
      if (wait > 0) return { valid: false, reason: 'guesses', retryAfter: wait }
      const now = unixSeconds(clock)
      const row = liveCode.get(mobile, event, now)
      if (!row) return { valid: false, reason: 'wrong' }
      if (!timingSafeEqual(Buffer.from(row.code_hash, 'hex'), hashOf(mobile, captcha))) {
        countMiss.run(SMS_MAX_ATTEMPTS, now, row.id)
        guard.recordMiss(mobile, client)
        return { valid: false, reason: 'wrong' }
      }
      markUsed.run(now, row.id)
      return { valid: true }
    }),
    /** The newest unused, unexpired code of a mobile (sandbox only: nothing else keeps it in the clear). */
    lastLive: (mobile: string): string | undefined => newestLive.get(mobile, unixSeconds(clock)) ?? undefined,
  }
}

export type SmsStore = ReturnType<typeof smsStore>
