/*
 * Tests buying, renewing and upgrading a membership, including simultaneous calls and an expired
 * membership. Tests drive the server through its operations and the sandbox payment notice, then
 * check the merchant row and bills in the database, since a success reply alone does not prove
 * what was charged. Balances and levels are often set directly first, so that one condition
 * decides the outcome. Expected end times can be exact to the second because the clock does not
 * move on its own.
 */
import { describe, expect, it } from 'vitest'
import { IDEMPOTENCY_HEADER } from '../domain/idempotency'
import { NOT_MEMBER_MSG } from '../domain/membership'
import { LEVEL_CHANGED_MSG, QUOTA_KIND, TOP_LEVEL_MSG } from '../domain/membershipOrders'
import { DEMO_MOBILE } from '../seed/demoMerchant'
import { call, callRaw, fundWallet, loginByMobile, merchantIdOf, testServer, type TestServer } from '../test/helper'

const DAY = 86_400
// The seeded offer: 银卡会员 (level 1), 398.00 for 365 days; 12 months of the level's monthly 元宝.
const OFFER = { cents: 39_800, days: 365 }
/**
 * Keyed by level id, so the offer's level picks the monthly amount. A purchase grants twelve
 * months at once: 12 × 300 = 3600 for level 1.
 */
const MONTH_YUANBAO = { 1: 300, 2: 600, 3: 1200 } as const

// The test server's clock stands still unless a test advances it.
const NOW = Date.UTC(2025, 0, 6, 2, 0, 0) / 1000

const merchantRow = (server: TestServer, mobile: string) =>
  server.db
    .prepare('SELECT id, membership_id, membership_end, money_cents, yuanbao FROM merchants WHERE mobile = ?')
    .get(mobile) as { id: number; membership_id: number; membership_end: number; money_cents: number; yuanbao: number }

/**
 * Ordered by id, so the newest bills come last and `slice(-2)` picks those of the latest purchase.
 */
const billsOf = (server: TestServer, merchantId: number) =>
  server.db
    .prepare('SELECT type, kind, unit, amount, balance_after FROM bills WHERE merchant_id = ? ORDER BY id')
    .all(merchantId)

const renewFromBalance = (server: TestServer, token: string, headers: Record<string, string> = {}) =>
  call(server, 'createMemberOrders', { type: 'balance', method: '' }, token, headers)

/**
 * No key means no header at all, which is different from sending an empty one: the server then has
 * nothing to match repeats by.
 */
const keyed = (key: string | undefined): Record<string, string> => (key === undefined ? {} : { [IDEMPOTENCY_HEADER]: key })

const payNotify = (server: TestServer, ref: string) =>
  server.app.inject({ method: 'POST', url: '/sandbox/pay/notify', payload: { ref, result: 'paid' } })

