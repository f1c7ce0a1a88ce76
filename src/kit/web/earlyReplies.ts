/**
 * Calls the page starts before the app's code has arrived: the first screen's first data, asked
 * for while the start-up chunk is still on its way. The HTTP facility hands each reply to the
 * first request for exactly the same thing, once; so only public operations, the same with or
 * without a token, are started this way.
 */
export interface EarlyCall {
  /** The whole address, as the request will name it. */
  url: string
  /** The JSON fields, as the request will send them. */
  fields: Record<string, unknown>
}

const started = new Map<string, Promise<Response>>()

const keyOf = (url: string, body: string): string => `${url} ${body}`

/** POSTs each call now; `takeEarlyReply` then answers the matching request with its reply. */
export function startEarlyCalls(calls: readonly EarlyCall[], fetchImpl: typeof fetch = (...args) => fetch(...args)): void {
  for (const { url, fields } of calls) {
    const body = JSON.stringify(fields)
    const reply = fetchImpl(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body })
    // A failure is the taker's to report; until someone takes it, it is nobody's.
    reply.catch(() => undefined)
    started.set(keyOf(url, body), reply)
  }
}

/** The early reply to a POST of this body to this address, once; undefined when none was started. */
export function takeEarlyReply(url: string, body: string): Promise<Response> | undefined {
  const key = keyOf(url, body)
  const reply = started.get(key)
  started.delete(key)
  return reply
}
