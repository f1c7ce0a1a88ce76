/*
 * Drives the wallet operations end to end and checks both sides of each: the reply a client gets
 * and the rows left in the database. The small readers at the top fetch balance, newest bill and
 * notices directly by SQL, so a wrong reply cannot hide a wrong booking. Most expectations rest on
 * the demo merchant's seeded balances, 1280.00 yuan and 3600 元宝, which are also what the seeded
 * bills add up to. Changing the seed therefore means recalculating the numbers here.
 */
import { describe, expect, it } from 'vitest'
import { IDEMPOTENCY_HEADER } from '../domain/idempotency'
import { DEMO_MOBILE } from '../seed/demoMerchant'
import { NEIGHBOUR_MOBILES } from '../seed/demoWallet'
import { call, callRaw, fundWallet, loginByMobile, merchantIdOf, testServer, type TestServer } from '../test/helper'

/**
 * Date.UTC counts milliseconds while createtime is in seconds, hence the division. The seeded
 * bills' times are expected at fixed distances from this moment.
 */
const NOW = Date.UTC(2025, 0, 6, 2, 0, 0) / 1000
const NEWCOMER = '13700137011'

/**
 * Reads the stored units: yuan as integer cents, 元宝 as whole pieces.
 */
const walletOf = (server: TestServer, mobile: string) =>
  server.db.prepare('SELECT money_cents, yuanbao FROM merchants WHERE mobile = ?').get(mobile) as { money_cents: number; yuanbao: number }

/**
 * Newest means highest id, not latest createtime, so two bills written within the same second
 * still have a clear order. object_id is text here; callers convert it before using it as a row
 * id.
 */
const newestBill = (server: TestServer, mobile: string) =>
  server.db
    .prepare(
      `SELECT id, type, kind, unit, amount, name, memo, object_id FROM bills
       WHERE merchant_id = (SELECT id FROM merchants WHERE mobile = ?) ORDER BY id DESC LIMIT 1`,
    )
    .get(mobile) as { id: number; type: string; kind: string; unit: string; amount: number; name: string; memo: string; object_id: string }

/**
 * Oldest first, so at(-1) in the tests is the notice written last.
 */
const noticesOf = (server: TestServer, mobile: string) =>
  server.db
    .prepare(
      `SELECT type, bill_type, object_id FROM notices
       WHERE merchant_id = (SELECT id FROM merchants WHERE mobile = ?) ORDER BY id`,
    )
    .all(mobile) as { type: string; bill_type: string; object_id: string }[]

/**
 * Sends no token: the sandbox route acts for the platform, not for a logged-in merchant. The
 * merchant or withdrawal is named in the body instead.
 */
const review = (server: TestServer, body: Record<string, unknown>) =>
  server.app.inject({ method: 'POST', url: '/sandbox/withdraw/review', payload: body }).then((reply) => reply.json())

async function demo() {
  const server = await testServer()
  const token = await loginByMobile(server, DEMO_MOBILE)
  return { server, token }
}

/**
 * Complete, acceptable forms. Tests spread them and override single fields, so a refusal can be
 * put down to the field that was changed. The Alipay account is a mobile number, and its empty
 * bank is allowed because only a bank card needs one.
 */
const alipay = { money: '100', type: 'ALIPAY', cardCode: DEMO_MOBILE, name: '陈晓明', bank: '' } as const
/**
 * This card number has 19 digits, the longest the form accepts.
 */
const bankCard = { money: '100', type: 'Bank', cardCode: '6222021234567890123', name: '陈晓明', bank: '工商银行' } as const

