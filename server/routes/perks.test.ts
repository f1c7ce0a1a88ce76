/*
 * These tests follow a subsidy application from the pick lists and the computed plan, through
 * ordering, to the payment of its first fee. Each test builds its own server and checks both the
 * reply and what it left behind: wallet, bills, periods and notices. An order takes the full
 * amount from the subsidy wallet at once, the fee payment then starts the service, and an order
 * left unpaid for a day gives the amount back. Amounts are strings in yuan in the replies and
 * whole cents in the database, so 300.00 and 30,000 are the same sum.
 */
import { describe, expect, it } from 'vitest'
import type { SubsidyApplication } from '../../protocol'
import { sumCents, toCents } from '../../protocol/money'
import { ALREADY_PAID_MSG } from '../domain/payments'
import { LAPSED_MSG, NOT_CURRENT_MSG, PERIOD_MISSING_MSG } from '../domain/perks/access'
import { OVER_AVAILABLE_MSG } from '../domain/perks/application'
import { DEMO_MOBILE } from '../seed/demoMerchant'
import { call, callRaw, loginByMobile, merchantIdOf, testServer, type TestServer } from '../test/helper'
import { application, orderService, payFee, periodsOf, serviceIdOf, shopOwner, walletOf, type ShopOwner } from '../test/perks'

/**
 * In seconds, the unit server.advance takes.
 */
const DAY = 86_400

/**
 * Covers just the movements of the subsidy wallet caused by perks. Fee payments and payouts are
 * billed under other types and do not appear here. Sorting by id lets the tests compare the bills
 * in the order they were written.
 */
const subsidyBills = (server: TestServer, merchantId: number) =>
  server.db
    .prepare<[number], { kind: string; unit: string; amount: number }>(
      "SELECT kind, unit, amount FROM bills WHERE merchant_id = ? AND type = 'subsidy' AND kind LIKE 'perk-%' ORDER BY id",
    )
    .all(merchantId)

/**
 * Counts services whatever their state, so lapsed and unpaid ones are included.
 */
const servicesOf = (server: TestServer, merchantId: number) =>
  server.db.prepare<[number], number>('SELECT count(*) FROM perk_orders WHERE merchant_id = ?').pluck().get(merchantId)

/**
 * billType is text. In these tests "3" selects the notices about a period that has opened and "4"
 * those that tell of a lapsed application and its refund. The oldest comes first, so at(-1) is the
 * latest.
 */
const noticesOf = (server: TestServer, merchantId: number, billType: string) =>
  server.db
    .prepare<[number, string], { object_id: string; content: string; info: string | null }>(
      'SELECT object_id, content, info FROM notices WHERE merchant_id = ? AND bill_type = ? ORDER BY id',
    )
    .all(merchantId, billType)

/**
 * The service comes back ordered but unpaid, so each test decides how and when the first fee is
 * paid. The spread adds the service number, the id of the first period and the order reply.
 */
async function ownerWithService(fields: Partial<SubsidyApplication> = {}) {
  const server = await testServer()
  const owner = await shopOwner(server)
  const service = await orderService(server, owner, fields)
  return { server, owner, ...service }
}

describe('the pick lists', () => {
  it('offers services with their join flag and period options, supply types by industry, and every level with its quota', async () => {
    const server = await testServer()
    const services = (await call(server, 'getPerkList')).body.data
    // A lower bound and not an exact count, so adding a service to the seed does not break the
    // test.
    expect(services.length).toBeGreaterThanOrEqual(5)
    for (const service of services) {
      expect(service).toMatchObject({ id: expect.any(Number), name: expect.stringMatching(/补贴$/) })
      expect(['yes', 'no']).toContain(service.join_supply_type_data)
      expect(service.subsidy_days_arr?.length).toBeGreaterThan(0)
    }
    // The loop accepts either flag for each service. Comparing the sets also proves that both
    // kinds occur, which the supply type cases further down depend on.
    expect(new Set(services.map((service) => service.join_supply_type_data))).toEqual(new Set(['yes', 'no']))

    // No industry and an unknown industry both give an empty list with no error.
    expect((await call(server, 'getfieldsFind', { ids: '' })).body.data).toEqual([])
    // Each value starts with the industry's id, so "1-1" belongs to industry 1. That is why "2-1"
    // is refused for this industry in the computePerk cases.
    expect((await call(server, 'getfieldsFind', { ids: 1 })).body.data).toEqual([
      { name: '休闲零食', value: '1-1' },
      { name: '饮料冲调', value: '1-2' },
      { name: '日用百货', value: '1-3' },
      { name: '粮油调味', value: '1-4' },
    ])
    expect((await call(server, 'getfieldsFind', { ids: 999 })).body.data).toEqual([])

    // sum is the level's quota in yuan, always with two decimals. The first level's 3000.00 is the
    // limit that the computePerk cases test to the cent.
    expect((await call(server, 'level')).body.data).toEqual([
      { id: 1, level_tag: '银卡会员', sum: '3000.00' },
      { id: 2, level_tag: '金卡会员', sum: '8000.00' },
      { id: 3, level_tag: '钻石会员', sum: '20000.00' },
      { id: 4, level_tag: '至尊会员', sum: '50000.00' },
    ])
  })
})

