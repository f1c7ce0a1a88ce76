/*
 * Tests the ledger at two levels. The first group calls it directly on a new merchant and compares
 * the wallet columns with the bills written, including refusals and misuse that must leave both
 * untouched. The second group checks the sum rule, that a wallet's bills add up to its balance, on
 * seeded data, after a run of real operations through the API, and on an old database brought up
 * to date by the migrations.
 */
import BetterSqlite3 from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { migrate, readMigrations } from '../db/migrate'
import { Refusal } from '../http/reply'
import { DEMO_MOBILE } from '../seed/demoMerchant'
import { call, fundWallet, loginByMobile, merchantIdOf, testServer, type TestServer } from '../test/helper'
import { unbalancedWallets } from '../test/ledgerBalance'
import { ledgerOf, type Movement } from './ledger'

const NEW_MOBILE = '13700137009'

/**
 * Ordered by id, the order of writing, because several bills can share the same second in
 * createtime.
 */
const billsOf = (server: TestServer, merchantId: number) =>
  server.db
    .prepare<[number], { type: string }>(
      'SELECT type, kind, unit, amount, balance_after, name, memo, object_id, payment_id FROM bills WHERE merchant_id = ? ORDER BY id',
    )
    .all(merchantId)

const walletOf = (server: TestServer, merchantId: number) =>
  server.db.prepare('SELECT money_cents, yuanbao, subsidy_balance_cents FROM merchants WHERE id = ?').get(merchantId)

async function withMerchant() {
  const server = await testServer()
  await loginByMobile(server, NEW_MOBILE)
  const merchantId = merchantIdOf(server, NEW_MOBILE)
  // The ledger throws outside a transaction, so this wrapper opens one per movement; a movement
  // that throws is rolled back on its own and leaves earlier ones in place.
  const move = (movement: Omit<Movement, 'merchantId'>) =>
    server.db.transaction(() => server.domain.ledger.move({ merchantId, ...movement }))()
  return { server, merchantId, move }
}

