import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { unixSeconds, type Clock } from '../deps'

export type SmsEvent = 'mobilelogin' | 'bind'

export const SMS_INTERVAL_SECONDS = 30
export const SMS_VALID_SECONDS = 5 * 60
// Four digits give 9000 codes; a few wrong guesses end the code so it cannot be walked through.
export const SMS_MAX_ATTEMPTS = 5

interface CodeRow {
  id: number
  code: string
  attempts: number
}

export type SendResult = { sent: true; code: string } | { sent: false; retryAfter: number }

export function smsStore(db: Database, clock: Clock, fixedCode: string | undefined) {
  const newest = db.prepare<[string], { created_at: number }>(
    'SELECT created_at FROM sms_codes WHERE mobile = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  )
  const insert = db.prepare(
    'INSERT INTO sms_codes (mobile, event, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  )
  const liveCode = db.prepare<[string, string, number], CodeRow>(
    `SELECT id, code, attempts FROM sms_codes
     WHERE mobile = ? AND event = ? AND used_at IS NULL AND expires_at > ?
     ORDER BY created_at DESC, id DESC LIMIT 1`,
  )
  const newestLive = db.prepare<[string, number], string>(
    `SELECT code FROM sms_codes WHERE mobile = ? AND used_at IS NULL AND expires_at > ?
     ORDER BY created_at DESC, id DESC LIMIT 1`,
  ).pluck()
  const markUsed = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?')
  const countMiss = db.prepare('UPDATE sms_codes SET attempts = attempts + 1, used_at = CASE WHEN attempts + 1 >= ? THEN ? END WHERE id = ?')

  return {
    send(mobile: string, event: SmsEvent): SendResult {
      const now = unixSeconds(clock)
      const last = newest.get(mobile)
      if (last && now - last.created_at < SMS_INTERVAL_SECONDS) {
        return { sent: false, retryAfter: SMS_INTERVAL_SECONDS - (now - last.created_at) }
      }
      const code = fixedCode ?? String(randomInt(1000, 10000))
      insert.run(mobile, event, code, now, now + SMS_VALID_SECONDS)
      return { sent: true, code }
    },
    /** Uses up the code when it matches; a wrong guess counts against it. */
    verify(mobile: string, event: SmsEvent, captcha: string): boolean {
      const now = unixSeconds(clock)
      return db.transaction(() => {
        const row = liveCode.get(mobile, event, now)
        if (!row) return false
        if (row.code !== captcha) {
          countMiss.run(SMS_MAX_ATTEMPTS, now, row.id)
          return false
        }
        markUsed.run(now, row.id)
        return true
      })()
    },
    /** The newest unused, unexpired code of a mobile (sandbox only). */
    lastLive: (mobile: string): string | undefined => newestLive.get(mobile, unixSeconds(clock)),
  }
}

export type SmsStore = ReturnType<typeof smsStore>
