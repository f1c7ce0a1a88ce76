/*
 * Downloads a streamed response through the web HTTP client and checks the progress it reports,
 * the status and the blob address it returns.
 */
import { describe, expect, it } from 'vitest'
import { createWebHttp } from './http'

/** A package answered in four equal chunks, with or without its length. */
function packageResponse(withLength: boolean): Response {
  const chunk = new Uint8Array(250).fill(7)
  let sent = 0
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // The stream calls pull again as its queue empties: four calls deliver a chunk, the fifth
      // closes it.
      if (sent === 4) return controller.close()
      sent += 1
      controller.enqueue(chunk)
    },
  })
  // Four chunks of 250 bytes make the 1000 declared here, so each adds 25 percent; without the
  // header there is no total to divide by.
  return new Response(body, { status: 200, headers: withLength ? { 'Content-Length': '1000' } : {} })
}

describe('web download', () => {
  it.each([
    ['with a total size reports each whole percent', true, [25, 50, 75, 100]],
    ['without a total size reports nothing', false, []],
  ])('%s', async (_case, withLength, percents) => {
    const seen: number[] = []
    const http = createWebHttp(async () => packageResponse(withLength))
    const { status, filePath } = await http.download({ url: '/packages/p.apk', timeoutMs: 1000, onProgress: (p) => seen.push(p) })
    expect(seen).toEqual(percents)
    expect(status).toBe(200)
    expect(filePath).toMatch(/^blob:/)
  })
})
