/*
 * Calls each listed endpoint without fields on two servers, one in sandbox mode and one outside
 * it, to show that the mode alone decides whether the path exists.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from '../test/helper'

const endpoints = [
  { method: 'GET', url: '/sandbox/sms/last' },
  { method: 'GET', url: '/sandbox/pay/info' },
  { method: 'POST', url: '/sandbox/pay/notify' },
  { method: 'POST', url: '/sandbox/cert/review' },
  { method: 'POST', url: '/sandbox/version' },
  { method: 'POST', url: '/sandbox/withdraw/review' },
  { method: 'POST', url: '/sandbox/perk/advance' },
  { method: 'POST', url: '/sandbox/order/ship' },
  { method: 'POST', url: '/sandbox/refund/review' },
] as const

describe('registerSandbox', () => {
  it.each(endpoints)('$method $url answers in the envelope in sandbox mode and 404 outside it', async ({ method, url }) => {
    const open = await testServer()
    // With no fields given, each endpoint has to refuse, which still travels as HTTP 200 with code
    // 0 and a Chinese message.
    const refused = await open.app.inject({ method, url, payload: method === 'POST' ? {} : undefined })
    expect(refused.statusCode).toBe(200)
    expect(refused.json()).toMatchObject({ code: 0, msg: expect.stringMatching(/[\u4e00-\u9fff]/), data: null })

    // Here sandboxRegistrar returns before app.route, so the path is unknown to the server.
    const closed = await testServer({ sandbox: false })
    const missing = await closed.app.inject({ method, url, payload: method === 'POST' ? {} : undefined })
    expect(missing.statusCode).toBe(404)
  })
})