describe('computePerk', () => {
  it('works out a plan without a login: periods to the cent with the remainder on the last, fees, monthly dates, tasks', async () => {
    const server = await testServer()
    const fridge = serviceIdOf(server, '冷柜升级补贴')
    // No token is passed, so the plan can be worked out for a visitor who has not logged in.
    const { body } = await call(server, 'computePerk', { ...application(server), subsidy_services: fridge, subsidy_order_amount: '1000', subsidy_day: 3 })
    expect(body.code).toBe(1)
    // 8% of each period's subsidy; 10 元宝 a yuan, rounded up.
    expect(body.data).toMatchObject({
      order_store: '城南小铺',
      total_subsidy_amount: '1000.00',
      monthly_subsidy_amount: '333.33',
      monthly_equity_fund: '26.67',
      yuanbao_monthly_equity_fund: 267,
      subsidy_day: 3,
      start_time: '2025-02-06',
    })
    const periods = body.data.equityFundList ?? []
    // The third column is the running total: 333.33, then 666.66, and the odd cent on the last
    // period brings it to exactly 1000.00.
    expect(periods.map((period) => [period.day, period.subsidy_ratio, period.leiji_subsidy_ratio, period.time, period.key])).toEqual([
      ['第1期', '333.33', '333.33', '2025-02-06', 1],
      ['第2期', '333.33', '666.66', '2025-03-06', 2],
      ['第3期', '333.34', '1000.00', '2025-04-06', 3],
    ])
    // Adding whole cents avoids the rounding errors of decimal fractions. An amount that cannot be
    // read counts as 0, which makes the sum fall short and the test fail.
    expect(sumCents(periods.map((period) => toCents(period.subsidy_ratio) ?? 0))).toBe(100_000)
    expect(periods[0]?.taskList?.map((task) => task.task_type)).toEqual(['advertising', 'sharing', 'shopping'])
    // For a shopping task task_object is a product id written as text, here one from 1 to 10.
    expect(periods[0]?.taskList?.find((task) => task.task_type === 'shopping')?.task_object).toMatch(/^([1-9]|10)$/)
  })

  // Each row changes one part of an otherwise valid application. Rows that need a service id are
  // functions, because that id has to be looked up in a server that already exists. The amounts
  // sit right on the limits: with three periods the least is 3.00, so 2.99 fails, and 3000.01 is
  // one cent above the level's quota. "10.005" is refused and not rounded, and "1e3" is refused
  // although JavaScript would read it as 1000.
  it.each<[string, Partial<SubsidyApplication> | ((server: TestServer) => Partial<SubsidyApplication>), string]>([
    ['a region that is not a district', { area: 330100 }, '请选择区域'],
    ['an unknown industry', { industry_ids: 99 }, '请选择所属行业'],
    ['an unknown service', { subsidy_services: 99 }, '请选择补贴类型'],
    ['no supply type where the service asks for one', (server) => ({ subsidy_services: serviceIdOf(server, '货架采购补贴') }), '请选择供应类型'],
    ['a supply type of another industry', (server) => ({ subsidy_services: serviceIdOf(server, '货架采购补贴'), supply_type: '2-1' }), '供应类型不属于所选行业'],
    ['a number of periods the service does not offer', { subsidy_day: 5 }, '请选择补贴期数'],
    ['no amount', { subsidy_order_amount: '' }, '请输入补贴金额'],
    ['three decimals', { subsidy_order_amount: '10.005' }, '补贴金额格式错误'],
    ['an exponent', { subsidy_order_amount: '1e3' }, '补贴金额格式错误'],
    ['less than 1.00 a period', { subsidy_order_amount: '2.99' }, '补贴金额不能少于3.00元'],
    ['more than the level grants', { subsidy_order_amount: '3000.01' }, OVER_AVAILABLE_MSG],
    ['an unknown level', { membership_id: 9 }, '请选择会员等级'],
  ])('refuses %s', async (_case, fields, msg) => {
    const server = await testServer()
    const changes = typeof fields === 'function' ? fields(server) : fields
    // toEqual checks the whole body, so a refusal must carry its message and null data, with no
    // partly computed plan.
    expect((await call(server, 'computePerk', application(server, changes))).body).toEqual({ code: 0, msg, data: null })
  })

  it('ignores a supply type for a service that asks for none, and takes the level quota exactly', async () => {
    const server = await testServer()
    // "9-9" would be refused by a service that asks for a supply type. The amount equals the first
    // level's quota exactly, which is still allowed.
    const { body } = await call(server, 'computePerk', application(server, { supply_type: '9-9', subsidy_order_amount: '3000' }))
    expect(body).toMatchObject({ code: 1, data: { total_subsidy_amount: '3000.00' } })
  })
})

