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
  requests: number
  /** Text responses that came without compression. */
  uncompressed: string[]
}

const kindOfType: Record<string, ResourceKind> = { Script: 'js', Stylesheet: 'css', Font: 'font', Image: 'image' }
const textTypes = new Set(['Script', 'Stylesheet', 'Document'])

/** Counts every finished request from now on; `snapshot()` gives the totals so far. */
export function tallyWire(cdp: CDPSession): { snapshot(): WireTally } {
  const pending = new Map<string, { kind: ResourceKind; plainText?: string }>()
  const tally: WireTally = { bytes: { js: 0, css: 0, font: 0, image: 0, other: 0 }, requests: 0, uncompressed: [] }
  cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
    if (response.url.startsWith('data:')) return
    const encoded = Object.keys(response.headers).some((name) => name.toLowerCase() === 'content-encoding')
    pending.set(requestId, { kind: kindOfType[type] ?? 'other', plainText: textTypes.has(type) && !encoded ? response.url : undefined })
  })
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const request = pending.get(requestId)
    if (!request) return
    pending.delete(requestId)
    tally.bytes[request.kind] += encodedDataLength
    tally.requests += 1
    // Small replies go out plain on purpose; anything bigger should have been compressed.
    if (request.plainText && encodedDataLength > 2048) tally.uncompressed.push(request.plainText)
  })
  return { snapshot: () => structuredClone(tally) }
}
