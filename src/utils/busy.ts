/** A busy indicator for the time one server call is out. */
import { hideLoading, showLoading } from '@/kit'

/** The step that ends the indicator, for the call's hooks (or for `send.hooks` of a guarded action). */
export interface BusyHooks {
  settled: () => void
}

/**
 * Shows the indicator (with a blocking mask unless told otherwise), makes the call and ends the
 * indicator through its settled hook, whatever the outcome and before the caller's next step. A
 * refusal's toast has already taken the indicator's place; ending it then changes nothing.
 */
export function runBusy<T>(text: string, call: (busy: BusyHooks) => Promise<T>, { mask = true }: { mask?: boolean } = {}): Promise<T> {
  showLoading(text, { mask })
  return call({ settled: hideLoading })
}
