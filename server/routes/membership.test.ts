import { describe, expect, it } from 'vitest'
import { TOP_LEVEL_MSG } from '../domain/membershipOrders'
import { DEMO_MOBILE } from '../seed/demoMerchant'
import { call, callRaw, fundWallet, loginByMobile, merchantIdOf, testServer, type TestServer } from '../test/helper'

const DAY = 86_400
// The seeded offer: 银卡会员 (level 1), 398.00 for 365 days; 12 months of the level's monthly 元宝.
const OFFER = { cents: 39_800, days: 365 }
const MONTH_YUANBAO = { 1: 300, 2: 600 } as const

// The test server's clock stands still unless a test advances it.
const NOW = Date.UTC(2025, 0, 6, 2, 0, 0) / 1000

const merchantRow = (server: TestServer, mobile: string) =>
  server.db
    .prepare('SELECT id, membership_id, membership_end, money_cents, yuanbao FROM merchants WHERE mobile = ?')
    .get(mobile) as { id: number; membership_id: number; membership_end: number; money_cents: number; yuanbao: number }

const billsOf = (server: TestServer, merchantId: number) =>
  server.db
    .prepare('SELECT type, kind, unit, amount, balance_after FROM bills WHERE merchant_id = ? ORDER BY id')
    .all(merchantId)

const payNotify = (server: TestServer, ref: string) =>
  server.app.inject({ method: 'POST', url: '/sandbox/pay/notify', payload: { ref, result: 'paid' } })

describe('createMemberOrders', () => {
  it('opens a membership for a new merchant once WeChat Pay notifies, and only once', async () => {
    const server = await testServer()
    const mobile = '13700137001'
    const token = await loginByMobile(server, mobile)

    const order = await call(server, 'createMemberOrders', { type: 'wechat', method: 'app' }, token)
    expect(order.body.code).toBe(1)
    const { prepayid } = JSON.parse(String(order.body.data)) as { prepayid: string }
    expect(merchantRow(server, mobile).membership_id).toBe(0)

    expect((await payNotify(server, prepayid)).json()).toMatchObject({ code: 1 })
    await payNotify(server, prepayid)
    const merchant = merchantRow(server, mobile)
    expect(merchant).toMatchObject({
      membership_id: 1,
      membership_end: NOW + OFFER.days * DAY,
      yuanbao: 12 * MONTH_YUANBAO[1],
    })
    expect(billsOf(server, merchant.id)).toEqual([
      { type: 'online', kind: 'membership', unit: '-', amount: OFFER.cents, balance_after: null },
      { type: 'yuanbao', kind: 'membership', unit: '+', amount: 3600, balance_after: 3600 },
    ])
    const user = await call(server, 'getUserInfo', {}, token)
    expect(user.body.data.membershiplevel?.level_tag).toBe('银卡会员')
  })

  it('renews from the balance: same level, end moved by the offer days from the current end', async () => {
    const server = await testServer()
    const token = await loginByMobile(server, DEMO_MOBILE)
    const before = merchantRow(server, DEMO_MOBILE)

    expect((await call(server, 'createMemberOrders', { type: 'balance', method: '' }, token)).body).toMatchObject({ code: 1, data: null })
    const after = merchantRow(server, DEMO_MOBILE)
    expect(after).toMatchObject({
      membership_id: 2,
      membership_end: before.membership_end + OFFER.days * DAY,
      money_cents: before.money_cents - OFFER.cents,
      yuanbao: before.yuanbao + 12 * MONTH_YUANBAO[2],
    })
    expect(billsOf(server, after.id).slice(-2)).toEqual([
      { type: 'money', kind: 'membership', unit: '-', amount: OFFER.cents, balance_after: after.money_cents },
      { type: 'yuanbao', kind: 'membership', unit: '+', amount: 7200, balance_after: after.yuanbao },
    ])
  })

  it('renews an ended membership from today, not from its old end', async () => {
    const server = await testServer()
    const token = await loginByMobile(server, DEMO_MOBILE)
    server.db.prepare('UPDATE merchants SET membership_end = ? WHERE mobile = ?').run(NOW - 10 * DAY, DEMO_MOBILE)
    await call(server, 'createMemberOrders', { type: 'balance', method: '' }, token)
    expect(merchantRow(server, DEMO_MOBILE)).toMatchObject({ membership_id: 2, membership_end: NOW + OFFER.days * DAY })
  })

  it('decides open versus renew when the payment settles, so a late WeChat payment renews', async () => {
    const server = await testServer()
    const mobile = '13700137002'
    const token = await loginByMobile(server, mobile)
    fundWallet(server, merchantIdOf(server, mobile), 'balance', OFFER.cents)
    const pending = await call(server, 'createMemberOrders', { type: 'wechat', method: 'app' }, token)
    await call(server, 'createMemberOrders', { type: 'balance', method: '' }, token)
    await payNotify(server, (JSON.parse(String(pending.body.data)) as { prepayid: string }).prepayid)
    expect(merchantRow(server, mobile)).toMatchObject({ membership_id: 1, membership_end: NOW + 2 * OFFER.days * DAY })
  })

  it('refuses a balance that does not cover the price and changes nothing', async () => {
    const server = await testServer()
    const mobile = '13700137003'
    const token = await loginByMobile(server, mobile)
    expect((await call(server, 'createMemberOrders', { type: 'balance', method: '' }, token)).body).toMatchObject({ code: 0, msg: '余额不足' })
    const merchant = merchantRow(server, mobile)
    expect(merchant.membership_id).toBe(0)
    expect(billsOf(server, merchant.id)).toEqual([])
    expect(server.db.prepare('SELECT count(*) FROM membership_orders').pluck().get()).toBe(0)
  })

  it('refuses 元宝 and unknown channels', async () => {
    const server = await testServer()
    const token = await loginByMobile(server, DEMO_MOBILE)
    for (const type of ['yuanbao', 'card', undefined]) {
      expect((await callRaw(server, 'createMemberOrders', { type }, token)).body.msg).toBe('请选择支付方式')
    }
  })
})

