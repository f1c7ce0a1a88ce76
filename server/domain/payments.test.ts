/*
 * Exercises the payment store on a test server's database. Wallet channels settle inside the call,
 * while WeChat and Alipay payments stay pending until a notification brings back their reference.
 * The fixture funds one merchant, registers a hook that records what was settled, and hands out
 * readers that query the tables directly, so assertions see what was stored rather than what the
 * store returned. The last group runs the same path over HTTP, through the server's own payment
 * store.
 */
import { describe, expect, it } from 'vitest'
import type { ApiReply, PayType, SandboxPayInfo } from '../../protocol'
import { Refusal } from '../http/reply'
import { fundWallet, testServer, type TestServer } from '../test/helper'
import { ALREADY_PAID_MSG, paymentStore, type NewPayment, type PaymentRow } from './payments'

interface BillRow {
  type: string
  kind: string
  unit: string
  amount: number
  balance_after: number | null
  name: string
  object_id: string
  payment_id: number
}

/** A merchant with the given wallet, and a payment store whose "test" purpose records what it settled. */
async function fixture(wallet: { money_cents?: number; yuanbao?: number } = {}) {
  const server = await testServer()
  const { lastInsertRowid } = server.db
    .prepare(
      `INSERT INTO merchants (mobile, nickname, avatar, distribution_code, created_at)
       VALUES ('13700000001', '测试商户', '', 'TEST01', 0)`,
    )
    .run()
  const merchantId = Number(lastInsertRowid)
  fundWallet(server, merchantId, 'balance', wallet.money_cents ?? 0)
  fundWallet(server, merchantId, 'yuanbao', wallet.yuanbao ?? 0)
  // A store separate from `server.domain.payments`, on the same database and ledger, with its
  // clock fixed so that paid times don't depend on the day of the run.
  const payments = paymentStore(server.db, () => Date.UTC(2025, 0, 6), server.domain.ledger)
  const settled: PaymentRow[] = []
  // Has to be registered before the first payment, because a purpose without a settle hook is
  // refused.
  payments.onSettled('test', (payment) => void settled.push(payment))
  // The defaults make repeated calls pay for the same thing, purpose 'test' and object 1. A test
  // that needs several independent payments must pass different object ids.
  const pay = (channel: PayType, amount: number, objectId: number | string = 1, purpose = 'test') =>
    payments.createPayment({ merchantId, purpose, objectId, title: '测试支付', channel, amount } satisfies NewPayment)
  return { server, merchantId, payments, settled, pay, ...readers(server, merchantId) }
}

function readers(server: TestServer, merchantId: number) {
  return {
    wallet: () =>
      server.db.prepare('SELECT money_cents, yuanbao FROM merchants WHERE id = ?').get(merchantId) as {
        money_cents: number
        yuanbao: number
      },
    // The payments' bills, after the bills that funded the wallet.
    bills: () =>
      server.db.prepare("SELECT * FROM bills WHERE merchant_id = ? AND kind <> 'funding' ORDER BY id").all(merchantId) as BillRow[],
    paymentRows: () =>
      server.db.prepare('SELECT * FROM payments WHERE merchant_id = ? ORDER BY id').all(merchantId) as PaymentRow[],
  }
}

/**
 * Takes synchronous code only. An error that is not a `Refusal` is thrown on, so a programming
 * mistake can't pass as an expected refusal, and a run that succeeds fails the test.
 */
const refusalOf = (run: () => unknown): string => {
  try {
    run()
  } catch (error) {
    if (error instanceof Refusal) return error.message
    throw error
  }
  throw new Error('expected a refusal')
}

