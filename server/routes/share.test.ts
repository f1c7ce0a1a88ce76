/*
 * Guards the caching of referral QR pictures by counting how often the QR library really draws.
 * Many requests for two codes run at once, then a revalidation and an unknown code follow, and the
 * count has to stay at two throughout.
 */
import QRCode from 'qrcode'
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { shareQrPath } from '../domain/userData'
import { loginByMobile, testServer } from '../test/helper'

describe('regression: the public QR picture was drawn anew on every request', () => {
  it('draws each code once, serves it from then on with caching headers, and answers a revalidation with 304', async () => {
    const server = await testServer()
    await loginByMobile(server, '13900000011')
    const codes = server.db.prepare('SELECT distribution_code FROM merchants ORDER BY id').pluck().all() as string[]
    // The spy only counts; the real drawing still runs, so the replies carry true pictures.
    const draw = vi.spyOn(QRCode, 'toBuffer')
    onTestFinished(() => draw.mockRestore())
    const get = (code: string, headers = {}) => server.app.inject({ method: 'GET', url: shareQrPath(code), headers })

    // Forty requests alternate between two codes, so requests arriving while a picture is still
    // being drawn must share that drawing.
    const replies = await Promise.all(Array.from({ length: 40 }, (_, i) => get(codes[i % 2] ?? '')))
    expect(draw).toHaveBeenCalledTimes(2)
    for (const reply of replies) {
      expect(reply.statusCode).toBe(200)
      expect(reply.headers).toMatchObject({ 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' })
    }
    const first = replies[0]
    // Replies 0 and 2 are for the same code, reply 1 for the other.
    expect(replies[2]?.rawPayload.equals(first?.rawPayload ?? Buffer.alloc(0))).toBe(true)
    expect(replies[1]?.headers.etag).not.toBe(first?.headers.etag)

    const revalidated = await get(codes[0] ?? '', { 'if-none-match': String(first?.headers.etag) })
    expect(revalidated.statusCode).toBe(304)
    expect(revalidated.rawPayload).toHaveLength(0)
    expect((await get('ZZZZZZ')).statusCode).toBe(404)
    expect(draw).toHaveBeenCalledTimes(2)
  })
})
