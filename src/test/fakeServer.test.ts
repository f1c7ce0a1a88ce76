/*
 * Checks the rules the other tests rely on when they use the fake server: calls and uploads wait
 * for an answer, answers go to the oldest waiting call of an operation, and a refusal ends
 * differently from a lost connection. Real API functions send the calls, and `watch` records how
 * each ended without blocking the test on one that stays pending.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { dosign, getUserInfo, profile } from '@/api'
import { uploadFilePromise } from '@/utils/upload'
import { advance, installFakeServer, type FakeServer } from './fakeServer'

let server: FakeServer

beforeEach(() => {
  server = installFakeServer({ storage: { userinfo: { token: 't-1' } } })
})

/** How a call ended, as its caller sees it. */
function watch(call: Promise<unknown>) {
  // Filled in later by whichever handler runs. Handling the rejection here also keeps a failed
  // call from surfacing as an unhandled one.
  const seen: { outcome: string; value?: unknown } = { outcome: 'pending' }
  call.then(
    (value) => Object.assign(seen, { outcome: 'completed', value }),
    (value: unknown) => Object.assign(seen, { outcome: 'failed', value }),
  )
  return seen
}

describe('fake server', () => {
  it('holds every call until the test answers it, oldest first by operation', async () => {
    const first = watch(profile({ avatar: '', nickname: 'a' }))
    const second = watch(profile({ avatar: '', nickname: 'b' }))
    const user = watch(getUserInfo())
    expect(server.called()).toEqual(['profile', 'profile', 'getUserInfo'])
    expect(server.sent('profile')).toEqual([{ avatar: '', nickname: 'a' }, { avatar: '', nickname: 'b' }])
    expect(server.requestsTo('getUserInfo')[0]?.headers).toEqual({ token: 't-1' })

    // Sent last but answered first: the order only matters among calls of the same operation.
    await server.answer('getUserInfo', { userinfo: { id: 7 } })
    await server.answer('profile', null)
    // One `profile` answer completes the first of the two calls and leaves the second waiting.
    expect([first.outcome, second.outcome, user.outcome]).toEqual(['completed', 'pending', 'completed'])
    expect(user.value).toEqual({ code: 1, msg: '', data: { userinfo: { id: 7 } } })
    expect(server.isWaiting('profile')).toBe(true)
    // The only `getUserInfo` call has been answered, so another answer is an error in the test and
    // is reported as one.
    await expect(server.answer('getUserInfo', {})).rejects.toThrow('no getUserInfo call is waiting')
  })

  it('takes as an answer only the reply the protocol types for the operation', async () => {
    void profile({ avatar: '', nickname: 'a' })
    // @ts-expect-error profile answers nothing the client reads, not a user record
    await server.answer('profile', { userinfo: {} })
    void getUserInfo()
    // @ts-expect-error a nickname is a text
    await server.answer('getUserInfo', { userinfo: { nickname: 8866 } })
    expect(server.called()).toEqual(['profile', 'getUserInfo'])
  })

  it('refuses through the wrapper (the caller never hears) and loses in transport (the caller fails)', async () => {
    const refused = watch(dosign())
    const lost = watch(dosign())
    await server.refuse('dosign', '今日已签到')
    await server.lose('dosign', 'timeout')
    // Still pending after the refusal, which reaches the user as a toast with the server's
    // message.
    expect(refused.outcome).toBe('pending')
    expect(lost).toMatchObject({ outcome: 'failed', value: { kind: 'timeout' } })
    expect(server.toasts()).toEqual(['今日已签到', '请求超时'])
  })

  it('holds uploads too, and answers them with the server\'s JSON text', async () => {
    // Switched on before the upload starts, so that `advance` controls the timers it sets.
    vi.useFakeTimers()
    const body = watch(uploadFilePromise('blob:a'))
    expect(server.uploadsSent().map((req) => req.filePath)).toEqual(['blob:a'])
    await server.answerUpload({ url: '/u/a.png', fullurl: 'http://s/u/a.png' })
    await advance(1000)
    // The upload resolves to the JSON text of the whole reply, so it is parsed before comparing.
    expect(JSON.parse(String(body.value))).toMatchObject({ code: 1, data: { url: '/u/a.png' } })
    vi.useRealTimers()
  })
})