describe('balance and 元宝 payments', () => {
  it.each([
    { channel: 'balance' as const, amount: 39800, wallet: { money_cents: 128000 }, after: { money_cents: 88200, yuanbao: 0 }, bill: 'money' },
    { channel: 'yuanbao' as const, amount: 600, wallet: { yuanbao: 3600 }, after: { money_cents: 0, yuanbao: 3000 }, bill: 'yuanbao' },
  ])('$channel settles inside the call with its bill and the purpose effect', async ({ channel, amount, wallet, after, bill }) => {
    const f = await fixture(wallet)
    const created = f.pay(channel, amount, 7)
    // A wallet payment is finished here, so there is no order data for a payment app.
    expect(created.data).toBeNull()
    expect(created.payment).toMatchObject({ state: 'paid', channel, amount, provider_ref: null })
    expect(f.wallet()).toEqual(after)
    expect(f.bills()).toEqual([
      expect.objectContaining({ type: bill, kind: 'test', unit: '-', amount, name: '测试支付', object_id: '7', payment_id: created.payment.id }),
    ])
    // The bill's running balance must equal the wallet it drew on: 128000 - 39800 = 88200 cents,
    // or 3600 - 600 = 3000 元宝.
    expect(f.bills()[0]?.balance_after).toBe(channel === 'balance' ? after.money_cents : after.yuanbao)
    // The object id went in as the number 7 and reaches the hook as text, so a hook that needs a
    // number has to convert it.
    expect(f.settled).toEqual([expect.objectContaining({ id: created.payment.id, state: 'paid', object_id: '7' })])
  })

  it.each([
    { channel: 'balance' as const, wallet: { money_cents: 999 }, amount: 1000, msg: '余额不足' },
    { channel: 'yuanbao' as const, wallet: { yuanbao: 599 }, amount: 600, msg: '元宝不足' },
  ])('refuses $channel that does not cover the amount and writes nothing', async ({ channel, wallet, amount, msg }) => {
    // Each wallet is exactly one unit short, 999 against 1000 and 599 against 600, which pins the
    // boundary of the check.
    const f = await fixture(wallet)
    expect(refusalOf(() => f.pay(channel, amount))).toBe(msg)
    expect(f.wallet()).toMatchObject(wallet)
    expect(f.bills()).toEqual([])
    expect(f.paymentRows()).toEqual([])
    expect(f.settled).toEqual([])
  })

  it('keeps cents exact over several payments down to a zero balance', async () => {
    // 30 - 10 leaves 20, and 20 - 20 leaves 0, so an amount equal to the whole balance is
    // accepted.
    const f = await fixture({ money_cents: 30 })
    f.pay('balance', 10, 1)
    f.pay('balance', 20, 2)
    expect(f.wallet().money_cents).toBe(0)
    expect(f.bills().map((bill) => [bill.amount, bill.balance_after])).toEqual([
      [10, 20],
      [20, 0],
    ])
  })

  it('rolls the whole payment back when the purpose effect refuses', async () => {
    const f = await fixture({ money_cents: 5000 })
    // The wallet deduction, bill and payment row must share a transaction with the hook, or this
    // refusal would leave the merchant charged for nothing.
    f.payments.onSettled('sold-out', () => {
      throw new Refusal('库存不足')
    })
    expect(refusalOf(() => f.pay('balance', 1000, 1, 'sold-out'))).toBe('库存不足')
    expect(f.wallet().money_cents).toBe(5000)
    expect(f.bills()).toEqual([])
    expect(f.paymentRows()).toEqual([])
  })

  it('refuses to pay a thing twice, whatever the second channel', async () => {
    const f = await fixture({ money_cents: 5000, yuanbao: 5000 })
    f.pay('balance', 1000, 3)
    // The online channels are refused already at creation, so no pending row is added beside the
    // paid one.
    for (const channel of ['balance', 'yuanbao', 'wechat', 'alipay'] as const) {
      expect(refusalOf(() => f.pay(channel, 1000, 3)), channel).toBe(ALREADY_PAID_MSG)
    }
    expect(f.wallet()).toEqual({ money_cents: 4000, yuanbao: 5000 })
    expect(f.paymentRows()).toHaveLength(1)
  })

  it('refuses a purpose without a settle hook before writing anything', async () => {
    const f = await fixture({ money_cents: 5000 })
    expect(() => f.pay('balance', 1000, 1, 'unknown')).toThrow(/No settle hook/)
    expect(f.paymentRows()).toEqual([])
  })
})

