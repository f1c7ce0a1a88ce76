/** Slow-phone conditions and a tally of what crossed the wire, both over one CDP session. */
import type { CDPSession } from 'playwright-core'

export const conditions = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBitsPerSecond: 1.6e6,
  uploadBitsPerSecond: 0.75e6,
} as const

export async function emulateSlowPhone(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: conditions.latencyMs,
    downloadThroughput: conditions.downloadBitsPerSecond / 8,
    uploadThroughput: conditions.uploadBitsPerSecond / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuSlowdown })
}

export type ResourceKind = 'js' | 'css' | 'font' | 'image' | 'other'

export interface WireTally {
  bytes: Record<ResourceKind, number>
  /** JavaScript and CSS the app fetched while warming up for the next taps, after its first screen. */
  warmUpBytes: number
  requests: number
  /** Text responses that came without compression. */
  uncompressed: string[]
}

interface FinishedRequest {
  url: string
  kind: ResourceKind
  bytes: number
}

const codeKinds = new Set<ResourceKind>(['js', 'css'])

const kindOfType: Record<string, ResourceKind> = { Script: 'js', Stylesheet: 'css', Font: 'font', Image: 'image' }
const textTypes = new Set(['Script', 'Stylesheet', 'Document'])

/**
 * Counts every finished request from now on. `snapshot(warmUpUrls)` gives the totals so far, with
 * the JavaScript and CSS at those addresses (what the page fetched once warming began) set apart.
 */
export function tallyWire(cdp: CDPSession): { snapshot(warmUpUrls?: ReadonlySet<string>): WireTally } {
  const pending = new Map<string, { url: string; kind: ResourceKind; plainText?: string }>()
  const finished: FinishedRequest[] = []
  const uncompressed: string[] = []
  cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
    if (response.url.startsWith('data:')) return
    const encoded = Object.keys(response.headers).some((name) => name.toLowerCase() === 'content-encoding')
    pending.set(requestId, { url: response.url, kind: kindOfType[type] ?? 'other', plainText: textTypes.has(type) && !encoded ? response.url : undefined })
  })
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const request = pending.get(requestId)
    if (!request) return
    pending.delete(requestId)
    finished.push({ url: request.url, kind: request.kind, bytes: encodedDataLength })
    // Small replies go out plain on purpose; anything bigger should have been compressed.
    if (request.plainText && encodedDataLength > 2048) uncompressed.push(request.plainText)
  })
  return {
    snapshot(warmUpUrls = new Set()) {
      const tally: WireTally = { bytes: { js: 0, css: 0, font: 0, image: 0, other: 0 }, warmUpBytes: 0, requests: finished.length, uncompressed: [...uncompressed] }
      for (const request of finished) {
        if (codeKinds.has(request.kind) && warmUpUrls.has(request.url)) tally.warmUpBytes += request.bytes
        else tally.bytes[request.kind] += request.bytes
      }
      return tally
    },
  }
}