describe('createMemberOrders', () => {
  it('opens a membership for a new merchant once WeChat Pay notifies, and only once', async () => {
    const server = await testServer()
    const mobile = '13700137001'
    const token = await loginByMobile(server, mobile)

    const order = await call(server, 'createMemberOrders', { type: 'wechat', method: 'app' }, token)
    expect(order.body.code).toBe(1)
    // The order data arrives as a JSON string, so it is parsed to get the reference that the
    // payment notice must quote.
    const { prepayid } = JSON.parse(String(order.body.data)) as { prepayid: string }
    // Placing the order grants nothing; the level stays 0 until the notice arrives.
    expect(merchantRow(server, mobile).membership_id).toBe(0)

    expect((await payNotify(server, prepayid)).json()).toMatchObject({ code: 1 })
    // The same notice is sent again on purpose. The exact end date, 元宝 and bill list below would
    // all differ if it were applied twice.
    await payNotify(server, prepayid)
    const merchant = merchantRow(server, mobile)
    expect(merchant).toMatchObject({
      membership_id: 1,
      membership_end: NOW + OFFER.days * DAY,
      yuanbao: 12 * MONTH_YUANBAO[1],
    })
    // The list is compared whole, so an extra bill fails the test. The online payment has no
    // balance after it, because the money never passed through the merchant's wallet.
    expect(billsOf(server, merchant.id)).toEqual([
      { type: 'online', kind: 'membership', unit: '-', amount: OFFER.cents, balance_after: null },
      { type: 'yuanbao', kind: 'membership', unit: '+', amount: 3600, balance_after: 3600 },
      { type: 'subsidy', kind: QUOTA_KIND, unit: '+', amount: 300_000, balance_after: 300_000 },
    ])
    const user = await call(server, 'getUserInfo', {}, token)
    expect(user.body.data.membershiplevel?.level_tag).toBe('银卡会员')
    // The quota "开通会员立得3000.00补贴金额度" promised, to apply for subsidies with.
    expect(user.body.data.userinfo?.member_subsidy_balance).toBe('3000.00')
  })

  it('renews from the balance: same level, end moved by the offer days from the current end', async () => {
    const server = await testServer()
    const token = await loginByMobile(server, DEMO_MOBILE)
    const before = merchantRow(server, DEMO_MOBILE)

    expect((await call(server, 'createMemberOrders', { type: 'balance', method: '' }, token)).body).toMatchObject({ code: 1, data: null })
    const after = merchantRow(server, DEMO_MOBILE)
    // The demo merchant is at level 2 and the offer is for level 1: the level is kept, and the 365
    // days are added to the old end rather than to today.
    expect(after).toMatchObject({
      membership_id: 2,
      membership_end: before.membership_end + OFFER.days * DAY,
      money_cents: before.money_cents - OFFER.cents,
    })
    // Each bill's closing balance must equal the merchant row, so the ledger and the wallet cannot
    // drift apart. The 元宝 follow the offer's level, not the merchant's.
    expect(billsOf(server, after.id).slice(-2)).toEqual([
      { type: 'money', kind: 'membership', unit: '-', amount: OFFER.cents, balance_after: after.money_cents },
      { type: 'yuanbao', kind: 'membership', unit: '+', amount: 12 * MONTH_YUANBAO[1], balance_after: after.yuanbao },
    ])
  })

  it('decides open versus renew when the payment settles, so a late WeChat payment renews', async () => {
    const server = await testServer()
    const mobile = '13700137002'
    const token = await loginByMobile(server, mobile)
    // Funded with exactly the price, so the balance purchase below can succeed once.
    fundWallet(server, merchantIdOf(server, mobile), 'balance', OFFER.cents)
    // Ordered while the merchant has no membership but left unpaid, so its kind is still open when
    // the balance purchase goes first.
    const pending = await call(server, 'createMemberOrders', { type: 'wechat', method: 'app' }, token)
    await call(server, 'createMemberOrders', { type: 'balance', method: '' }, token)
    await payNotify(server, (JSON.parse(String(pending.body.data)) as { prepayid: string }).prepayid)
    // The balance purchase opens the membership and the late payment extends it: 2 × 365 = 730
    // days from now. Fixed at order time, the second would have opened from today again and left
    // 365.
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
    // The refusal must leave no order row behind either, not just an untouched wallet.
    expect(server.db.prepare('SELECT count(*) FROM membership_orders').pluck().get()).toBe(0)
  })

  it('refuses 元宝 and unknown channels', async () => {
    const server = await testServer()
    const token = await loginByMobile(server, DEMO_MOBILE)
    // 元宝 is a real currency here but not accepted for this purchase, so it gets the same answer as
    // an unknown or absent channel.
    for (const type of ['yuanbao', 'card', undefined]) {
      expect((await callRaw(server, 'createMemberOrders', { type }, token)).body.msg).toBe('请选择支付方式')
    }
  })
})

describe('moveUpPackage', () => {
  it('pays the next level in 元宝 and moves exactly one level up, with a bill', async () => {
    const server = await testServer()
    const token = await loginByMobile(server, DEMO_MOBILE)
    // The upgrade costs 6000, so funding 7000 leaves 1000 and shows that the price alone is taken.
    fundWallet(server, merchantIdOf(server, DEMO_MOBILE), 'yuanbao', 7000)

    expect((await call(server, 'moveUpPackage', {}, token)).body.code).toBe(1)
    const merchant = merchantRow(server, DEMO_MOBILE)
    expect(merchant).toMatchObject({ membership_id: 3, yuanbao: 1000 })
    // The subsidy bill grants the difference between the two quotas, in cents: 20000.00 − 8000.00
    // = 12000.00, or 1200000, on top of the 136000 already held.
    expect(billsOf(server, merchant.id).slice(-2)).toEqual([
      { type: 'yuanbao', kind: 'membership-upgrade', unit: '-', amount: 6000, balance_after: 1000 },
      // Up to diamond's quota of 20000.00 from gold's 8000.00: "可提升20000.00补贴金".
      { type: 'subsidy', kind: QUOTA_KIND, unit: '+', amount: 1_200_000, balance_after: 136_000 + 1_200_000 },
    ])
  })

  // 5999 is one short of the price, which pins the limit. The other rows have plenty of 元宝, so
  // their refusal must come from the level, and lacking a membership is told apart by code -1.
  it.each([
    { case: 'too few 元宝', level: 2, yuanbao: 5999, fields: {}, code: 0, msg: '元宝不足' },
    { case: 'the highest level', level: 4, yuanbao: 100_000, fields: {}, code: 0, msg: TOP_LEVEL_MSG },
    { case: 'no membership', level: 0, yuanbao: 100_000, fields: {}, code: -1, msg: NOT_MEMBER_MSG },
    { case: 'an upgrade offered at another level', level: 2, yuanbao: 100_000, fields: { from_level: 1 }, code: 0, msg: LEVEL_CHANGED_MSG },
  ])('refuses $case and changes nothing', async ({ level, yuanbao, fields, code, msg }) => {
    const server = await testServer()
    const token = await loginByMobile(server, DEMO_MOBILE)
    server.db.prepare('UPDATE merchants SET membership_id = ? WHERE mobile = ?').run(level, DEMO_MOBILE)
    fundWallet(server, merchantIdOf(server, DEMO_MOBILE), 'yuanbao', yuanbao)
    // Counted after the setup above, so the comparison covers the refused call alone.
    const billCount = billsOf(server, merchantRow(server, DEMO_MOBILE).id).length

    expect((await call(server, 'moveUpPackage', fields, token)).body).toMatchObject({ code, msg })
    const merchant = merchantRow(server, DEMO_MOBILE)
    expect(merchant).toMatchObject({ membership_id: level, yuanbao })
    expect(billsOf(server, merchant.id)).toHaveLength(billCount)
  })
})

