/*
 * Sends requests, uploads and downloads through fetch, each inside one exchange that sets the
 * time-out and turns a failure into a TransportError. A POST first looks for a reply that was
 * asked for early, and goes out only when there is none. An HTTP error status is no failure here:
 * it resolves with its status, and the caller judges it.
 */
import { TransportError, type DownloadRequest, type Http, type HttpRequest, type HttpResponse, type UploadRequest } from '../platform'
import { takeEarlyReply } from './earlyReplies'
import { pickedFileOf } from './pickedFiles'

type Fetch = typeof fetch

function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value === undefined) continue
    // Null becomes an empty value while 0 and false keep their text; objects and arrays go as
    // JSON, so { ids: [1, 2] } is sent as ids=%5B1%2C2%5D.
    params.append(key, value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value ?? ''))
  }
  const query = params.toString()
  if (!query) return url
  return `${url}${url.includes('?') ? '&' : '?'}${query}`
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * Only the keys are lower-cased, so the name must be given in lower case.
 */
const hasHeader = (headers: Record<string, string>, name: string): boolean =>
  Object.keys(headers).some((key) => key.toLowerCase() === name)

/** Runs one exchange under a time-out; a time-out and any other failure reject apart. */
async function exchange<T>(timeoutMs: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    // Set before the abort: an aborted fetch and a lost connection both arrive as rejections, and
    // this flag tells them apart.
    timedOut = true
    controller.abort()
  }, timeoutMs)
  try {
    return await run(controller.signal)
  } catch (error) {
    if (timedOut) throw new TransportError('timeout', `No reply within ${timeoutMs} ms`)
    throw new TransportError('network', error instanceof Error ? error.message : String(error))
  } finally {
    clearTimeout(timer)
  }
}

/** The promise, or a rejection as soon as the signal aborts: for a reply that was not asked with it. */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  // An abort does not stop the early call itself; its late result is ignored, since a promise
  // settles once.
  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true })
    promise.then(resolve, reject)
  })
}

/** Reports the whole percent after each chunk; without a total size there is nothing to report. */
async function readWithProgress(response: Response, onProgress?: (percent: number) => void): Promise<Blob> {
  // A missing or unreadable length becomes 0, which turns progress off.
  const total = Number(response.headers.get('content-length')) || 0
  const reader = response.body?.getReader()
  if (!reader) return response.blob()
  const chunks: Uint8Array<ArrayBuffer>[] = []
  let received = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    received += value.length
    // A compressed reply can unpack to more bytes than its content-length: 333 of 1000 gives 33,
    // and 1200 of 1000 is held at 100.
    if (total) onProgress?.(Math.min(100, Math.floor((received / total) * 100)))
  }
  return new Blob(chunks, { type: response.headers.get('content-type') ?? '' })
}

export function createWebHttp(fetchImpl: Fetch = (...args) => fetch(...args)): Http {
  return {
    request(req: HttpRequest): Promise<HttpResponse> {
      return exchange(req.timeoutMs, async (signal) => {
        const post = req.method === 'post'
        const headers = { ...req.headers }
        // The body is JSON; without this type the server would read it as plain text.
        if (post && !hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json'
        const body = post ? JSON.stringify(req.data ?? {}) : undefined
        // Asked after the content type is in place and with the exact text that would be sent,
        // since replies are matched by address, body and headers.
        const early = body === undefined ? undefined : takeEarlyReply(req.url, body, headers)
        if (early) {
          const { status, text } = await untilAborted(early, signal)
          return { status, body: parseBody(text) }
        }
        const response = await fetchImpl(post ? req.url : withQuery(req.url, req.data), { method: post ? 'POST' : 'GET', headers, body, signal })
        return { status: response.status, body: parseBody(await response.text()) }
      })
    },

    upload(req: UploadRequest) {
      return exchange(req.timeoutMs, async (signal) => {
        // A path with no picked file behind it, such as an object URL, is fetched first, under the
        // same time-out.
        const picked = pickedFileOf(req.filePath) ?? (await (await fetchImpl(req.filePath, { signal })).blob())
        const form = new FormData()
        // A plain blob has no name, so its type decides: image/png gives upload.png, anything else
        // upload.jpg.
        form.append(req.name, picked, picked instanceof File ? picked.name : `upload.${picked.type === 'image/png' ? 'png' : 'jpg'}`)
        // No content type is added here: fetch writes the multipart one with its boundary.
        const response = await fetchImpl(req.url, { method: 'POST', headers: req.headers, body: form, signal })
        return { status: response.status, body: await response.text() }
      })
    },

    download(req: DownloadRequest) {
      return exchange(req.timeoutMs, async (signal) => {
        const response = await fetchImpl(req.url, { signal })
        const blob = await readWithProgress(response, req.onProgress)
        // Made for any status, so an error reply yields a path too; the status tells whether it is
        // the wanted file.
        return { status: response.status, filePath: URL.createObjectURL(blob) }
      })
    },
  }
}
