import type { ApiReply } from '@protocol'

/**
 * Runs a store action's server call and applies its reply. Resolves true once applied and false
 * after a transport failure, which the wrapper has already shown; the state stays as it was. A
 * refused call never settles, like every refused call.
 */
export function applyReply<T>(call: Promise<ApiReply<T>>, apply: (reply: ApiReply<T>) => void): Promise<boolean> {
  return call.then(
    (reply) => {
      apply(reply)
      return true
    },
    () => false,
  )
}

/** A reply's `data` as a record: anything else (null, a list, a text) reads as an empty record. */
export function recordOf<T extends object>(value: unknown): T {
  return (typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {}) as T
}
