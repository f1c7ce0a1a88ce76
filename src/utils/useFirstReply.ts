/** A screen's record that shows a loading view until the first reply arrives, and can be asked again. */
import { ref, shallowRef, type Ref } from 'vue'
import type { ApiReply } from '@protocol'
import type { CallHooks, CallOutcome } from './request'

export interface FirstReply<T, A extends unknown[]> {
  /** The data of the newest reply; undefined until one came. A failed or refused load keeps it. */
  data: Readonly<Ref<T | undefined>>
  /** From the first load until its reply, whatever it is; later loads keep what is shown instead. */
  loading: Readonly<Ref<boolean>>
  /** The newest load got no reply at all; a refusal counts as a reply (the wrapper has shown it). */
  failed: Readonly<Ref<boolean>>
  /**
   * Asks for the record; only the newest load's reply is kept. Resolves true once its data is in,
   * false after a transport failure or when a newer load took over; a refused load never resolves.
   */
  load(...args: A): Promise<boolean>
}

export function useFirstReply<T, A extends unknown[] = []>(
  call: (hooks: CallHooks, ...args: A) => Promise<ApiReply<T>>,
): FirstReply<T, A> {
  const data = shallowRef<T>()
  const loading = ref(false)
  const failed = ref(false)
  let answered = false
  let latest = 0

  function load(...args: A): Promise<boolean> {
    const mine = ++latest
    if (!answered) loading.value = true
    const answer = (outcome: CallOutcome): void => {
      answered = true
      loading.value = false
      failed.value = outcome === 'failed'
    }
    // A refusal or a lost call ends the loading here; a success ends it together with its data.
    const settled = (outcome: CallOutcome): void => {
      if (mine === latest && outcome !== 'completed') answer(outcome)
    }
    return call({ settled }, ...args).then(
      (reply) => {
        if (mine !== latest) return false
        data.value = reply.data
        answer('completed')
        return true
      },
      () => false,
    )
  }

  return { data, loading, failed, load }
}