describe('billList and getBillInfo', () => {
  it("pages the demo's seeded bills newest first, by wallet, yuan with two decimals and 元宝 whole", async () => {
    const { server, token } = await demo()
    const page = (type: '' | 'money' | 'yuanbao' | 'online', number = 1) => call(server, 'billList', { page: number, type }, token)

    const all = (await page('')).body.data
    // The wallet's own history beside the subsidy and mall histories.
    expect(all.total).toBe(21)
    // Ten rows a page: 21 bills fill two pages and leave a single row, the opening balance, for
    // page 3.
    expect(all.data).toHaveLength(10)
    // 元宝 amounts come as plain numbers, while yuan amounts come as text with two decimals, such as
    // '211.00' below. The sign is kept apart in unit.
    expect(all.data[2]).toEqual({
      id: expect.any(Number),
      name: '赠送元宝',
      createtime: NOW - 3 * 86_400 + 6 * 3600,
      unit: '-',
      money: 200,
      type: 'yuanbao',
    })
    const times = all.data.map((row) => row.createtime ?? 0)
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    // Equal times pass in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    const third = (await page('', 3)).body.data
    expect(third.total).toBe(21)
    expect(third.data).toEqual([expect.objectContaining({ name: expect.stringMatching(/^期初/) })])

    const cash = (await page('money')).body.data
    // Read from the oldest at the end: 1480 + 200 - 500 - 100 - 200 + 200 + 200 = 1280, the
    // balance the withdrawal tests start from.
    expect(cash.data.map((row) => `${row.unit}${row.money}`)).toEqual(['+200.00', '+200.00', '-200.00', '-100.00', '-500.00', '+200.00', '+1480.00'])
    // Likewise 3950 - 100 - 500 + 300 + 150 - 200 = 3600, the 元宝 the gift tests start from.
    expect((await page('yuanbao')).body.data.data.map((row) => `${row.unit}${row.money}`)).toEqual(['-200', '+150', '+300', '-500', '-100', '+3950'])
    const online = (await page('online')).body.data
    // 7 cash, 6 元宝 and 4 online bills make 17 of the 21. The other 4 appear only in the unfiltered
    // list, and 'subsidy' is refused as a filter.
    expect(online.total).toBe(4)
    expect(online.data[0]).toMatchObject({ unit: '-', money: '211.00', type: 'online' })
    expect((await callRaw(server, 'billList', { page: 1, type: 'subsidy' }, token)).body).toMatchObject({ code: 0, msg: '账单类型有误' })
  })

  it('answers one bill of the caller with its wallet as text and its remark, and no other', async () => {
    const { server, token } = await demo()
    const returned = server.db.prepare("SELECT id FROM bills WHERE kind = 'withdraw-return'").pluck().get() as number
    expect((await call(server, 'getBillInfo', { ids: String(returned) }, token)).body.data).toEqual({
      unit: '+',
      money: '200.00',
      name: '提现退回',
      type_text: '余额账单',
      createtime: NOW - 5 * 86_400 + 3 * 3600,
      memo: '未通过原因：收款人姓名与银行卡开户名不一致',
    })
    const neighbours = server.db
      .prepare("SELECT b.id FROM bills b JOIN merchants m ON m.id = b.merchant_id WHERE m.mobile = ? LIMIT 1")
      .pluck()
      .get(NEIGHBOUR_MOBILES.fruit) as number
    // Another merchant's real bill, an unknown id and a text that is no number must get the same
    // answer, so a caller cannot learn which bill ids exist.
    for (const ids of [neighbours, 999_999, 'abc']) {
      expect((await callRaw(server, 'getBillInfo', { ids }, token)).body, String(ids)).toMatchObject({ code: 0, msg: '账单不存在' })
    }
  })
})