describe('ledger.move', () => {
  it('credits and debits a wallet, each movement with its bill and the balance after it', async () => {
    const { server, merchantId, move } = await withMerchant()
    move({ wallet: 'balance', amount: 5000, kind: 'topup', name: '充值', objectId: 7, memo: '测试备注' })
    // 5000 - 1250 = 3750. The bill below keeps the debit as a positive 1250 with the unit "-", and
    // the numeric object id as text.
    expect(move({ wallet: 'balance', amount: -1250, kind: 'withdraw', name: '提现', objectId: 8 })).toMatchObject({ balanceAfter: 3750 })
    move({ wallet: 'subsidy', amount: 30_000, kind: 'subsidy', name: '补贴发放', objectId: 'PK1' })

    expect(walletOf(server, merchantId)).toEqual({ money_cents: 3750, yuanbao: 0, subsidy_balance_cents: 30_000 })
    expect(billsOf(server, merchantId)).toEqual([
      { type: 'money', kind: 'topup', unit: '+', amount: 5000, balance_after: 5000, name: '充值', memo: '测试备注', object_id: '7', payment_id: null },
      { type: 'money', kind: 'withdraw', unit: '-', amount: 1250, balance_after: 3750, name: '提现', memo: '', object_id: '8', payment_id: null },
      { type: 'subsidy', kind: 'subsidy', unit: '+', amount: 30_000, balance_after: 30_000, name: '补贴发放', memo: '', object_id: 'PK1', payment_id: null },
    ])
  })

  it.each([
    { wallet: 'balance' as const, msg: '余额不足' },
    { wallet: 'yuanbao' as const, msg: '元宝不足' },
    { wallet: 'subsidy' as const, msg: '补贴金不足' },
  ])('refuses a $wallet debit below zero and writes nothing', async ({ wallet, msg }) => {
    const { server, merchantId, move } = await withMerchant()
    fundWallet(server, merchantId, wallet, 100)
    // Taken after the funding, so that anything the funding wrote is part of the state that must
    // not change.
    const before = { wallet: walletOf(server, merchantId), bills: billsOf(server, merchantId) }
    // 100 - 101 would be -1, so the guarded UPDATE matches no row. The merchant does exist, which
    // makes this the wallet's own refusal and not a missing merchant.
    expect(() => move({ wallet, amount: -101, kind: 'spend', name: '消费', objectId: 1 })).toThrow(new Refusal(msg))
    expect({ wallet: walletOf(server, merchantId), bills: billsOf(server, merchantId) }).toEqual(before)
    // Spending the whole 100 is allowed: the guard is >= 0, so a wallet may end at exactly 0.
    expect(move({ wallet, amount: -100, kind: 'spend', name: '消费', objectId: 1 })).toMatchObject({ balanceAfter: 0 })
  })

  it('moves nothing for 0, and refuses to run outside a transaction, on fractions or for nobody', async () => {
    const { server, merchantId, move } = await withMerchant()
    // A zero movement returns null before any statement runs, so callers must be ready for a
    // result without a bill id.
    expect(move({ wallet: 'yuanbao', amount: 0, kind: 'task', name: '任务奖励', objectId: 1 })).toBeNull()
    expect(billsOf(server, merchantId)).toEqual([])
    const movement = { merchantId, wallet: 'yuanbao' as const, amount: 10, kind: 'task', name: '任务奖励', objectId: 1 }
    // Calls the ledger itself, because the move helper would supply the transaction whose absence
    // is under test.
    expect(() => server.domain.ledger.move(movement)).toThrow(/inside the transaction/)
    expect(() => move({ ...movement, amount: 0.5 })).toThrow(/whole number/)
    // The transaction gets this call past the first check. The UPDATE then changes no row and the
    // balance lookup finds none, which gives a plain error and not a refusal meant for the
    // merchant.
    expect(() => server.db.transaction(() => server.domain.ledger.move({ ...movement, merchantId: 999 }))()).toThrow(/No merchant/)
  })

  it('records an online payment without moving a wallet', async () => {
    const { server, merchantId } = await withMerchant()
    // The amount is negative because the merchant pays. With no wallet involved, balance_after is
    // null and the wallets stay at 0.
    server.db.transaction(() =>
      server.domain.ledger.online({ merchantId, amount: -39_800, kind: 'membership', name: '开通会员', objectId: 3 }),
    )()
    expect(walletOf(server, merchantId)).toEqual({ money_cents: 0, yuanbao: 0, subsidy_balance_cents: 0 })
    expect(billsOf(server, merchantId)).toEqual([
      expect.objectContaining({ type: 'online', unit: '-', amount: 39_800, balance_after: null, name: '开通会员' }),
    ])
  })
})

