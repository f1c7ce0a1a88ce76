/*
 * Checks the web HTTP facility against fake fetches: which requests are answered by a call started
 * early, how a time-out differs from a network failure, and what goes out for GET and POST. Most
 * fakes record their arguments, so a test can see what was sent, or that nothing was. Early calls
 * live in module state that outlives a test, so one left untaken could answer a later test's
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '../platform'
import { startEarlyCalls } from './earlyReplies'
import { createWebHttp } from './http'

type FetchArgs = Parameters<typeof fetch>

/** A fetch that never answers until its signal aborts. */
const hangingFetch = (...[, init]: FetchArgs): Promise<Response> =>
  new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))

describe('web http', () => {
  // Time-outs of 60 seconds then pass as soon as a test moves the clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('answers a request from the call started early for the very same fields, once; anything else goes out', async () => {
    const early: FetchArgs[] = []
    startEarlyCalls([{ url: '/api/cases', fields: { page: 1, type: 'cooperate' } }], async (...args) => {
      early.push(args)
      return new Response('{"code":1,"data":"early"}')
    })
    const sent: FetchArgs[] = []
    const http = createWebHttp(async (...args) => {
      sent.push(args)
      return new Response('{"code":1,"data":"fresh"}')
    })
    // The early call named no headers, so the token sent here is not compared with anything.
    const ask = (data: Record<string, unknown>) => http.request({ url: '/api/cases', method: 'post', data, headers: { token: 't' }, timeoutMs: 1000 })

    // The match is on the stringified body: both sides name page before type, and another key
    // order would miss.
    expect((await ask({ page: 1, type: 'cooperate' })).body).toEqual({ code: 1, data: 'early' })
    expect(early[0]?.[1]).toMatchObject({ method: 'POST', body: '{"page":1,"type":"cooperate"}' })
    // Taking the reply removed it, so the very same fields now go out.
    expect((await ask({ page: 1, type: 'cooperate' })).body).toEqual({ code: 1, data: 'fresh' })
    expect((await ask({ page: 2, type: 'cooperate' })).body).toEqual({ code: 1, data: 'fresh' })
    // Three requests were made but two were sent: the first never reached this fetch.
    expect(sent).toHaveLength(2)
  })

  it.each([
    { asked: 'merchant-a', sent: 'merchant-a', answer: 'early' },
    { asked: 'merchant-a', sent: 'merchant-b', answer: 'fresh' },
    { asked: '', sent: 'merchant-a', answer: 'fresh' },
  ])('hands an early reply asked with token "$asked" to a request carrying "$sent": $answer', async ({ asked, sent, answer }) => {
    const early: FetchArgs[] = []
    // A take with the wrong token still removes the stored call, so no row leaves a reply behind
    // for the next one.
    startEarlyCalls([{ url: '/api/industries', fields: {}, headers: { token: asked } }], async (...args) => {
      early.push(args)
      return new Response('{"code":1,"data":"early"}')
    })
    const http = createWebHttp(async () => new Response('{"code":1,"data":"fresh"}'))
    // A POST without data has the body {}, the same text as the early call's empty fields.
    const reply = await http.request({ url: '/api/industries', method: 'post', headers: { token: sent }, timeoutMs: 1000 })
    expect(early[0]?.[1]?.headers).toEqual({ token: asked, 'Content-Type': 'application/json' })
    expect(reply.body).toEqual({ code: 1, data: answer })
  })

  it("starts none of the page's early calls once the app has asked for itself", async () => {
    // Requests in the other tests mark the app as asking, and nothing unsets that mark; a fresh
    // copy of the module starts without it.
    vi.resetModules()
    const { startPageCalls, takeEarlyReply } = await import('./earlyReplies')
    const early: string[] = []
    const fetchEarly = async (url: RequestInfo | URL) => {
      early.push(String(url))
      return new Response('{}')
    }
    startPageCalls([{ url: '/api/cases', fields: {} }], fetchEarly)
    // Nothing was started for this address, yet asking is enough to stop the page calls that
    // follow.
    expect(takeEarlyReply('/api/user', '{}', {})).toBeUndefined()
    startPageCalls([{ url: '/api/ticker', fields: {} }], fetchEarly)
    expect(early).toEqual(['/api/cases'])
  })

  it('times out on an early call that never answers, as on any other', async () => {
    // The early fetch is given no signal, so its promise never settles; the rejection has to come
    // from the request's own time-out.
    startEarlyCalls([{ url: '/api/slow', fields: {} }], hangingFetch)
    const slow = createWebHttp(hangingFetch).request({ url: '/api/slow', method: 'post', headers: {}, timeoutMs: 60000 })
    // The handler is attached before the clock moves, so the rejection is never left unhandled.
    const settled = slow.catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(60000)
    expect(await settled).toMatchObject({ name: 'TransportError', kind: 'timeout' })
  })

  it('tells a time-out apart from a network failure', async () => {
    // Here fetch itself rejects with an AbortError, and the request must still report it as a
    // time-out.
    const slow = createWebHttp(hangingFetch).request({ url: '/api/x', method: 'post', headers: {}, timeoutMs: 60000 })
    const settled = slow.catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(60000)
    expect(await settled).toMatchObject({ name: 'TransportError', kind: 'timeout' })

    // This rejects before the time-out has run, which makes its kind network.
    const broken = createWebHttp(() => Promise.reject(new TypeError('Failed to fetch')))
    const error = await broken.request({ url: '/api/x', method: 'get', headers: {}, timeoutMs: 60000 }).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(TransportError)
    expect(error).toMatchObject({ kind: 'network' })
  })

  it('sends GET fields as query parameters and POST fields as a JSON body with the given headers', async () => {
    const seen: FetchArgs[] = []
    const fetchSpy = async (...args: FetchArgs): Promise<Response> => {
      seen.push(args)
      return new Response(args[1]?.method === 'GET' ? 'plain text' : '{"code":1}', { status: 500 })
    }
    const http = createWebHttp(fetchSpy)
    // The address already has a query, so the fields are joined with "&"; the undefined one is
    // left out.
    const get = await http.request({ url: '/api/list?a=1', method: 'get', data: { page: 2, q: '中 文', skip: undefined }, headers: { token: 't' }, timeoutMs: 1000 })
    const post = await http.request({ url: '/api/save', method: 'post', data: { id: 3 }, headers: { token: 't' }, timeoutMs: 1000 })

    expect(seen[0]?.[0]).toBe('/api/list?a=1&page=2&q=%E4%B8%AD+%E6%96%87')
    expect(seen[0]?.[1]).toMatchObject({ method: 'GET', headers: { token: 't' }, body: undefined })
    expect(seen[1]?.[1]).toMatchObject({ method: 'POST', headers: { token: 't', 'Content-Type': 'application/json' }, body: '{"id":3}' })
    // Any status resolves; the body is JSON when it parses, else the raw text.
    expect(get).toEqual({ status: 500, body: 'plain text' })
    expect(post).toEqual({ status: 500, body: { code: 1 } })
  })
})