describe('WeChat Pay and Alipay payments', () => {
  it('leave a pending payment whose order data carries the reference', async () => {
    // The wallet is empty, which must not matter to the online channels.
    const f = await fixture()
    const wechat = f.pay('wechat', 39800, 1)
    const order = JSON.parse(String(wechat.data)) as Record<string, string>
    expect(Object.keys(order).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    expect(order.prepayid).toBe(wechat.payment.provider_ref)
    expect(order.sign).toMatch(/^[0-9A-F]{64}$/)

    const alipay = f.pay('alipay', 30, 2)
    const fields = new URLSearchParams(String(alipay.data))
    expect(fields.get('out_trade_no')).toBe(alipay.payment.provider_ref)
    // Amounts are held in cents but Alipay's field is in yuan with two decimals, so 30 becomes
    // 0.30.
    expect(fields.get('total_amount')).toBe('0.30')
    expect(fields.get('subject')).toBe('测试支付')

    expect(f.paymentRows().map((row) => row.state)).toEqual(['pending', 'pending'])
    expect(f.bills()).toEqual([])
    expect(f.settled).toEqual([])
  })

  it('settles on the first notification only', async () => {
    const f = await fixture()
    const { payment } = f.pay('alipay', 1999, 5)
    const ref = String(payment.provider_ref)
    expect(f.payments.notify(ref)).toBe('settled')
    // Providers may repeat a notification, so the repeat gets an answer instead of a refusal, and
    // adds neither a bill nor a second effect.
    expect(f.payments.notify(ref)).toBe('alreadySettled')
    expect(f.settled).toHaveLength(1)
    // No wallet moves in an online payment, so its bill has no balance to show.
    expect(f.bills()).toEqual([expect.objectContaining({ type: 'online', amount: 1999, balance_after: null, payment_id: payment.id })])
    expect(f.paymentRows()[0]).toMatchObject({ state: 'paid', paid_at: expect.any(Number) })
  })

  it('closes a second pending payment of a thing that another payment has paid', async () => {
    const f = await fixture()
    const first = f.pay('wechat', 500, 9)
    // Two pending payments for one thing may coexist; the conflict is decided only when one of
    // them is notified.
    const second = f.pay('alipay', 500, 9)
    f.payments.notify(String(first.payment.provider_ref))
    expect(refusalOf(() => f.payments.notify(String(second.payment.provider_ref)))).toBe(ALREADY_PAID_MSG)
    // The cancelled state outlives the refusal, so it must be committed before the refusal is
    // thrown. Throwing inside the same transaction would roll the row back to pending.
    expect(f.paymentRows().map((row) => row.state)).toEqual(['paid', 'cancelled'])
    expect(f.settled).toHaveLength(1)
    expect(refusalOf(() => f.payments.notify('wx-unknown'))).toBe('支付单不存在')
  })
})

describe('sandbox provider endpoints', () => {
  async function sandboxApp() {
    const f = await fixture()
    const effects: string[] = []
    // The routes settle through the server's own store, so the hook and the payment are set up
    // there and not on the fixture's store.
    f.server.domain.payments.onSettled('test', (payment) => void effects.push(payment.object_id))
    const { payment } = f.server.domain.payments.createPayment({
      merchantId: f.merchantId,
      purpose: 'test',
      objectId: 4,
      title: '开通会员',
      channel: 'wechat',
      amount: 39800,
    })
    return { app: f.server.app, effects, ref: String(payment.provider_ref) }
  }

  it('tells the sheet what is paid and settles once without a token', async () => {
    const { app, effects, ref } = await sandboxApp()
    // The reply's `purpose` is the payment's title, not its internal purpose 'test', and 39800
    // cents read as 398.00.
    const info = await app.inject({ method: 'GET', url: '/sandbox/pay/info', query: { ref } })
    expect(info.json()).toEqual({
      code: 1,
      msg: expect.any(String),
      data: { provider: 'wechat', purpose: '开通会员', amount: '398.00', state: 'pending' } satisfies SandboxPayInfo,
    })
    const notify = () => app.inject({ method: 'POST', url: '/sandbox/pay/notify', payload: { ref, result: 'paid' } })
    expect(((await notify()).json() as ApiReply).code).toBe(1)
    // The repeat also answers code 1, so only the single recorded effect shows that nothing was
    // settled twice.
    expect(((await notify()).json() as ApiReply).code).toBe(1)
    expect(effects).toEqual(['4'])
  })

  // In the last case the reference is unknown too, yet the message concerns the result, so the
  // result is checked before the payment is looked up.
  it.each([
    { payload: { ref: 'nope', result: 'paid' }, msg: '支付单不存在' },
    { payload: { result: 'paid' }, msg: '缺少支付单号' },
    { payload: { ref: 'x', result: 'cancelled' }, msg: '不支持的支付结果' },
  ])('refuses a notification of $payload', async ({ payload, msg }) => {
    const { app, effects } = await sandboxApp()
    const reply = (await app.inject({ method: 'POST', url: '/sandbox/pay/notify', payload })).json() as ApiReply
    expect(reply).toMatchObject({ code: 0, msg })
    expect(effects).toEqual([])
  })

  it('is not there outside sandbox mode', async () => {
    // Outside sandbox mode the route must be absent, hence a 404 and not a refusal with code 0.
    const server = await testServer({ sandbox: false })
    const reply = await server.app.inject({ method: 'POST', url: '/sandbox/pay/notify', payload: { ref: 'x', result: 'paid' } })
    expect(reply.statusCode).toBe(404)
  })
})
