/**
 * Calls the page starts before the app's code has arrived: the first screen's first data, asked
 * for while the start-up chunk is still on its way, and read in full as they arrive. The HTTP
 * facility hands each reply to the first request for exactly the same thing, once: the same
 * address and fields, and the same values of the headers the early call carried (a reply that
 * depends on the login carries the token it was asked with).
 */
export interface EarlyCall {
  /** The whole address, as the request will name it. */
  url: string
  /** The JSON fields, as the request will send them. */
  fields: Record<string, unknown>
  /** Headers the reply depends on; it goes only to a request that carries the same. */
  headers?: Record<string, string>
}

/** A reply read in full as it arrived: taken by the app, it is there within the same task. */
export interface EarlyReply {
  status: number
  text: string
}

interface StartedCall {
  reply: Promise<EarlyReply>
  headers: Record<string, string>
}

const started = new Map<string, StartedCall>()
// Set by the app's first request: from then on it asks for itself.
let appAsking = false

const keyOf = (url: string, body: string): string => `${url} ${body}`

/** POSTs each call now; `takeEarlyReply` then answers the matching request with its reply. */
export function startEarlyCalls(calls: readonly EarlyCall[], fetchImpl: typeof fetch = (...args) => fetch(...args)): void {
  for (const { url, fields, headers = {} } of calls) {
    const body = JSON.stringify(fields)
    const reply = fetchImpl(url, { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' }, body }).then(async (response) => ({
      status: response.status,
      text: await response.text(),
    }))
    // A failure is the taker's to report; until someone takes it, it is nobody's.
    reply.catch(() => undefined)
    started.set(keyOf(url, body), { reply, headers })
  }
}

/**
 * The page's own calls, before the app's code is in. Its small script can run after the start-up
 * chunk (which may come first, from a cache): its calls would then go out a second time with
 * nobody to take their replies, so none is started once the app has asked for anything.
 */
export function startPageCalls(calls: readonly EarlyCall[], fetchImpl?: typeof fetch): void {
  if (!appAsking) startEarlyCalls(calls, fetchImpl)
}

/**
 * The early reply to a POST of this body to this address with these headers, once; undefined
 * when none was started, or when it was asked with other values of its headers (another login).
 */
export function takeEarlyReply(url: string, body: string, headers: Readonly<Record<string, string>>): Promise<EarlyReply> | undefined {
  appAsking = true
  const key = keyOf(url, body)
  const call = started.get(key)
  started.delete(key)
  const sameAsked = call !== undefined && Object.entries(call.headers).every(([name, value]) => headers[name] === value)
  return sameAsked ? call.reply : undefined
}