describe('withdraw', () => {
  it('holds the whole amount at once, fee inside it, with a masked bill and a trade notice on it', async () => {
    const { server, token } = await demo()
    const before = walletOf(server, DEMO_MOBILE).money_cents

    // One decimal and a card number pasted with spaces are both accepted: 300.5 becomes 30050
    // cents and the spaces are gone from the stored card.
    const reply = await call(server, 'withdraw', { ...bankCard, money: '300.5', cardCode: '6222 0212 3456 7890 123' }, token)
    expect(reply.body).toEqual({ code: 1, msg: '提现申请已提交', data: null })
    // The fee is not added on top: the balance falls by exactly the amount asked for.
    expect(walletOf(server, DEMO_MOBILE).money_cents).toBe(before - 30_050)
    const hold = newestBill(server, DEMO_MOBILE)
    // 0.6% of 300.50 is 1.803: 1.80 to the cent, the rest paid out.
    expect(hold).toMatchObject({ type: 'money', kind: 'withdraw', unit: '-', amount: 30_050, name: '余额提现', memo: '提现至工商银行（尾号0123），手续费1.80元，实际到账298.70元' })
    // Bill and withdrawal point at each other, the bill through object_id and the withdrawal
    // through hold_bill_id. The review relies on a withdrawal leading back to its bill for the
    // notice.
    const withdrawal = server.db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(Number(hold.object_id))
    expect(withdrawal).toMatchObject({ amount_cents: 30_050, fee_cents: 180, card_code: '6222021234567890123', bank: '工商银行', state: 'pending', hold_bill_id: hold.id })
    // The notice carries the bill's id, not the withdrawal's, unlike the bill's own object_id.
    expect(noticesOf(server, DEMO_MOBILE).at(-1)).toEqual({ type: '0', bill_type: '5', object_id: String(hold.id) })
    // The card number stays in the withdrawal; bills and notices name only its last four digits.
    const texts = JSON.stringify(server.db.prepare('SELECT name, memo FROM bills UNION ALL SELECT name, content FROM notices').all())
    // These are the card's first eight digits without spaces, looked for in the texts of every
    // bill and notice.
    expect(texts).not.toContain('62220212')
    expect((await call(server, 'notceTips', {}, token)).body.data.trade).toBe(true)
  })

  it('lets "全部提现" take the whole balance, and refuses a cent more', async () => {
    const { server, token } = await demo()
    // One cent above the balance. The refusal must leave the balance whole, or the full withdrawal
    // on the next line would fail.
    expect((await call(server, 'withdraw', { ...alipay, money: '1280.01' }, token)).body).toMatchObject({ code: 0, msg: '余额不足' })
    expect((await call(server, 'withdraw', { ...alipay, money: '1280.00' }, token)).body.code).toBe(1)
    expect(walletOf(server, DEMO_MOBILE).money_cents).toBe(0)
    // The fee is 0.6% of 1280.00, that is 7.68, and 1280.00 - 7.68 = 1272.32. A balance can thus
    // be emptied without keeping anything back for the fee.
    expect(newestBill(server, DEMO_MOBILE).memo).toBe('提现至支付宝 138****8000，手续费7.68元，实际到账1272.32元')
  })

  it.each([
    [{ money: '' }, '请输入提现金额！'],
    [{ money: '12.345' }, '提现金额格式错误，最多两位小数'],
    [{ money: '-20' }, '提现金额格式错误，最多两位小数'],
    [{ money: '1e3' }, '提现金额格式错误，最多两位小数'],
    [{ money: '0.00' }, '提现金额必须大于0'],
    [{ money: '9.99' }, '提现金额不得低于10元'],
    [{ cardCode: '' }, '请输入支付宝账号！'],
    [{ cardCode: 'not an account' }, '支付宝账号格式错误'],
    [{ type: 'Bank', cardCode: ' ', bank: '工商银行' }, '请输入银行卡卡号！'],
    [{ type: 'Bank', cardCode: '6222 02AB 3456', bank: '工商银行' }, '银行卡卡号格式错误'],
    [{ name: ' ' }, '请输入收款账户真实姓名！'],
    [{ type: 'Bank', cardCode: '6222021234567890123', bank: '' }, '请输入所属银行！'],
    [{ type: 'WECHAT' }, '请选择提现方式'],
  ])('refuses %o with "%s" and changes nothing', async (fields, msg) => {
    const { server, token } = await demo()
    const before = walletOf(server, DEMO_MOBILE)
    const withdrawals = () => server.db.prepare('SELECT COUNT(*) FROM withdrawals').pluck().get()
    const count = withdrawals()
    // The rows override a valid Alipay form. Those switching to Bank also give a card and mostly a
    // bank, so that the check under test is the first to fail.
    expect((await callRaw(server, 'withdraw', { ...alipay, ...fields }, token)).body).toEqual({ code: 0, msg, data: null })
    expect(walletOf(server, DEMO_MOBILE)).toEqual(before)
    expect(withdrawals()).toBe(count)
  })

  it('holds once for one Idempotency-Key, however often the request comes', async () => {
    const { server, token } = await demo()
    const keyed = { [IDEMPOTENCY_HEADER]: 'withdraw-0001' }
    // The three requests are started together, so the key has to hold for overlapping calls and
    // not just for a later retry.
    const replies = await Promise.all([1, 2, 3].map(() => call(server, 'withdraw', alipay, token, keyed)))
    expect(replies.map((reply) => reply.body.code)).toEqual([1, 1, 1])
    // 1280.00 less a single 100.00; three holds would have left 980.00.
    expect(walletOf(server, DEMO_MOBILE).money_cents).toBe(128_000 - 10_000)
  })

  it('takes no fee when the platform charges none, and works the fee out in cents', async () => {
    const { server, token } = await demo()
    // Changed while the server runs, and again after a first withdrawal: the rate must be read
    // anew for each withdrawal and not remembered.
    server.db.prepare("UPDATE platform_settings SET value = '0' WHERE key = 'servicefee'").run()
    await call(server, 'withdraw', alipay, token)
    // Without a fee the memo drops the fee clause altogether instead of naming 0.00.
    expect(newestBill(server, DEMO_MOBILE).memo).toBe('提现至支付宝 138****8000，实际到账100.00元')
    // The setting counts per thousand. For 10.01 yuan that is 1001 × 6 / 1000 = 6.006 cents, kept
    // as 6, so 995 cents are paid out.
    server.db.prepare("UPDATE platform_settings SET value = '6' WHERE key = 'servicefee'").run()
    await call(server, 'withdraw', { ...alipay, money: '10.01', cardCode: 'chen.xm@example.com' }, token)
    expect(newestBill(server, DEMO_MOBILE).memo).toBe('提现至支付宝 c***@example.com，手续费0.06元，实际到账9.95元')
  })
})