describe('createPerkOrder', () => {
  // These answers keep the outer code at 1 and put the reason in data.code: 0 for no membership,
  // -1 for an expired one, 2 for a certification that is missing or still waiting. A
  // membership_end of 1 is one second after the epoch, so it is long past.
  it.each<[string, (server: TestServer, owner: ShopOwner) => void, number]>([
    ['never a member', (server, owner) => server.db.prepare('UPDATE merchants SET membership_id = 0, membership_end = 0 WHERE id = ?').run(owner.merchantId), 0],
    ['a membership past its end', (server, owner) => server.db.prepare('UPDATE merchants SET membership_end = 1 WHERE id = ?').run(owner.merchantId), -1],
    ['no certification', (server, owner) => server.db.prepare('DELETE FROM business_certifs WHERE merchant_id = ?').run(owner.merchantId), 2],
    ['a certification under review', (server, owner) => server.db.prepare("UPDATE business_certifs SET status = 'wait' WHERE merchant_id = ?").run(owner.merchantId), 2],
  ])('answers a merchant with %s with its code, ordering nothing', async (_case, prepare, code) => {
    const server = await testServer()
    const owner = await shopOwner(server)
    // The shop starts out able to order, and prepare then takes away one condition, so the code
    // that comes back can be traced to that change.
    prepare(server, owner)
    const reply = await call(server, 'createPerkOrder', application(server), owner.token)
    expect(reply.body).toMatchObject({ code: 1, data: { code } })
    expect(servicesOf(server, owner.merchantId)).toBe(0)
    // 300,000 cents is the full 3000.00 the shop started with, so nothing was taken before the
    // check failed.
    expect(walletOf(server, owner.merchantId)?.subsidy_balance_cents).toBe(300_000)
  })

  it('creates the service and its periods, taking the amount from the subsidy wallet with its bill', async () => {
    const { server, owner, number, reply } = await ownerWithService()
    // The number is PK, the date on the test clock and six digits.
    expect(reply).toMatchObject({ code: 1, order: { join_subsidy_service_order_number: expect.stringMatching(/^PK20250106\d{6}$/), yuanbao_monthly_equity_fund: 50 } })
    // The whole amount of all three periods leaves the wallet when ordering, before any fee is
    // paid: 300,000 less 30,000 is 270,000 cents.
    expect(walletOf(server, owner.merchantId)?.subsidy_balance_cents).toBe(270_000)
    expect(subsidyBills(server, owner.merchantId)).toEqual([{ kind: 'perk-apply', unit: '-', amount: 30_000 }])

    const periods = await periodsOf(server, owner, number)
    // The first period is the current one from the moment of the order, even though nothing is
    // paid yet. "-1" marks a period that has not qualified.
    expect(periods.map((period) => [period.subsidy_days, period.monthly_subsidy_amount, period.is_period, period.subsidy_status])).toEqual([
      ['第1期', '100.00', true, '-1'],
      ['第2期', '100.00', false, '-1'],
      ['第3期', '100.00', false, '-1'],
    ])
    // order.id in the reply is the id of the first period and not of the service. It is what the
    // fee payment takes as order_list_id.
    expect(periods[0]?.id).toBe(reply.order?.id)
  })

  it('uses the merchant’s own level, not the one the form names, and refuses more than the subsidy wallet holds', async () => {
    const server = await testServer()
    // The wallet holds 500.00, far below the quota of any level, so the refusal of 500.01 comes
    // from the wallet and not from the level.
    const owner = await shopOwner(server, undefined, 50_000)
    expect((await call(server, 'createPerkOrder', application(server, { membership_id: 4, subsidy_order_amount: '500.01' }), owner.token)).body).toEqual({
      code: 0,
      msg: OVER_AVAILABLE_MSG,
      data: null,
    })
    // The form names level 4, but the stored row carries the merchant's own level 1. Ordering
    // exactly what the wallet holds is allowed and leaves it at 0.
    await orderService(server, owner, { membership_id: 4, subsidy_order_amount: '500' })
    expect(server.db.prepare('SELECT membership_id FROM perk_orders WHERE merchant_id = ?').pluck().get(owner.merchantId)).toBe(1)
    expect(walletOf(server, owner.merchantId)?.subsidy_balance_cents).toBe(0)
  })

  // Regression: every tap ordered again, so a cancelled first payment and a second tap took the amount twice.
  it('answers the same plan ordered again while unpaid with the service it made, taking the amount once', async () => {
    const { server, owner, number, firstPeriod } = await ownerWithService()
    // Both the service number and the first period's id must be the old ones, so a payment made
    // after the second tap goes to the same period.
    const again = await orderService(server, owner)
    expect(again).toMatchObject({ number, firstPeriod })
    // A different amount is a different plan, so it becomes a second service and is taken from the
    // wallet too. That leaves 300,000 less 30,000 less 60,000, which is 210,000 cents.
    const otherPlan = await orderService(server, owner, { subsidy_order_amount: '600' })
    expect(otherPlan.number).not.toBe(number)
    expect(servicesOf(server, owner.merchantId)).toBe(2)
    expect(walletOf(server, owner.merchantId)?.subsidy_balance_cents).toBe(300_000 - 30_000 - 60_000)
  })

  it('answers a repeated Idempotency-Key with the stored reply', async () => {
    const server = await testServer()
    const owner = await shopOwner(server)
    const key = { 'idempotency-key': 'order-tap-0001' }
    // Both requests go out together, before either has been answered, so the key has to hold for
    // overlapping taps as well as for a later retry.
    const replies = await Promise.all([1, 2].map(() => call(server, 'createPerkOrder', application(server), owner.token, key)))
    expect(replies[1]?.body).toEqual(replies[0]?.body)
    expect(servicesOf(server, owner.merchantId)).toBe(1)
  })

  it('lapses an unpaid service a day after it was ordered and gives the amount back, with its bill and notice', async () => {
    const { server, owner, number, firstPeriod } = await ownerWithService()
    // One second short of a day the service is still unpaid, and the next second makes it lapse,
    // so the limit itself already counts as too late.
    server.advance(DAY - 1)
    expect((await call(server, 'storeSubsidies', { page: 1, effective_status: 'no' }, owner.token)).body.data.order_info?.data[0]).toMatchObject({
      order_status: 'unpaid',
    })
    server.advance(1)
    // The "no" filter returns the service both before and after it lapses, so the test can follow
    // one row through the change. No other request runs between the clock moving and this read.
    const lapsed = (await call(server, 'storeSubsidies', { page: 1, effective_status: 'no' }, owner.token)).body.data
    expect(lapsed.order_info?.data[0]).toMatchObject({ subsidy_service_order_number: number, order_status: 'lapsed', effective_status: 'no' })
    expect(lapsed.subsidy_info?.member_subsidy_balance).toBe('3000.00')
    // The return is a bill of its own and the first one stays, so the two cancel out and the
    // wallet is back at 3000.00.
    expect(subsidyBills(server, owner.merchantId)).toEqual([
      { kind: 'perk-apply', unit: '-', amount: 30_000 },
      { kind: 'perk-return', unit: '+', amount: 30_000 },
    ])
    expect(noticesOf(server, owner.merchantId, '4').at(-1)).toMatchObject({ object_id: number, content: expect.stringContaining('300.00元补贴金已退回') })

    // The refund has already been made, so a late fee must not start the service; otherwise the
    // merchant would hold both the amount and the subsidy.
    expect((await payFee(server, owner, firstPeriod)).body).toMatchObject({ code: 0, msg: LAPSED_MSG })
    // Ordering the same plan again makes a new service.
    expect((await orderService(server, owner)).number).not.toBe(number)
  })
})

