/**
 * The one guard for buttons that send a change: while the action started by a tap is out, further
 * taps are ignored. Each action carries a random key that its calls moving money or creating a
 * paid thing send as `Idempotency-Key`; when such a call got no reply at all, the next tap retries
 * the same action with the same key, so the server can tell a retry from a second purchase.
 */
import type { OperationName } from '@protocol'
import type { CallHooks, CallOutcome } from './request'

export interface SendHooksOptions {
  /** The caller's own step for "whatever the outcome", such as ending its busy indicator. */
  settled?: (outcome: CallOutcome) => void
  /** The call moves money or creates a paid thing: it carries the action's key for this operation. */
  idempotent?: OperationName
}

export interface SendContext {
  /** Hooks for one call of the action: its refusal ends the action, since nothing follows one. */
  hooks(options?: SendHooksOptions): CallHooks
}

export type SendAction<A extends unknown[]> = (send: SendContext, ...args: A) => unknown

export interface GuardOptions<A extends unknown[]> {
  /**
   * What a tap acts on (the order and channel of a payment, say), when one button serves several:
   * a retry keeps the unanswered attempt's key only for the same target, so paying another order
   * or by another channel is a new action.
   */
  target?: (...args: A) => string
}

function randomKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/**
 * Wraps a button's handler. The action lasts until the handler's promise settles, or until one of
 * its calls is refused and none is still out (a refused call never continues, so the handler
 * would never settle).
 */
export function guardSend<A extends unknown[]>(action: SendAction<A>, options: GuardOptions<A> = {}): (...args: A) => void {
  let busy = false
  /** Kept for a retry while an earlier attempt's keyed call may have reached the server unanswered. */
  let unresolved: { key: string; target: string } | undefined

  return (...args: A): void => {
    if (busy) return
    busy = true
    const target = options.target?.(...args) ?? ''
    const key = unresolved?.target === target ? unresolved.key : randomKey()
    unresolved = undefined
    let out = 0
    let refused = false
    let ended = false
    const end = (): void => {
      if (ended) return
      ended = true
      busy = false
    }

    const send: SendContext = {
      hooks({ settled, idempotent } = {}) {
        out += 1
        return {
          ...(idempotent && { idempotencyKey: `${key}-${idempotent}` }),
          settled(outcome: CallOutcome) {
            out -= 1
            settled?.(outcome)
            if (idempotent && outcome === 'failed') unresolved = { key, target }
            if (outcome === 'refused') refused = true
            if (refused && out === 0) end()
          },
        }
      },
    }
    // Run within the tap itself: some facilities (the clipboard, sharing) want the user's gesture.
    let result: unknown
    try {
      result = action(send, ...args)
    } catch (error) {
      end()
      throw error
    }
    void Promise.resolve(result).finally(end)
  }
}
