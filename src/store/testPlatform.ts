/**
 * The shared recording fake with every HTTP call and upload held until the test answers it, so a
 * test decides when and in which order replies arrive.
 */
import type { HttpRequest, HttpResponse, UploadRequest, UploadResponse } from '@/kit'
import { createFakePlatform, type FakePlatformOptions } from '@/kit/fake'

interface Pending<Req, Res> {
  req: Req
  answer(response: Res): void
  fail(error: unknown): void
}

export type PendingRequest = Pending<HttpRequest, HttpResponse>
export type PendingUpload = Pending<UploadRequest, UploadResponse>

function held<Req, Res>(list: Pending<Req, Res>[]) {
  return (req: Req): Promise<Res> =>
    new Promise<Res>((resolve, reject) => list.push({ req, answer: resolve, fail: reject }))
}

export function createTestPlatform(options: Omit<FakePlatformOptions, 'http' | 'upload'> = {}) {
  const requests: PendingRequest[] = []
  const uploads: PendingUpload[] = []
  const platform = createFakePlatform({ ...options, http: held(requests), upload: held(uploads) })
  return Object.assign(platform, {
    requests,
    uploads,
    /** Requests made so far to one path. */
    requestsTo: (path: string) => requests.filter(({ req }) => req.url.endsWith(path)),
    /** Every ui call as [op, ...args], in order. */
    uiCalls: () => platform.callsOf('ui').map(({ op, args }) => [op, ...args]),
  })
}

export type TestPlatform = ReturnType<typeof createTestPlatform>

/** Lets every pending promise continuation run (fake timers leave microtasks alone). */
export async function flushMicrotasks(): Promise<void> {
  for (let round = 0; round < 20; round += 1) await Promise.resolve()
}
