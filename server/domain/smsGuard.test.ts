/*
 * Exercises SMS login over HTTP against a test server whose clock is moved by hand. Helpers send a
 * code from a chosen client address, read it back through the sandbox route and submit guesses.
 * The cases cover the wrong-guess budgets per mobile and per client, the ending of older and burnt
 * codes, and how codes are stored. Order and clock steps matter: a resend needs 30 seconds, and
 * misses add up within a test.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { operations } from '../../protocol'
import type { ApiReply, UserData } from '../../protocol'
import { call, testServer, type TestServer } from '../test/helper'

const MOBILE = '13912345678'
/**
 * WRONG means the guess was weighed and failed or no code was live; LOCKED means the budget
 * refused it beforehand. The tests tell the two apart by message.
 */
const WRONG = '验证码错误或已失效'
const LOCKED = /^验证码错误次数过多，请\d+分钟后再试$/

/** One client address's call, as a phone behind that address makes it. */
async function from(server: TestServer, client: string, name: 'send' | 'mobilelogin', fields: Record<string, unknown>) {
  // The remote address is what separates one client's guess budget from another's.
  const response = await server.app.inject({ method: 'POST', url: operations[name].path, payload: fields, remoteAddress: client })
  return response.json() as ApiReply<UserData | null>
}

async function sendFrom(server: TestServer, client: string, mobile = MOBILE): Promise<string | undefined> {
  const sent = await from(server, client, 'send', { mobile, event: 'mobilelogin' })
  // A refused send yields undefined; reading on could return an earlier code that is still live.
  if (sent.code !== 1) return undefined
  const last = await server.app.inject({ method: 'GET', url: '/sandbox/sms/last', query: { mobile } })
  return (last.json() as ApiReply<{ code: string }>).data.code
}

/** A code that is none of these. */
const otherThan = (...codes: string[]): number => [1000, 1001, 1002].find((code) => !codes.includes(String(code))) ?? 1003

async function guess(server: TestServer, client: string, captcha: string | number, mobile = MOBILE) {
  // Codes run from 1000 to 9999, so the number form loses no leading zero.
  return from(server, client, 'mobilelogin', { mobile, captcha: Number(captcha) })
}

