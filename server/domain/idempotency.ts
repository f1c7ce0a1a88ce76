/**
 * One user action, one effect: an operation that moves money or creates a paid thing runs its
 * effect through `idempotent`. A request carrying an `Idempotency-Key` stores its reply under that
 * key for the merchant, in the transaction of the effect; a repeat of the key (a re-tap, a retry
 * after a lost reply) is answered with the stored reply and has no second effect. Without a key
 * the effect runs as it always did.
 */
import { createHash } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'
import type { Database } from 'better-sqlite3'
import { unixSeconds, type Clock } from '../deps'
import { Refusal, type Refused, type Replied } from '../http/reply'
import type { Session } from './tokens'

export const IDEMPOTENCY_HEADER = 'idempotency-key'
export const KEY_INVALID_MSG = '请求标识无效'
export const KEY_REUSED_MSG = '请求标识已用于其他请求'

/** How long a stored reply answers its key. */
export const KEY_TTL_SECONDS = 86_400

// A random key of the client's: a UUID or the like, never a text that could mean anything else.
const KEY = /^[A-Za-z0-9_-]{8,128}$/

/** The parts of a request the guard reads. */
export interface KeyedRequest {
  headers: IncomingHttpHeaders
  method: string
  url: string
  body?: unknown
  query?: unknown
}

type Reply = Replied<unknown> | Refused

interface StoredReply {
  operation: string
  fingerprint: string
  reply: string
}

function keyOf(request: KeyedRequest): string | undefined {
  const header = request.headers[IDEMPOTENCY_HEADER]
  if (header === undefined) return undefined
  if (typeof header !== 'string' || !KEY.test(header)) throw new Refusal(KEY_INVALID_MSG)
  return header
}

// The operation and its fields: a key answers the request it came with, never another one.
function stampOf(request: KeyedRequest): { operation: string; fingerprint: string } {
  const path = request.url.split('?')[0] ?? ''
  const fields = JSON.stringify(request.method === 'GET' ? request.query : request.body) ?? ''
  return { operation: `${request.method} ${path}`, fingerprint: createHash('sha256').update(fields).digest('hex') }
}

export function idempotencyGuard(db: Database, clock: Clock) {
  const prune = db.prepare('DELETE FROM idempotent_replies WHERE created_at <= ?')
  const find = db.prepare<[number, string], StoredReply>(
    'SELECT operation, fingerprint, reply FROM idempotent_replies WHERE merchant_id = ? AND key = ?',
  )
  const store = db.prepare(
    `INSERT INTO idempotent_replies (merchant_id, key, operation, fingerprint, reply, created_at)
     VALUES (@merchantId, @key, @operation, @fingerprint, @reply, @now)`,
  )

  // Synchronous from lookup to stored reply: two requests with one key can never both run the effect.
  const once = db.transaction(
    (merchantId: number, key: string, request: KeyedRequest, effect: () => Reply): Reply => {
      const now = unixSeconds(clock)
      prune.run(now - KEY_TTL_SECONDS)
      const stamp = stampOf(request)
      const stored = find.get(merchantId, key)
      if (stored) {
        if (stored.operation !== stamp.operation || stored.fingerprint !== stamp.fingerprint) {
          throw new Refusal(KEY_REUSED_MSG)
        }
        return JSON.parse(stored.reply) as Reply
      }
      const reply = effect()
      // A refusal changed nothing, so a repeat may try again (after topping up, say).
      if (reply.code === 1) store.run({ merchantId, key, ...stamp, reply: JSON.stringify(reply), now })
      return reply
    },
  )

  /** Runs the effect of the merchant's request once per `Idempotency-Key`. */
  return function idempotent<R extends Reply>(
    session: Session,
    request: KeyedRequest,
    effect: () => R,
  ): R {
    const key = keyOf(request)
    // The stored reply is the one this effect gave the first time: the same type.
    return key === undefined ? effect() : (once(session.merchantId, key, request, effect) as R)
  }
}

export type Idempotent = ReturnType<typeof idempotencyGuard>
