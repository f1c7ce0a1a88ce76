/** Calls server operations straight from a test, to set up and to assert server state. */
import { operations, type ApiReply, type OperationName, type ReplyOf, type RequestOf } from '../../protocol'

/**
 * The operation name passed as `name` fixes `N`, so the compiler checks `fields` and types the
 * reply for that one operation.
 */
export type Api = <N extends OperationName>(
  name: N,
  fields?: RequestOf<N>,
  token?: string,
) => Promise<ApiReply<ReplyOf<N>>>

async function readReply<T>(response: Response, what: string): Promise<ApiReply<T>> {
  // The body is read before the status check because it can be consumed only once, and the error
  // below quotes it.
  const text = await response.text()
  // Only the HTTP status throws here. A refusal sent with a 2xx status comes back as a normal
  // reply, so callers check its `code` themselves, as `expectOk` in login.ts does.
  if (!response.ok) throw new Error(`${what} answered HTTP ${response.status}: ${text}`)
  return JSON.parse(text) as ApiReply<T>
}

export function createApi(baseUrl: string): Api {
  return async (name, fields, token) => {
    const { method, path } = operations[name]
    const headers: Record<string, string> = token ? { token } : {}
    const url = new URL(path, baseUrl)
    let body: string | undefined
    if (method === 'get') {
      // A field explicitly set to undefined is sent as the text "undefined" here, whereas
      // `JSON.stringify` below drops it.
      for (const [key, value] of Object.entries(fields ?? {})) url.searchParams.set(key, String(value))
    } else {
      headers['content-type'] = 'application/json'
      body = JSON.stringify(fields ?? {})
    }
    // For a GET `body` is still undefined, as it must be: fetch rejects a GET that carries one.
    const response = await fetch(url, { method: method.toUpperCase(), headers, body })
    return readReply(response, `${method.toUpperCase()} ${path}`)
  }
}

/** A sandbox endpoint (GET with query, or POST with a JSON body), answered as an `ApiReply`. */
export async function sandboxCall<T>(
  baseUrl: string,
  path: string,
  options: { query?: Record<string, string>; body?: Record<string, unknown> } = {},
): Promise<ApiReply<T>> {
  const url = new URL(path, baseUrl)
  for (const [key, value] of Object.entries(options.query ?? {})) url.searchParams.set(key, value)
  // The presence of `body` picks the method, so even an empty object makes a POST.
  const response = options.body
    ? await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(options.body) })
    : await fetch(url)
  return readReply(response, `${options.body ? 'POST' : 'GET'} ${path}`)
}