describe('regression: double charges', () => {
  // The fault: two simultaneous renewals from one tap took 1280.00 down to 484.00.
  it.each([
    { case: 'one key (one user action): one charge', keys: ['tap-00000001', 'tap-00000001'], renewals: 1 },
    { case: 'two keys (two user actions): two renewals', keys: ['tap-00000001', 'tap-00000002'], renewals: 2 },
    { case: 'no key (nothing tells them apart): two renewals', keys: [undefined, undefined], renewals: 2 },
  ])('two simultaneous createMemberOrders from the balance with $case', async ({ keys, renewals }) => {
    const server = await testServer()
    const token = await loginByMobile(server, DEMO_MOBILE)
    const before = merchantRow(server, DEMO_MOBILE)

    // The requests start together without waiting for each other, so the second can arrive before
    // the first has been answered.
    const replies = await Promise.all(keys.map((key) => renewFromBalance(server, token, keyed(key))))
    // Even under a shared key both callers hear success, so the replies cannot reveal a double
    // charge; the row and the bills have to.
    expect(replies.map((reply) => reply.body.code)).toEqual([1, 1])
    const after = merchantRow(server, DEMO_MOBILE)
    // With one renewal 398.00 leaves the balance and the end moves 365 days; with two, 796.00 and
    // 730 days.
    expect(after).toMatchObject({
      money_cents: before.money_cents - renewals * OFFER.cents,
      membership_end: before.membership_end + renewals * OFFER.days * DAY,
    })
    // Counting the money bills catches a charge that was recorded twice even if the balance looked
    // right.
    const renewalBills = server.db
      .prepare("SELECT count(*) FROM bills WHERE merchant_id = ? AND type = 'money' AND kind = 'membership'")
      .pluck()
    expect(renewalBills.get(after.id)).toBe(renewals)
  })

  // The fault: two simultaneous upgrades both answered "升级成功" and moved two levels.
  const UPGRADED = '升级成功'
  // A key and the level shown guard in different ways: a repeated key gets the first answer again,
  // while a stale level is refused because the first upgrade already moved the merchant on.
  it.each([
    { case: 'one key', requests: [{ key: 'up-00000001' }, { key: 'up-00000001' }], msgs: [UPGRADED, UPGRADED], levels: 1 },
    { case: 'no key, from the level the popup showed', requests: [{ shown: 2 }, { shown: 2 }], msgs: [UPGRADED, LEVEL_CHANGED_MSG], levels: 1 },
    {
      case: 'two keys, from the level the popup showed',
      requests: [{ key: 'up-00000001', shown: 2 }, { key: 'up-00000002', shown: 2 }],
      msgs: [UPGRADED, LEVEL_CHANGED_MSG],
      levels: 1,
    },
    // An old client that says neither: each call is one more step, as it always was.
    { case: 'neither a key nor the level shown', requests: [{}, {}], msgs: [UPGRADED, UPGRADED], levels: 2 },
  ])('two simultaneous moveUpPackage with $case', async ({ requests, msgs, levels }) => {
    const server = await testServer()
    const token = await loginByMobile(server, DEMO_MOBILE)
    // The prices of the steps from level 2 to 3 and from 3 to 4. Funding both means a second
    // upgrade is never stopped by lack of 元宝, so it takes a key or a level check to prevent it.
    const costs = [6000, 15_000]
    fundWallet(server, merchantIdOf(server, DEMO_MOBILE), 'yuanbao', costs[0]! + costs[1]!)

    const replies = await Promise.all(
      requests.map(({ key, shown }: { key?: string; shown?: number }) =>
        call(server, 'moveUpPackage', shown === undefined ? {} : { from_level: shown }, token, keyed(key)),
      ),
    )
    // Either request may finish first, so the messages are compared sorted, without saying which
    // caller got which.
    expect(replies.map((reply) => reply.body.msg).sort()).toEqual([...msgs].sort())
    // `slice(levels)` keeps the prices not yet paid: after one step 15000 remains, after two steps
    // nothing.
    expect(merchantRow(server, DEMO_MOBILE)).toMatchObject({
      membership_id: 2 + levels,
      yuanbao: costs.slice(levels).reduce((sum, cost) => sum + cost, 0),
    })
  })
})