describe('uploadPerkOrderListpayStatus', () => {
  it('pays the first fee in 元宝, which starts the service, and refuses a second payment', async () => {
    const { server, owner, number, firstPeriod } = await ownerWithService()
    expect((await payFee(server, owner, firstPeriod)).body).toMatchObject({ code: 1, data: null })
    // The fee of 5.00 a period costs 50 元宝, taken from the 1000 the shop starts with.
    expect(walletOf(server, owner.merchantId)?.yuanbao).toBe(1000 - 50)

    const detail = (await call(server, 'subsidyDetailsList', { join_subsidy_service_order_number: number }, owner.token)).body.data
    // The service starts at the time of payment, and its first payout date is one calendar month
    // later.
    expect(detail.order_info).toMatchObject({ effective_status: 'yes', start_time: '2025-01-06 10:00', subsidy_date: '2025-02-06', schedule: '1/3' })
    // info is stored as JSON text and compared as a string, so the order of its keys matters as
    // well as their values. The list has one entry: just the current period is announced.
    expect(noticesOf(server, owner.merchantId, '3')).toEqual([
      expect.objectContaining({
        object_id: number,
        info: JSON.stringify({ subsidy_service_order_number: number, order_store: '城南小铺', num: '第1期', endtime: '2025-02-06' }),
      }),
    ])
    // The ticker shows the new signing.
    expect((await call(server, 'noticeList')).body.data[0]).toMatchObject({ order_store: '城南小铺', perk: { name: '收银系统补贴' } })

    // Every channel gives the same refusal. That includes the balance, which could not cover this
    // fee, so the check for an earlier payment comes before the check for enough money.
    for (const channel of ['yuanbao', 'balance', 'wechat'] as const) {
      expect((await payFee(server, owner, firstPeriod, channel)).body).toMatchObject({ code: 0, msg: ALREADY_PAID_MSG })
    }
  })

  it('pays through WeChat once the provider notifies, and only the current period', async () => {
    const { server, owner, number, firstPeriod } = await ownerWithService()
    const periods = await periodsOf(server, owner, number)
    // The fee of period 2 cannot be paid ahead while period 1 is the current one, even though the
    // period exists and belongs to this merchant.
    expect((await payFee(server, owner, Number(periods[1]?.id), 'wechat')).body).toMatchObject({ code: 0, msg: NOT_CURRENT_MSG })

    const pending = await payFee(server, owner, firstPeriod, 'wechat')
    // For this channel data is a JSON string with the payment parameters. The prepayid in it is
    // the reference by which the notification finds the payment.
    const { prepayid } = JSON.parse(String(pending.body.data)) as { prepayid: string }
    const serviceId = server.db.prepare('SELECT id FROM perk_orders WHERE merchant_id = ?').pluck().get(owner.merchantId) as number
    // Asking to pay does not mark the period as paid. It stays unpaid until the provider's
    // notification arrives, so a payment the user abandons starts nothing.
    expect((await call(server, 'subsidyEligibility', { perkorders_id: serviceId }, owner.token)).body.data.pay_status).toBe('unpaid')

    await server.app.inject({ method: 'POST', url: '/sandbox/pay/notify', payload: { ref: prepayid, result: 'paid' } })
    const detail = (await call(server, 'subsidyDetailsList', { join_subsidy_service_order_number: number }, owner.token)).body.data
    expect(detail.order_info?.effective_status).toBe('yes')
    // The bill is 500 cents under type "online", so a WeChat fee is recorded apart from the 元宝 and
    // balance bills.
    expect(server.db.prepare("SELECT type, amount FROM bills WHERE merchant_id = ? AND kind = 'perk-period'").all(owner.merchantId)).toEqual([
      { type: 'online', amount: 500 },
    ])
  })

  it('refuses a fee the balance does not cover, and another merchant’s period as missing', async () => {
    const { server, owner, firstPeriod } = await ownerWithService()
    // A new shop's balance is below the 5.00 fee, so this channel is refused with no further
    // setup.
    expect((await payFee(server, owner, firstPeriod, 'balance')).body).toMatchObject({ code: 0, msg: '余额不足' })
    const other = await shopOwner(server, '13700137002')
    expect((await payFee(server, other, firstPeriod)).body).toMatchObject({ code: 0, msg: PERIOD_MISSING_MSG })
    // The other shop had enough 元宝 to pay, so the unchanged 1000 shows that the refusal came
    // before any charge.
    expect(walletOf(server, other.merchantId)?.yuanbao).toBe(1000)
  })

  it('marks a fee of 0 paid without a payment, on every channel', async () => {
    const { server, owner, number, firstPeriod } = await ownerWithService()
    // The fee is stored in both currencies, so both columns are set to 0 to make it free on every
    // channel.
    server.db.prepare('UPDATE perk_periods SET fee_cents = 0, fee_yuanbao = 0 WHERE id = ?').run(firstPeriod)
    // Even on the WeChat channel data is null, because there is nothing to prepay. The period
    // counts as paid at once, and the payments table stays empty.
    expect((await payFee(server, owner, firstPeriod, 'wechat')).body).toMatchObject({ code: 1, data: null })
    expect(server.db.prepare('SELECT count(*) FROM payments WHERE merchant_id = ?').pluck().get(owner.merchantId)).toBe(0)
    expect((await call(server, 'subsidyDetailsList', { join_subsidy_service_order_number: number }, owner.token)).body.data.order_info?.effective_status).toBe('yes')
  })

  it('pays once for a repeated Idempotency-Key', async () => {
    const { server, owner, firstPeriod } = await ownerWithService()
    const key = { 'idempotency-key': 'fee-tap-00000001' }
    const fields = { order_list_id: firstPeriod, payment_channels: 'yuanbao' } as const
    const replies = await Promise.all([1, 2].map(() => call(server, 'uploadPerkOrderListpayStatus', fields, owner.token, key)))
    // Without the stored reply the second request would be refused as already paid, with code 0.
    // Two codes of 1 together with a single charge of 50 show that the first answer was repeated.
    expect(replies.map((reply) => reply.body.code)).toEqual([1, 1])
    expect(walletOf(server, owner.merchantId)?.yuanbao).toBe(950)
  })
})

