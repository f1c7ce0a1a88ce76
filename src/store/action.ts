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