describe('regression: account takeover by guessing SMS codes', () => {
  it("counts a mobile's wrong codes across its codes and clients, then refuses even the right code for the hour", async () => {
    const server = await testServer()
    const first = await sendFrom(server, '10.0.0.1')
    // Five misses end this code as well as filling half of the mobile's budget of ten.
    for (let i = 0; i < 5; i++) expect(await guess(server, '10.0.0.1', otherThan(first ?? ''))).toMatchObject({ msg: WRONG })
    // Thirty seconds is the shortest wait after which another code may be sent.
    server.advance(30)
    const second = (await sendFrom(server, '10.0.0.2')) ?? ''
    // Four misses leave this code one short of its own limit; the total is now 5 + 4 = 9.
    for (let i = 0; i < 4; i++) await guess(server, '10.0.0.2', otherThan(second))
    server.advance(30)
    // Nine wrong so far: a new code may still be sent, and the tenth wrong guess spends the budget.
    const third = (await sendFrom(server, '10.0.0.3')) ?? ''
    expect(third).toMatch(/^\d{4}$/)
    await guess(server, '10.0.0.3', otherThan(third))

    // The right code gets LOCKED because the budget is checked before the code is compared.
    expect(await guess(server, '10.0.0.3', third)).toMatchObject({ code: 0, msg: expect.stringMatching(LOCKED) })
    // An address with no misses is refused too, so the lock belongs to the mobile.
    expect(await from(server, '10.0.0.4', 'send', { mobile: MOBILE, event: 'mobilelogin' })).toMatchObject({
      code: 0,
      msg: expect.stringMatching(LOCKED),
    })
    // Binding a mobile to a WeChat login also takes a code, so it must meet the same lock.
    const wechat = await call(server, 'wxLogin', { loginData: { authResult: { openid: 'wx-victim' }, errMsg: 'login:ok' } })
    const bind = await call(
      server,
      'thirdBind',
      { mobile: MOBILE, captcha: Number(third), user_id: wechat.body.data?.userinfo?.id ?? '', platform: 'weixin_open' },
      wechat.body.data?.userinfo?.token,
    )
    expect(bind.body).toMatchObject({ code: 0, msg: expect.stringMatching(LOCKED) })

    // Once the first wrong guess is an hour old, a new code works again.
    server.advance(60 * 60 - 60)
    // The clock stands at 30 + 30 + 3540 = 3600 seconds, when the first five misses stop counting.
    // The third code expired after five minutes, hence a new one.
    const fresh = (await sendFrom(server, '10.0.0.1')) ?? ''
    expect((await guess(server, '10.0.0.1', fresh)).code).toBe(1)
  })

  it("counts one client's wrong codes across mobiles, and leaves other clients alone", async () => {
    const server = await testServer({ smsGuessesPerClient: 6 })
    const attacker = '203.0.113.9'
    // 5 + 1 misses spend the client's budget of six, while neither mobile comes near ten.
    for (const [mobile, misses] of [['13900000001', 5], ['13900000002', 1]] as const) {
      const code = (await sendFrom(server, attacker, mobile)) ?? ''
      for (let i = 0; i < misses; i++) await guess(server, attacker, otherThan(code), mobile)
    }
    expect(await sendFrom(server, attacker, '13900000003')).toBeUndefined()
    const code = (await sendFrom(server, '198.51.100.7', '13900000003')) ?? ''
    // The refusal comes before the code is looked up, so the code stays unused for the other
    // client below.
    expect(await guess(server, attacker, code, '13900000003')).toMatchObject({ msg: expect.stringMatching(LOCKED) })
    expect((await guess(server, '198.51.100.7', code, '13900000003')).code).toBe(1)
  })

  it('takes only the newest code of a mobile: an older one never comes back once the newer is burnt', async () => {
    const server = await testServer()
    const older = (await sendFrom(server, '10.0.0.1')) ?? ''
    let newer = older
    // Random codes can repeat, and an equal pair would prove nothing, so codes are drawn until
    // they differ.
    while (newer === older) {
      server.advance(30)
      newer = (await sendFrom(server, '10.0.0.1')) ?? ''
    }
    // The older code counts as a miss against the newer one; the four below bring it to five and
    // end it.
    expect(await guess(server, '10.0.0.1', older)).toMatchObject({ msg: WRONG })
    for (let i = 0; i < 4; i++) await guess(server, '10.0.0.1', otherThan(older, newer))
    const last = await server.app.inject({ method: 'GET', url: '/sandbox/sms/last', query: { mobile: MOBILE } })
    expect(last.json()).toMatchObject({ code: 0, data: null })
    // Only five misses are on record, so these replies are WRONG for want of a live code, not
    // LOCKED.
    expect(await guess(server, '10.0.0.1', older)).toMatchObject({ msg: WRONG })
    expect(await guess(server, '10.0.0.1', newer)).toMatchObject({ msg: WRONG })
  })

  it.each([
    [true, 'keeps the plain code beside its hash for the sandbox reader'],
    [false, 'keeps no plain code at all'],
  ])('stores codes as keyed hashes; with sandbox %s it %s', async (sandbox) => {
    const server = await testServer({ sandbox, smsFixedCode: '2468' })
    expect((await call(server, 'send', { mobile: MOBILE, event: 'mobilelogin' })).body.code).toBe(1)
    const rows = server.db.prepare('SELECT * FROM sms_codes').all() as Record<string, unknown>[]
    expect(rows).toHaveLength(1)
    const [row] = rows
    // Unkeyed digests of the code, alone and with its mobile; a match would mean the stored hash
    // needs no key to reproduce.
    const plainHashes = ['2468', `${MOBILE}:2468`].map((text) => createHash('sha256').update(text).digest('hex'))
    expect(row?.code_hash).toMatch(/^[0-9a-f]{64}$/)
    expect(plainHashes).not.toContain(row?.code_hash)
    expect(row?.sandbox_code).toBe(sandbox ? '2468' : null)
    expect(JSON.stringify({ ...row, sandbox_code: null })).not.toContain('2468')
    // Login works in both modes, as checking uses the hash and never the plain column.
    expect((await call(server, 'mobilelogin', { mobile: MOBILE, captcha: 2468 })).body.code).toBe(1)
  })
})