describe('moveUpPackage', () => {
  it('pays the next level in 元宝 and moves exactly one level up, with a bill', async () => {
    const server = await testServer()
    const token = await loginByMobile(server, DEMO_MOBILE)
    fundWallet(server, merchantIdOf(server, DEMO_MOBILE), 'yuanbao', 7000)

    expect((await call(server, 'moveUpPackage', {}, token)).body.code).toBe(1)
    const merchant = merchantRow(server, DEMO_MOBILE)
    expect(merchant).toMatchObject({ membership_id: 3, yuanbao: 1000 })
    expect(billsOf(server, merchant.id).at(-1)).toEqual({
      type: 'yuanbao',
      kind: 'membership-upgrade',
      unit: '-',
      amount: 6000,
      balance_after: 1000,
    })
  })

  it.each([
    { case: 'too few 元宝', level: 2, yuanbao: 5999, msg: '元宝不足' },
    { case: 'the highest level', level: 4, yuanbao: 100_000, msg: TOP_LEVEL_MSG },
    { case: 'no membership', level: 0, yuanbao: 100_000, msg: '请先开通会员' },
  ])('refuses $case and changes nothing', async ({ level, yuanbao, msg }) => {
    const server = await testServer()
    const token = await loginByMobile(server, DEMO_MOBILE)
    server.db.prepare('UPDATE merchants SET membership_id = ? WHERE mobile = ?').run(level, DEMO_MOBILE)
    fundWallet(server, merchantIdOf(server, DEMO_MOBILE), 'yuanbao', yuanbao)
    const billCount = billsOf(server, merchantRow(server, DEMO_MOBILE).id).length

    expect((await call(server, 'moveUpPackage', {}, token)).body).toMatchObject({ code: 0, msg })
    const merchant = merchantRow(server, DEMO_MOBILE)
    expect(merchant).toMatchObject({ membership_id: level, yuanbao })
    expect(billsOf(server, merchant.id)).toHaveLength(billCount)
  })
})