describe('regression: a membership never ends', () => {
  // The demo merchant's gold membership ended a second ago; it has 元宝 for any upgrade.
  async function expired() {
    const server = await testServer()
    const token = await loginByMobile(server, DEMO_MOBILE)
    // The end date alone is moved back; the stored level stays 2, so the tests show that the date
    // decides, not the level column.
    server.db.prepare('UPDATE merchants SET membership_end = ? WHERE mobile = ?').run(NOW - 1, DEMO_MOBILE)
    fundWallet(server, merchantIdOf(server, DEMO_MOBILE), 'yuanbao', 100_000)
    return { server, token }
  }

  it('reads as no membership in the user data', async () => {
    const { server, token } = await expired()
    const data = (await call(server, 'getUserInfo', {}, token)).body.data
    // The reply says 0 although the row still holds 2, so expiry is worked out when the data is
    // read.
    expect(data.userinfo?.membership_id).toBe(0)
    expect(data.membershiplevel?.level_tag).toBeUndefined()
    expect(data.package).toEqual({ to_month_yuanbao: 0 })
  })

  it('refuses the upgrade with the non-member code and takes no 元宝', async () => {
    const { server, token } = await expired()
    // The level sent matches the stored one and the 元宝 suffice, which leaves expiry as the reason
    // to refuse.
    expect((await call(server, 'moveUpPackage', { from_level: 2 }, token)).body).toEqual({ code: -1, msg: NOT_MEMBER_MSG, data: null })
    expect(merchantRow(server, DEMO_MOBILE)).toMatchObject({ membership_id: 2, yuanbao: 100_000 })
  })

  it('opens anew from today at the offer\'s level when bought again', async () => {
    const { server, token } = await expired()
    expect((await renewFromBalance(server, token)).body.code).toBe(1)
    // An expired membership gives no head start: the 365 days run from now, not from the old end,
    // and the level drops from the stored 2 to the offer's 1.
    expect(merchantRow(server, DEMO_MOBILE)).toMatchObject({
      membership_id: 1,
      membership_end: NOW + OFFER.days * DAY,
      yuanbao: 100_000 + 12 * MONTH_YUANBAO[1],
    })
    // The newest payment's title says opening rather than renewal, so the purchase was classed as
    // a new membership too.
    const title = server.db.prepare('SELECT title FROM payments ORDER BY id DESC LIMIT 1').pluck().get()
    expect(title).toBe('开通会员')
  })
})

describe('regression: renewal benefits', () => {
  // The fault: the silver offer (398.00) renewed by a gold member granted gold's 7200 元宝.
  it.each([
    { case: 'a gold member buying the silver offer keeps gold and earns silver\'s 元宝', level: 2, offerLevel: 1, after: 2 },
    { case: 'a silver member buying a diamond offer moves up to diamond with its 元宝', level: 1, offerLevel: 3, after: 3 },
  ] as const)('$case', async ({ level, offerLevel, after }) => {
    const server = await testServer()
    const token = await loginByMobile(server, DEMO_MOBILE)
    server.db.prepare('UPDATE merchants SET membership_id = ? WHERE mobile = ?').run(level, DEMO_MOBILE)
    // The seeded offers are switched off so that the one inserted below is the offer on sale.
    server.db.prepare('UPDATE membership_offers SET active = 0').run()
    server.db
      .prepare('INSERT INTO membership_offers (level_id, name, ageing, money_cents, days) VALUES (?, ?, ?, ?, ?)')
      .run(offerLevel, '会员', '365', OFFER.cents, OFFER.days)
    // Read after the level is changed and before buying, so the differences below belong to the
    // purchase alone.
    const before = merchantRow(server, DEMO_MOBILE)

    expect((await renewFromBalance(server, token)).body.code).toBe(1)
    expect(merchantRow(server, DEMO_MOBILE)).toMatchObject({
      membership_id: after,
      membership_end: before.membership_end + OFFER.days * DAY,
      yuanbao: before.yuanbao + 12 * MONTH_YUANBAO[offerLevel],
    })
  })
})
