import { createHash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { unixSeconds, type Clock } from '../deps'

export interface Session {
  merchantId: number
  /** The caller's own token, as sent; only its hash is stored. */
  token: string
}

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex')

export function tokenStore(db: Database, clock: Clock, ttlDays: number) {
  const insert = db.prepare(
    'INSERT INTO auth_tokens (token_hash, merchant_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  )
  const find = db.prepare<[string, number], { merchant_id: number }>(
    'SELECT merchant_id FROM auth_tokens WHERE token_hash = ? AND expires_at > ?',
  )
  const remove = db.prepare('DELETE FROM auth_tokens WHERE token_hash = ?')
  const ttlSeconds = Math.round(ttlDays * 86400)

  return {
    issue(merchantId: number): string {
      const token = randomBytes(32).toString('hex')
      const now = unixSeconds(clock)
      insert.run(hashToken(token), merchantId, now, now + ttlSeconds)
      return token
    },
    /** Ends one session: the token answers 401 from now on. */
    revoke(token: string): void {
      remove.run(hashToken(token))
    },
    /** The session a token names, or null when it is unknown or expired. */
    resolve(token: string): Session | null {
      if (!token) return null
      const row = find.get(hashToken(token), unixSeconds(clock))
      return row ? { merchantId: row.merchant_id, token } : null
    },
  }
}

export type TokenStore = ReturnType<typeof tokenStore>