describe('the sandbox withdrawal review', () => {
  it('pays out the oldest pending withdrawal of a mobile: nothing moves, a notice opens the hold bill', async () => {
    const { server, token } = await demo()
    await call(server, 'withdraw', alipay, token)
    const hold = newestBill(server, DEMO_MOBILE)
    const balance = walletOf(server, DEMO_MOBILE).money_cents

    expect(await review(server, { mobile: DEMO_MOBILE, result: 'approve' })).toEqual({
      code: 1,
      msg: '已打款',
      data: { id: Number(hold.object_id), state: 'paid' },
    })
    expect(walletOf(server, DEMO_MOBILE).money_cents).toBe(balance)
    // The newest bill is still the hold: the money left the balance at the request, so a second
    // bill would show it leaving twice.
    expect(newestBill(server, DEMO_MOBILE).id).toBe(hold.id)
    expect(noticesOf(server, DEMO_MOBILE).at(-1)).toEqual({ type: '0', bill_type: '6', object_id: String(hold.id) })

    // By mobile only pending withdrawals are searched, so a reviewed one is simply not found. By
    // id, on the next line, it is found and refused as already reviewed.
    expect(await review(server, { mobile: DEMO_MOBILE, result: 'approve' })).toMatchObject({ code: 0, msg: '没有待审核的提现申请' })
    expect(await review(server, { id: hold.object_id, result: 'reject' })).toMatchObject({ code: 0, msg: '该提现申请已审核' })
  })

  it('returns a rejected withdrawal to the balance with its reason, once', async () => {
    const { server, token } = await demo()
    await call(server, 'withdraw', bankCard, token)
    const { object_id: id } = newestBill(server, DEMO_MOBILE)

    expect(await review(server, { id, result: 'reject', remarks: '银行卡号与户名不符' })).toMatchObject({ code: 1, data: { state: 'rejected' } })
    // The hold took 10000 cents and the return brings back all of them, the part meant for the fee
    // included: 118000 + 10000 = 128000.
    expect(walletOf(server, DEMO_MOBILE).money_cents).toBe(128_000)
    const returned = newestBill(server, DEMO_MOBILE)
    // The return is a bill of its own with the same object_id as the hold, so both lead to one
    // withdrawal.
    expect(returned).toMatchObject({ kind: 'withdraw-return', unit: '+', amount: 10_000, name: '提现退回', memo: '未通过原因：银行卡号与户名不符', object_id: id })
    // Here the notice opens the return bill, whereas an approval's notice opens the hold bill.
    expect(noticesOf(server, DEMO_MOBILE).at(-1)).toEqual({ type: '0', bill_type: '7', object_id: String(returned.id) })
    // A second return would lift the balance to 138000 cents; the state check has to stop it
    // before any money moves.
    expect(await review(server, { id, result: 'reject' })).toMatchObject({ code: 0, msg: '该提现申请已审核' })
    expect(walletOf(server, DEMO_MOBILE).money_cents).toBe(128_000)
  })

  it.each([
    [{ result: 'approve' }, '请提供提现单号或商户手机号'],
    [{ id: 999, result: 'approve' }, '提现申请不存在'],
    [{ mobile: '13912345678', result: 'approve' }, '商户不存在'],
    [{ mobile: DEMO_MOBILE, result: 'maybe' }, 'result 只能是 approve 或 reject'],
  ])('refuses %o with "%s"', async (body, msg) => {
    const { server } = await demo()
    expect(await review(server, body)).toMatchObject({ code: 0, msg })
  })
})

