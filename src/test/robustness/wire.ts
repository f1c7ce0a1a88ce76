/**
 * The recording fake with its HTTP answered through the real web transport, so a reply is read
 * from its raw text exactly as in the browser.
 */
import { installPlatform } from '@/kit'
import { createFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import { createWebHttp } from '@/kit/web/http'

export interface WireReply {
  status: number
  text: string
}

export function installWire(answer: (url: string) => WireReply): FakePlatform {
  const web = createWebHttp(async (input) => {
    const { status, text } = answer(String(input))
    return new Response(text, { status })
  })
  const platform = createFakePlatform({ http: (req) => web.request(req) })
  installPlatform(platform)
  return platform
}

/** How a call ended: still pending (a refusal), completed or failed. */
export function watch(call: Promise<unknown>): { outcome: 'pending' | 'completed' | 'failed'; error?: unknown } {
  const seen: { outcome: 'pending' | 'completed' | 'failed'; error?: unknown } = { outcome: 'pending' }
  call.then(
    () => (seen.outcome = 'completed'),
    (error: unknown) => Object.assign(seen, { outcome: 'failed', error }),
  )
  return seen
}