describe('the bills of every merchant add up to its balances', () => {
  it('holds for the seeded demo merchant, whose history starts from its opening balances', async () => {
    const server = await testServer()
    const demoId = merchantIdOf(server, DEMO_MOBILE)
    const openings = server.db
      .prepare("SELECT type, unit, amount, balance_after, name FROM bills WHERE merchant_id = ? AND kind = 'opening' ORDER BY id")
      .all(demoId)
    // An opening bill starts its wallet from nothing, so balance_after equals the amount.
    expect(openings).toEqual(
      [
        ['money', 148_000, '期初余额'],
        ['yuanbao', 3950, '期初元宝'],
        ['subsidy', 256_000, '期初补贴金'],
      ].map(([type, amount, name]) => ({ type, unit: '+', amount, balance_after: amount, name })),
    )
    const user = await call(server, 'getUserInfo', {}, await loginByMobile(server, DEMO_MOBILE))
    // The subsidy history: two periods paid out (+400.00), one fee in 元宝 (-100), one service running (-1200.00).
    expect(user.body.data?.userinfo).toMatchObject({ money: '1280.00', yuanbao_balance: 3600, member_subsidy_balance: '1360.00' })
    // Cash went from 148,000 cents to 128,000 and 元宝 from 3950 to 3600, so the later seeded bills
    // must net to -20,000 and -350 for this to hold.
    expect(unbalancedWallets(server.db)).toEqual([])
  })

  it('holds for every merchant after payments, 元宝 grants, an upgrade and tasks', async () => {
    const server = await testServer()
    const demo = await loginByMobile(server, DEMO_MOBILE)
    const newcomer = await loginByMobile(server, NEW_MOBILE)
    // A WeChat purchase stays pending at first. Its data is a JSON text holding the prepayid, by
    // which the sandbox notification below names the payment it reports as paid.
    const pending = await call(server, 'createMemberOrders', { type: 'wechat', method: 'app' }, newcomer)
    const { prepayid } = JSON.parse(String(pending.body.data)) as { prepayid: string }
    await server.app.inject({ method: 'POST', url: '/sandbox/pay/notify', payload: { ref: prepayid, result: 'paid' } })
    await call(server, 'createMemberOrders', { type: 'balance', method: '' }, demo)
    await call(server, 'moveUpPackage', {}, demo)
    await call(server, 'dosign', {}, demo)
    const advert = (await call(server, 'member_tasks', {}, demo)).body.data?.find((task) => task.task_type === 'advertising')
    await call(server, 'create_member_tasks_log', { membertasks_id: advert?.id ?? '' }, demo)

    // Pins which kinds of movement the scenario and the seed produce. Without it the balance check
    // could go on passing after one of them stopped writing bills; a new kind has to be added
    // here.
    const kinds = server.db.prepare('SELECT DISTINCT kind FROM bills ORDER BY kind').pluck().all()
    expect(kinds).toEqual([
      'gift-in', 'gift-out', 'goods', 'membership', 'membership-quota', 'membership-upgrade', 'opening',
      'perk-apply', 'perk-payout', 'perk-period', 'perk-return', 'task', 'withdraw', 'withdraw-return',
    ])
    // Shows that the balance check covers more merchants than the two that act in this test.
    expect(server.db.prepare('SELECT COUNT(*) FROM merchants').pluck().get()).toBe(4)
    expect(unbalancedWallets(server.db)).toEqual([])
  })

  it('gives balances written before the ledger their opening bill when the database is migrated', () => {
    const db = new BetterSqlite3(':memory:')
    const migrations = readMigrations()
    // Stops short of version 9, to get a database that holds balances but no opening bills.
    migrate(db, migrations.filter((migration) => migration.version < 9))
    db.exec(`INSERT INTO merchants (id, mobile, nickname, avatar, money_cents, yuanbao, subsidy_balance_cents, distribution_code, created_at)
             VALUES (1, '13800138000', '老商户', '', 121400, 3600, 256000, 'OLD001', 100)`)
    // One old bill of -6600 that left 121,400, so the cash wallet must have opened with 121,400 +
    // 6600 = 128,000.
    db.exec(`INSERT INTO bills (merchant_id, type, kind, unit, amount, balance_after, name, createtime)
             VALUES (1, 'money', 'period', '-', 6600, 121400, '第1期权益金', 200)`)
    // All three wallets are off: the cash bills sum to -6600 against 121,400, and the other two
    // have a balance and no bill.
    expect(unbalancedWallets(db)).toHaveLength(3)

    migrate(db, migrations)
    expect(unbalancedWallets(db)).toEqual([])
    // Each opening bill carries the merchant's created_at of 100, which places it before the old
    // bill of 200.
    expect(db.prepare("SELECT type, amount, createtime FROM bills WHERE kind = 'opening' ORDER BY type").all()).toEqual([
      { type: 'money', amount: 128_000, createtime: 100 },
      { type: 'subsidy', amount: 256_000, createtime: 100 },
      { type: 'yuanbao', amount: 3600, createtime: 100 },
    ])
    // The ledger takes over from there.
    db.transaction(() => ledgerOf(db, Date.now).move({ merchantId: 1, wallet: 'balance', amount: -400, kind: 'x', name: 'x', objectId: '' }))()
    // 128,000 - 6600 - 400 = 121,000, the new cash balance: the migrated openings and the ledger's
    // own bills form one sum.
    expect(unbalancedWallets(db)).toEqual([])
    db.close()
  })
})