describe('giveYuanbao', () => {
  it('moves the 元宝 in one go with a bill and a notice on each side', async () => {
    const { server, token } = await demo()
    const receiver = NEIGHBOUR_MOBILES.fruit
    // Both balances are taken beforehand, so the test shows that what one side loses the other
    // gains, whatever the neighbour was seeded with.
    const before = { sender: walletOf(server, DEMO_MOBILE).yuanbao, receiver: walletOf(server, receiver).yuanbao }

    expect((await call(server, 'giveYuanbao', { mobile: receiver, num: '120' }, token)).body).toEqual({ code: 1, msg: '赠送成功', data: null })
    expect(walletOf(server, DEMO_MOBILE).yuanbao).toBe(before.sender - 120)
    expect(walletOf(server, receiver).yuanbao).toBe(before.receiver + 120)
    const sent = newestBill(server, DEMO_MOBILE)
    const received = newestBill(server, receiver)
    expect(sent).toMatchObject({ type: 'yuanbao', kind: 'gift-out', unit: '-', amount: 120, memo: '接收人：138****8001' })
    // Both bills share the gift's id in object_id, and each memo names the other side by a masked
    // mobile.
    expect(received).toMatchObject({ type: 'yuanbao', kind: 'gift-in', unit: '+', amount: 120, memo: '赠送人：138****8000', object_id: sent.object_id })
    expect(noticesOf(server, DEMO_MOBILE).at(-1)).toEqual({ type: '0', bill_type: '0', object_id: String(sent.id) })
    expect(noticesOf(server, receiver).at(-1)).toEqual({ type: '0', bill_type: '1', object_id: String(received.id) })
    expect(server.db.prepare('SELECT from_merchant_id, to_merchant_id, num FROM yuanbao_gifts WHERE id = ?').get(Number(sent.object_id))).toEqual({
      from_merchant_id: merchantIdOf(server, DEMO_MOBILE),
      to_merchant_id: merchantIdOf(server, receiver),
      num: 120,
    })
  })

  it.each([
    [{ mobile: '', num: '1' }, '请输入手机号'],
    [{ mobile: '12800138001', num: '1' }, '手机号码格式错误'],
    [{ mobile: NEIGHBOUR_MOBILES.fruit, num: '' }, '请填写赠送数量'],
    [{ mobile: NEIGHBOUR_MOBILES.fruit, num: '0' }, '赠送数量不能小于1'],
    [{ mobile: NEIGHBOUR_MOBILES.fruit, num: -5 }, '赠送数量不能小于1'],
    [{ mobile: NEIGHBOUR_MOBILES.fruit, num: '1.5' }, '赠送数量须为整数'],
    [{ mobile: NEIGHBOUR_MOBILES.fruit, num: '3601' }, '元宝不足'],
    [{ mobile: '13912345678', num: '1' }, '该手机号未注册'],
    [{ mobile: DEMO_MOBILE, num: '1' }, '不能赠送给自己'],
  ])('refuses %o with "%s" and moves nothing', async (fields, msg) => {
    const { server, token } = await demo()
    const before = walletOf(server, DEMO_MOBILE)
    // 3601 is one more than the demo's 3600 元宝, the smallest gift that must fail for lack of
    // balance.
    expect((await callRaw(server, 'giveYuanbao', fields, token)).body).toEqual({ code: 0, msg, data: null })
    expect(walletOf(server, DEMO_MOBILE)).toEqual(before)
  })

  it('gives once for one Idempotency-Key, and the whole balance at most', async () => {
    const server = await testServer()
    const token = await loginByMobile(server, NEWCOMER)
    // Funded with exactly one gift's worth, so a second booking of 50 could not be covered.
    fundWallet(server, merchantIdOf(server, NEWCOMER), 'yuanbao', 50)
    const give = (key: string) => call(server, 'giveYuanbao', { mobile: DEMO_MOBILE, num: '50' }, token, { [IDEMPOTENCY_HEADER]: key })

    const replies = await Promise.all([give('gift-key-0001'), give('gift-key-0001')])
    expect(replies.map((reply) => reply.body.code)).toEqual([1, 1])
    // A new key is a new gift and is judged against the balance now at 0, unlike the repeat above,
    // which got the first answer again.
    expect((await give('gift-key-0002')).body).toMatchObject({ code: 0, msg: '元宝不足' })
    expect(walletOf(server, NEWCOMER).yuanbao).toBe(0)
    // 3600 seeded plus 50 received once.
    expect(walletOf(server, DEMO_MOBILE).yuanbao).toBe(3650)
  })
})