describe('the seeded demo merchant', () => {
  it('has a running service in its third period and a lapsed application, with notices pointing at them', async () => {
    const server = await testServer()
    const token = await loginByMobile(server, DEMO_MOBILE)
    const list = (await call(server, 'storeSubsidies', { page: 1, effective_status: 'all' }, token)).body.data
    // The newest comes first, so the lapsed application stands above the running service. The
    // running one is in period 3 of 6 with that period's fee still unpaid.
    expect(list.order_info?.data.map((row) => [row.order_status, row.schedule, row.to_month_pay_status])).toEqual([
      ['lapsed', '1/3', false],
      ['running', '3/6', false],
    ])
    const running = list.order_info?.data[1]?.subsidy_service_order_number ?? ''
    const periods = (await call(server, 'subsidyDetailsList', { join_subsidy_service_order_number: running }, token)).body.data.sub_orders ?? []
    // The two periods before the current one are paid out, which agrees with the schedule 3/6, and
    // the other four have not qualified.
    expect(periods.map((period) => period.subsidy_status)).toEqual(['2', '2', '-1', '-1', '-1', '-1'])
    // The current period is half done: the advert has been counted and the sharing task has not.
    expect(periods[2]?.task_list_json?.map((task) => [task.task_type, task.successCount])).toEqual([
      ['advertising', 1],
      ['sharing', 0],
    ])
    const numbers = new Set(list.order_info?.data.map((row) => row.subsidy_service_order_number))
    const demoId = merchantIdOf(server, DEMO_MOBILE)
    for (const kind of ['3', '4']) {
      const notices = noticesOf(server, demoId, kind)
      // Without this check an empty list would let the loop below pass without comparing anything.
      expect(notices.length).toBeGreaterThan(0)
      // object_id must be the number of a service in the merchant's own list, so every seeded
      // notice leads to a service that can be opened.
      for (const notice of notices) expect(numbers).toContain(notice.object_id)
    }
  })
})

describe('hostile fields', () => {
  // The rows cover an empty required field, an id with text after its leading digit, and two
  // values outside the accepted set. "1 OR 1=1" must be refused as a whole and not read as 1.
  it.each([
    ['createPerkOrder', { order_store: '' }],
    ['uploadPerkOrderListpayStatus', { order_list_id: '1 OR 1=1', payment_channels: 'yuanbao' }],
    ['uploadPerkOrderListpayStatus', { order_list_id: 1, payment_channels: 'cash' }],
    ['storeSubsidies', { page: 1, effective_status: 'maybe' }],
  ] as const)('%s refuses %j', async (name, fields) => {
    const server = await testServer()
    const owner = await shopOwner(server)
    // The fields go through callRaw because they are not valid input. Just the code is checked, so
    // the wording of these refusals can change without breaking the test.
    expect((await callRaw(server, name, fields, owner.token)).body.code).toBe(0)
  })
})
