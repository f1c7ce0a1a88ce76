/*
 * Exercises the request, upload and connection limits end to end against test servers whose limits
 * are set very low. Each table row starts its own server, uses up an allowance and checks the
 * refusal that follows. The rate and quota cases then show that other clients, other calls or a
 * later day are still served, while the slow-connection cases talk over a real socket.
 */
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { operations, uploadPath } from '../../protocol'
import { loginByMobile, testServer } from '../test/helper'
import { listenOnLoopback, rawRequest } from '../test/rawHttp'
import { png } from '../test/security/pictures'
import { uploadFile } from '../test/security/uploadCall'

/**
 * The seconds depend on how much of the minute is left, so the text is matched by pattern.
 */
const TOO_MANY = /^操作太频繁，请\d+秒后再试$/

describe('regression: no limits on requests, uploads or slow connections', () => {
  // The three special limits stay below the general 6, so a refusal after 2, 3 or 4 calls can only
  // come from that call's own bucket.
  const limits = { rateLimitPerMinute: 6, rateLimitSendPerMinute: 2, rateLimitLoginPerMinute: 3, rateLimitUploadPerMinute: 4 }
  it.each([
    ['every request', operations.getApp.path, {}, limits.rateLimitPerMinute],
    ['SMS sends', operations.send.path, { mobile: '13900000009', event: 'mobilelogin' }, limits.rateLimitSendPerMinute],
    ['logins', operations.mobilelogin.path, { mobile: '13900000009', captcha: 1234 }, limits.rateLimitLoginPerMinute],
    ['uploads', uploadPath, {}, limits.rateLimitUploadPerMinute],
  ])('limits %s per client address and minute, refusing with HTTP 429 in the envelope', async (_kind, url, payload, max) => {
    const server = await testServer(limits)
    const post = (remoteAddress: string) => server.app.inject({ method: 'POST', url, payload, remoteAddress })
    // Only the HTTP status is checked, because a call counts whatever its outcome. With `max` 2,
    // calls one and two pass and the third gets 429.
    for (let i = 0; i < max; i++) expect((await post('10.1.1.1')).statusCode).toBe(200)
    const refused = await post('10.1.1.1')
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toEqual({ code: 0, msg: expect.stringMatching(TOO_MANY), data: null })
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0)
    // Another phone is not held up, nor another kind of call from this one.
    expect((await post('10.2.2.2')).statusCode).toBe(200)
    // The second path must fall in a different bucket: getApp counts as general, so it is paired
    // with send, and the other rows with getApp.
    const other = url === operations.getApp.path ? operations.send.path : operations.getApp.path
    expect((await server.app.inject({ method: 'POST', url: other, payload: {}, remoteAddress: '10.1.1.1' })).statusCode).toBe(200)
  })

  // Each row meets one quota. Two pictures of 400,000 bytes make 800,000 and fit in a megabyte; a
  // third would make 1,200,000.
  it.each([
    ['pictures', { uploadsPerDay: 2 }, 1000, 2, '今日上传图片数量已达上限，请明天再试'],
    ['megabytes', { uploadMegabytesPerDay: 1 }, 400_000, 2, '今日上传图片总量已达上限，请明天再试'],
  ])('caps the %s one merchant stores in 24 hours', async (_kind, quota, size, stored, msg) => {
    const server = await testServer(quota)
    const token = await loginByMobile(server, '13800138000')
    const other = await loginByMobile(server, '13900000010')
    const send = (as: string) => uploadFile(server, { filename: 'a.png', bytes: png({ totalBytes: size }), token: as })
    for (let i = 0; i < stored; i++) expect((await send(token)).body.code).toBe(1)
    expect((await send(token)).body).toEqual({ code: 0, msg, data: null })
    // Counted before the other merchant uploads, since the folder holds everyone's pictures; the
    // refused one must leave no file behind.
    expect(readdirSync(join(server.dataDir, 'uploads'))).toHaveLength(stored)
    expect((await send(other)).body.code).toBe(1)
    // A record exactly 24 hours old no longer counts, as the quota query takes only later ones.
    server.advance(24 * 60 * 60)
    expect((await send(token)).body.code).toBe(1)
  })

  // The first head is complete, so the body deadline's own timer has to cut it off; the second
  // never completes and falls to Node's request time-out.
  it.each([
    ['a body that trickles in a byte at a time', 'POST /api/tavren/common/getApp HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n', '{'.repeat(400)],
    ['a head that never ends', 'GET / HTTP/1.1\r\nHost: localhost\r\n', 'X'.repeat(400)],
  ])('cuts %s at the request time-out, with the envelope', async (_case, head, trickle) => {
    const server = await testServer({ requestTimeoutSeconds: 1 })
    // Injected requests open no connection, so a listening port is needed to see the socket close.
    const port = await listenOnLoopback(server.app)
    const reply = await rawRequest(port, head, trickle)
    // The time-out plus Node's check that runs every 2 s.
    expect(reply.closedAfterMs).toBeLessThan(4000)
    expect(reply.status).toBe(408)
    expect(JSON.parse(reply.body)).toEqual({ code: 0, msg: '请求超时', data: null })
  })
})
