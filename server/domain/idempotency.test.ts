/*
 * Exercises the idempotency guard through the real operations, buying a membership and moving up a
 * level, and judges it by stored effects as well as replies. Each test starts its own server with
 * the demo merchant logged in, sends requests with chosen keys, then counts payments, orders,
 * money or level. The cases cover parallel and later repeats, refusals, expiry, malformed keys and
 * keys reused by another merchant or request.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILE } from '../seed/demoMerchant'
import { call, fundWallet, loginByMobile, merchantIdOf, testServer, type TestServer } from '../test/helper'
import { IDEMPOTENCY_HEADER, KEY_INVALID_MSG, KEY_REUSED_MSG, KEY_TTL_SECONDS } from './idempotency'

const OFFER_CENTS = 39_800
const keyed = (key: string) => ({ [IDEMPOTENCY_HEADER]: key })

async function demo() {
  const server = await testServer()
  const token = await loginByMobile(server, DEMO_MOBILE)
  const merchantId = merchantIdOf(server, DEMO_MOBILE)
  // Each query takes the merchant id as its single placeholder and yields one number. The closures
  // below query again on each call, so a test can compare values before and after a request.
  const count = (sql: string) => server.db.prepare(sql).pluck().get(merchantId) as number
  return {
    server,
    token,
    merchantId,
    // The demo's seeded subsidy fees and mall orders are payments too; these count the memberships.
    payments: () => count("SELECT COUNT(*) FROM payments WHERE merchant_id = ? AND purpose LIKE 'membership%'"),
    orders: () => count('SELECT COUNT(*) FROM membership_orders WHERE merchant_id = ?'),
    money: () => count('SELECT money_cents FROM merchants WHERE id = ?'),
    level: () => count('SELECT membership_id FROM merchants WHERE id = ?'),
  }
}

/**
 * The type goes into the body, and the body into the stored fingerprint: the same key with another
 * type counts as a different request.
 */
const purchase = (server: TestServer, token: string, key: string, type: 'balance' | 'wechat' = 'balance') =>
  call(server, 'createMemberOrders', { type, method: type === 'wechat' ? 'app' : '' }, token, keyed(key))

describe('Idempotency-Key on createMemberOrders', () => {
  it('pays once for parallel requests with one key, all answered with the same reply', async () => {
    const f = await demo()
    const before = f.money()
    // The guard's transaction is synchronous, so whichever request enters first runs the effect
    // and stores its reply; the other two find that reply.
    const replies = await Promise.all([1, 2, 3].map(() => purchase(f.server, f.token, 'tap-00000001')))

    expect(replies.map((reply) => reply.body)).toEqual(Array(3).fill({ code: 1, msg: '操作成功', data: null }))
    expect({ payments: f.payments(), orders: f.orders(), money: f.money() }).toEqual({ payments: 1, orders: 1, money: before - OFFER_CENTS })
  })

  it('creates one pending WeChat payment for a retried key, with the same order data', async () => {
    const f = await demo()
    const first = await purchase(f.server, f.token, 'tap-00000002', 'wechat')
    const retry = await purchase(f.server, f.token, 'tap-00000002', 'wechat')
    expect(retry.body).toEqual(first.body)
    expect(f.payments()).toBe(1)
  })

  it('pays once per key: different keys and requests without a key are independent purchases', async () => {
    const f = await demo()
    // fundWallet sets the balance instead of adding to it. 4 × 39,800 = 159,200 cents pays for
    // exactly the four purchases below, so a purchase wrongly answered from a stored reply would
    // leave money over.
    fundWallet(f.server, f.merchantId, 'balance', 4 * OFFER_CENTS)
    await Promise.all([purchase(f.server, f.token, 'tap-0000000a'), purchase(f.server, f.token, 'tap-0000000b')])
    await call(f.server, 'createMemberOrders', { type: 'balance', method: '' }, f.token)
    await call(f.server, 'createMemberOrders', { type: 'balance', method: '' }, f.token)
    expect({ payments: f.payments(), money: f.money() }).toEqual({ payments: 4, money: 0 })
  })

  it('keeps no refusal: after a top-up the same key pays', async () => {
    const f = await demo()
    fundWallet(f.server, f.merchantId, 'balance', OFFER_CENTS - 1)
    // One cent short, so the purchase is refused. Only replies with code 1 are stored, which
    // leaves the key free for the next attempt.
    expect((await purchase(f.server, f.token, 'tap-00000003')).body).toMatchObject({ code: 0, msg: '余额不足' })
    fundWallet(f.server, f.merchantId, 'balance', OFFER_CENTS)
    expect((await purchase(f.server, f.token, 'tap-00000003')).body.code).toBe(1)
    // The wallet is at 0 by now, so code 1 can only come from the stored reply; running the effect
    // again would be refused.
    expect((await purchase(f.server, f.token, 'tap-00000003')).body.code).toBe(1)
    expect({ payments: f.payments(), money: f.money() }).toEqual({ payments: 1, money: 0 })
  })

  it('answers a key for a day, for its own merchant and its own request only', async () => {
    const f = await demo()
    const other = await loginByMobile(f.server, '13700137011')
    fundWallet(f.server, merchantIdOf(f.server, '13700137011'), 'balance', OFFER_CENTS)
    await purchase(f.server, f.token, 'tap-00000004')
    // Another merchant's action with the same key is its own.
    expect((await purchase(f.server, other, 'tap-00000004')).body.code).toBe(1)
    // Same merchant, key and path, but the body now says wechat, so the fingerprints differ and
    // the guard refuses before any payment is created.
    expect((await purchase(f.server, f.token, 'tap-00000004', 'wechat')).body).toMatchObject({ code: 0, msg: KEY_REUSED_MSG })
    expect(f.payments()).toBe(1)

    // Exactly the lifetime is enough: the guard deletes replies with created_at <= now - 86,400
    // before it looks up the key, so the next request pays afresh.
    f.server.advance(KEY_TTL_SECONDS)
    await purchase(f.server, f.token, 'tap-00000004')
    expect(f.payments()).toBe(2)
  })

  // The pattern wants 8 to 128 letters, digits, underscores or hyphens. These break it by length
  // (5 and 129), by spaces, and by the comma and space with which Node joins a repeated header.
  it.each(['short', 'x'.repeat(129), 'tap 0000 0001', 'tap-00000001, tap-00000002'])('refuses the key %j and pays nothing', async (key) => {
    const f = await demo()
    expect((await purchase(f.server, f.token, key)).body).toMatchObject({ code: 0, msg: KEY_INVALID_MSG })
    expect(f.payments()).toBe(0)
  })
})

describe('Idempotency-Key on moveUpPackage', () => {
  it('moves one level for parallel requests with one key, and another level for a new key', async () => {
    const f = await demo()
    // Sets 21,000 up front, so that a second upgrade is not held back by the wallet and a doubled
    // effect would show in the level.
    fundWallet(f.server, f.merchantId, 'yuanbao', 6000 + 15_000)
    const upgrade = (key: string) => call(f.server, 'moveUpPackage', {}, f.token, keyed(key))
    const replies = await Promise.all([upgrade('up-00000001'), upgrade('up-00000001')])
    expect(replies.map((reply) => reply.body)).toEqual([
      { code: 1, msg: '升级成功', data: null },
      { code: 1, msg: '升级成功', data: null },
    ])
    // Read after both replies: had the repeat run its own effect, the level would already be 4.
    expect(f.level()).toBe(3)
    await upgrade('up-00000002')
    expect(f.level()).toBe(4)
  })
})
