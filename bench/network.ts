/** Slow-phone conditions and a tally of what crossed the wire, both over one CDP session. */
import type { CDPSession } from 'playwright-core'

export const conditions = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBitsPerSecond: 1.6e6,
  uploadBitsPerSecond: 0.75e6,
} as const

/** The slow phone's CPU alone, for figures about the client's own work rather than the network. */
export async function slowCpu(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuSlowdown })
}

export async function emulateSlowPhone(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: conditions.latencyMs,
    downloadThroughput: conditions.downloadBitsPerSecond / 8,
    uploadThroughput: conditions.uploadBitsPerSecond / 8,
  })
  await slowCpu(cdp)
}

export type ResourceKind = 'js' | 'css' | 'font' | 'image' | 'other'

export const resourceKinds: readonly ResourceKind[] = ['js', 'css', 'font', 'image', 'other']

/** What a page needs to draw: code, styles, fonts and pictures, without documents or API replies. */
export const drawingKinds: readonly ResourceKind[] = ['js', 'css', 'font', 'image']

export type KindBytes = Record<ResourceKind, number>

export interface FinishedRequest {
  url: string
  kind: ResourceKind
  /** Bytes on the wire, headers included. */
  bytes: number
  /** When it was asked for, as epoch milliseconds (comparable with `performance.timeOrigin + now`). */
  requestedAt: number
}

export interface WireTally {
  /** Requests finished so far, in the order they finished. */
  finished(): readonly FinishedRequest[]
  /** Text responses whose body was over 2 KB and came without compression. */
  uncompressed(): readonly string[]
  /** Resolves once no request has been in flight or started for `quietMs`. */
  whenQuiet(quietMs: number): Promise<void>
}

const kindOfType: Record<string, ResourceKind> = { Script: 'js', Stylesheet: 'css', Font: 'font', Image: 'image' }
const textTypes = new Set(['Script', 'Stylesheet', 'Document', 'Fetch', 'XHR'])
// Small replies go out plain on purpose; anything bigger should have been compressed.
const PLAIN_TEXT_LIMIT = 2048

export function bytesByKind(requests: readonly FinishedRequest[]): KindBytes {
  const bytes: KindBytes = { js: 0, css: 0, font: 0, image: 0, other: 0 }
  for (const request of requests) bytes[request.kind] += request.bytes
  return bytes
}

export const sumOf = (bytes: KindBytes, kinds: readonly ResourceKind[] = resourceKinds): number =>
  kinds.reduce((sum, kind) => sum + bytes[kind], 0)

/** Counts every request of the page from now on. */
export function tallyWire(cdp: CDPSession): WireTally {
  const asked = new Map<string, number>()
  const pending = new Map<string, { url: string; kind: ResourceKind; plainText: boolean; headerBytes: number }>()
  const finished: FinishedRequest[] = []
  const uncompressed: string[] = []
  let lastActivity = Date.now()

  cdp.on('Network.requestWillBeSent', ({ requestId, request, wallTime }) => {
    if (request.url.startsWith('data:')) return
    asked.set(requestId, wallTime * 1000)
    lastActivity = Date.now()
  })
  cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
    if (response.url.startsWith('data:')) return
    const encoded = Object.keys(response.headers).some((name) => name.toLowerCase() === 'content-encoding')
    pending.set(requestId, { url: response.url, kind: kindOfType[type] ?? 'other', plainText: textTypes.has(type) && !encoded, headerBytes: response.encodedDataLength })
  })
  const settle = (requestId: string, bytes: number) => {
    const request = pending.get(requestId)
    const requestedAt = asked.get(requestId)
    asked.delete(requestId)
    pending.delete(requestId)
    lastActivity = Date.now()
    if (!request || requestedAt === undefined) return
    finished.push({ url: request.url, kind: request.kind, bytes, requestedAt })
    if (request.plainText && bytes - request.headerBytes > PLAIN_TEXT_LIMIT) uncompressed.push(request.url)
  }
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => settle(requestId, encodedDataLength))
  cdp.on('Network.loadingFailed', ({ requestId }) => settle(requestId, 0))

  return {
    finished: () => finished,
    uncompressed: () => uncompressed,
    async whenQuiet(quietMs) {
      while (asked.size > 0 || Date.now() - lastActivity < quietMs) await new Promise((done) => setTimeout(done, 50))
    },
  }
}
