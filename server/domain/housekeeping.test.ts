/*
 * Checks that a purge drops rows that have stopped counting and keeps the rest, on a server whose
 * clock the test moves by hand. The first test ages rows to different points and purges directly;
 * the second leaves the purge to the server's ready hook.
 */
import { describe, expect, it } from 'vitest'
import { unixSeconds } from '../deps'
import { call, loginByMobile, requestCode, testServer, type TestServer } from '../test/helper'
import { purgeStale } from './housekeeping'

const rows = (server: TestServer, sql: string): unknown[] => server.db.prepare(sql).pluck().all()

describe('regression: expired tokens and used codes were kept for ever', () => {
  it('purges expired tokens, used codes and wrong guesses past their hour; what still counts stays', async () => {
    const server = await testServer({ tokenTtlDays: 1 })
    await loginByMobile(server, '13900000021')
    const burnt = await requestCode(server, '13900000022')
    // Guesses 1000 unless that is the real code, so the attempt is a sure miss.
    await call(server, 'mobilelogin', { mobile: '13900000022', captcha: burnt === '1000' ? 1001 : 1000 })
    server.advance(86_400)
    const live = await loginByMobile(server, '13900000023')
    // Carries the live login's used code past the resend interval; the code requested next is
    // unused and stays.
    server.advance(30)
    await requestCode(server, '13900000024')

    purgeStale(server.db, unixSeconds(server.clock))
    expect(rows(server, 'SELECT merchant_id FROM auth_tokens')).toHaveLength(1)
    expect((await call(server, 'getUserInfo', {}, live)).body.code).toBe(1)
    expect(rows(server, 'SELECT mobile FROM sms_codes')).toEqual(['13900000024'])
    expect(rows(server, 'SELECT mobile FROM sms_misses')).toEqual([])
  })

  it('purges as soon as the server is ready', async () => {
    const server = await testServer()
    server.db.prepare("INSERT INTO auth_tokens (token_hash, merchant_id, created_at, expires_at) VALUES ('stale', 1, 0, 1)").run()
    // The purge runs inside the ready hook, so no timer has to fire first.
    await server.app.ready()
    expect(rows(server, 'SELECT token_hash FROM auth_tokens')).toEqual([])
  })
})
