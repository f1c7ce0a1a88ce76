/*
 * These tests drive the perk task, calendar and store-subsidy routes of a test server, then read
 * the outcome back through other routes or straight from the database. Each test builds its own
 * server, so its rows, wallet and clock belong to that test alone; time moves when the test
 * advances it. Most start from a service whose first fee is paid, act on the current period, and
 * fetch the periods again to see the new counts. The order matters: a period is paid out at its
 * date if it was qualified by then, and it qualifies through both its fee and its tasks.
 */
import { describe, expect, it } from 'vitest'
import { ADVERT_NOT_OPENED_MSG, advertTooEarlyMsg } from '../domain/adverts'
import { TASK_DONE_MSG, TASK_NOT_FOUND_MSG } from '../domain/memberTasks'
import { COMPLETE_MSG } from '../domain/perks'
import { LAPSED_MSG, NOT_CURRENT_MSG, PERIOD_MISSING_MSG, SERVICE_MISSING_MSG } from '../domain/perks/access'
import { SERVER_COUNTED_MSG } from '../domain/perks/tasks'
import { call, loginByMobile, merchantIdOf, testServer, type TestServer } from '../test/helper'
import {
  advanceCalendar,
  doTasks,
  orderService,
  payFee,
  periodsOf,
  serviceIdOf,
  shopOwner,
  walletOf,
  type ShopOwner,
} from '../test/perks'

/**
 * server.advance counts in seconds, so a day here is 86,400 and not milliseconds, unlike
 * server.clock().
 */
const DAY = 86_400

/**
 * A missing id is sent as an empty string, so a task that was not found shows up as a reply the
 * assertion rejects instead of stopping the test with a type error here.
 */
const log = (server: TestServer, owner: ShopOwner, periodId: number | undefined, perktaskId: number | string | undefined) =>
  call(server, 'create_perk_tasks_log', { subsidy_perkorders_list_id: periodId ?? '', perktask_id: perktaskId ?? '' }, owner.token)

/**
 * pluck() makes get() return the bare id instead of a row. An unknown number becomes 0, which
 * keeps the result a number for the calls that take perkorders_id.
 */
const serviceIdByNumber = (server: TestServer, number: string) =>
  server.db.prepare<[string], number>('SELECT id FROM perk_orders WHERE service_number = ?').pluck().get(number) ?? 0

/** A shop with a started service (first fee paid in 元宝) of the named seeded service. */
async function startedService(name = '收银系统补贴', fields: Record<string, unknown> = {}) {
  // The fee goes to firstPeriod, the id the order reply hands back, since that payment is what
  // turns the order into a running service.
  const server = await testServer()
  const owner = await shopOwner(server)
  const { number, firstPeriod } = await orderService(server, owner, { subsidy_services: serviceIdOf(server, name), ...fields })
  await payFee(server, owner, firstPeriod)
  // Both closures ask the server again on every call. A task object kept from an earlier call
  // still holds its old successCount, so the tests call taskOf again after logging a task.
  const current = async () => (await periodsOf(server, owner, number)).find((period) => period.is_period)
  const taskOf = async (type: string) => (await current())?.task_list_json?.find((task) => task.task_type === type)
  return { server, owner, number, firstPeriod, current, taskOf }
}

describe('create_perk_tasks_log', () => {
  // Regression: an advert task earned on the phone's word alone.
  it('counts an advert task only once its advert was opened and read for the reading time, up to its count', async () => {
    // The first attempt comes before the advert is opened, so the refusal has to be the not-opened
    // one and not the one about reading time.
    const { server, owner, firstPeriod, taskOf } = await startedService()
    const advert = await taskOf('advertising')
    expect((await log(server, owner, firstPeriod, advert?.id)).body).toMatchObject({ code: 0, msg: ADVERT_NOT_OPENED_MSG })
    await call(server, 'advertisingcasesDet', { ids: advert?.task_object ?? '' }, owner.token)
    // The limit is inclusive: 14 seconds after opening is refused with the 15-second message, and
    // one second more makes exactly 15, which counts.
    server.advance(14)
    expect((await log(server, owner, firstPeriod, advert?.id)).body).toMatchObject({ code: 0, msg: advertTooEarlyMsg(15) })
    server.advance(1)
    expect((await log(server, owner, firstPeriod, advert?.id)).body.code).toBe(1)
    expect((await taskOf('advertising'))?.successCount).toBe(1)

    // The advert is opened and read in full again, so neither of the earlier refusals can apply.
    // What remains is the task's own count: it already stands at 1, and a second log is turned
    // down as done.
    await call(server, 'advertisingcasesDet', { ids: advert?.task_object ?? '' }, owner.token)
    server.advance(15)
    expect((await log(server, owner, firstPeriod, advert?.id)).body).toMatchObject({ code: 0, msg: TASK_DONE_MSG })
  })

  // The third column is the expected refusal, with null standing for a log that is accepted. The
  // second column is a function because the task's id and code are known only after the server has
  // created the service.
  it.each<[string, (task: { id?: number; task_object?: string }) => number | string | undefined, string | null]>([
    ['its task_object, as the share popup sends it', (task) => task.task_object, null],
    ['its numeric id', (task) => task.id, TASK_NOT_FOUND_MSG],
    ['an unknown code', () => 'share-nothing', TASK_NOT_FOUND_MSG],
  ])('names a sharing task by %s', async (_case, perktaskId, refusal) => {
    const { server, owner, firstPeriod, taskOf } = await startedService()
    const sharing = await taskOf('sharing')
    // With no sharing task the empty object gives an undefined id, which log sends as an empty
    // string.
    const reply = await log(server, owner, firstPeriod, perktaskId(sharing ?? {}))
    expect(reply.body).toMatchObject(refusal ? { code: 0, msg: refusal } : { code: 1 })
    // The count is read back as well as the reply: a refused log must leave it at 0, and an
    // accepted one must bring it to 1.
    expect((await taskOf('sharing'))?.successCount).toBe(refusal ? 0 : 1)
  })

  it('refuses the kinds the server counts itself, another period than the current one and another merchant’s period', async () => {
    // This service is chosen because its periods carry a shopping task, which the default
    // service's task list does not have.
    const { server, owner, number, firstPeriod, taskOf } = await startedService('冷柜升级补贴')
    expect((await log(server, owner, firstPeriod, (await taskOf('shopping'))?.id)).body).toMatchObject({ msg: SERVER_COUNTED_MSG })
    // Index 1 is the second period. Its fee and tasks are untouched and the first period is still
    // running, so its sharing task exists but cannot be logged yet.
    const later = (await periodsOf(server, owner, number))[1]
    const laterSharing = later?.task_list_json?.find((task) => task.task_type === 'sharing')
    expect((await log(server, owner, later?.id, laterSharing?.task_object)).body).toMatchObject({ msg: NOT_CURRENT_MSG })
    // The second shop gets the same answer as for a period that does not exist, although the
    // period and the task code are both real.
    const other = await shopOwner(server, '13700137002')
    expect((await log(server, other, firstPeriod, (await taskOf('sharing'))?.task_object)).body).toMatchObject({ msg: PERIOD_MISSING_MSG })
  })

  it.each([
    ['the fee first, then the tasks', 'fee-first'],
    ['the tasks first, then the fee', 'tasks-first'],
  ])('qualifies a period ("1") once its fee is paid and its tasks are done: %s', async (_case, order) => {
    // startedService is not used here because it pays the first fee at once, and the moment of
    // that payment is what the two cases vary.
    const server = await testServer()
    const owner = await shopOwner(server)
    const { number, firstPeriod } = await orderService(server, owner)
    const period = async () => (await periodsOf(server, owner, number))[0]
    if (order === 'fee-first') await payFee(server, owner, firstPeriod)
    await doTasks(server, owner, (await period()) ?? {})
    // Tasks can be counted before the fee is paid, but they do not qualify the period by
    // themselves: the tasks-first case still reads "-1" here and turns to "1" only after the
    // payment below.
    expect((await period())?.subsidy_status).toBe(order === 'fee-first' ? '1' : '-1')
    if (order === 'tasks-first') await payFee(server, owner, firstPeriod)
    expect((await period())?.subsidy_status).toBe('1')
    const detail = (await call(server, 'subsidyDetailsList', { join_subsidy_service_order_number: number }, owner.token)).body.data
    // The detail route reports the fee in its own field, whose key is spelled to_moth_pay_status
    // in the reply, so the test has to use that spelling.
    expect(detail.order_info?.to_moth_pay_status).toBe('successful')
  })
})

describe('shopping and recruiting tasks, counted by the server', () => {
  it('counts a paid order of the task’s product for its period, once per order', async () => {
    const { server, owner, firstPeriod, taskOf } = await startedService('冷柜升级补贴')
    const shopping = await taskOf('shopping')
    // task_object is text in the reply. For a shopping task it holds a product id, so it is
    // converted before it is compared with goodsIds.
    const goodsId = Number(shopping?.task_object)
    // The order holds another product first and the task's product second, so the match has to
    // look through the whole list and not just at its first entry.
    const purchase = {
      merchantId: owner.merchantId,
      cycleId: String(firstPeriod),
      taskId: String(shopping?.id),
      orderId: 71,
      serviceOrderNumber: '',
      goodsIds: [goodsId + 1, goodsId],
    }
    // transaction() returns a function, and the trailing call runs it, so the counting happens
    // inside one transaction. Each case overrides single fields of the valid purchase above.
    const count = (changes: Partial<typeof purchase>) => server.db.transaction(() => server.domain.perks.countShoppingTask({ ...purchase, ...changes }))()

    // Three mismatches come first, each with one field wrong: an order without the task's product,
    // another merchant's order, and the id of a sharing task. They must leave the count alone, or
    // the valid order after them could not bring it to 1.
    expect(count({ goodsIds: [goodsId + 1] })).toBe(false)
    expect(count({ merchantId: owner.merchantId + 999 })).toBe(false)
    expect(count({ taskId: String((await taskOf('sharing'))?.id) })).toBe(false)
    expect(count({})).toBe(true)
    // Order 71 again adds nothing. Order 72 is a different order, yet it is refused too now that
    // the task stands at 1, so the final count stays 1.
    expect(count({})).toBe(false)
    expect(count({ orderId: 72 })).toBe(false)
    expect((await taskOf('shopping'))?.successCount).toBe(1)
  })

  it('counts a referred merchant whose certification is approved while the period runs, member task and period task alike', async () => {
    // This service asks for a supply type, so the order must name one that belongs to the chosen
    // industry.
    const { server, owner, taskOf } = await startedService('货架采购补贴', { supply_type: '1-1' })
    await loginByMobile(server, '13700137003')
    const referred = merchantIdOf(server, '13700137003')
    // The clock runs in milliseconds while the table's times are in seconds.
    const now = Math.floor(server.clock() / 1000)
    // The referral and the waiting certification are written straight into the tables, so the
    // approval below is the single event that can move the count.
    server.db.prepare('UPDATE merchants SET referrer_id = ? WHERE id = ?').run(owner.merchantId, referred)
    server.db
      .prepare(`INSERT INTO business_certifs (merchant_id, status, status_text, createtime, updatetime) VALUES (?, 'wait', '审核中', ?, ?)`)
      .run(referred, now, now)
    // The wallet is read after the service fee has been paid, so the later difference of 200 comes
    // from the approval and not from the fee.
    const yuanbao = walletOf(server, owner.merchantId)?.yuanbao ?? 0

    expect((await taskOf('recruiting'))?.successCount).toBe(0)
    await server.app.inject({ method: 'POST', url: '/sandbox/cert/review', payload: { mobile: '13700137003', result: 'approve' } })
    expect((await taskOf('recruiting'))?.successCount).toBe(1)
    // The member recruiting task earned its 元宝 in the same approval.
    expect(walletOf(server, owner.merchantId)?.yuanbao).toBe(yuanbao + 200)
  })
})

describe('the calendar', () => {
  it('runs a whole service: qualified periods paid out to the balance, others expire, complete after the last', async () => {
    const { server, owner, number, current } = await startedService()
    await doTasks(server, owner, (await current()) ?? {})
    // Taken after the fee and the tasks but before the first advance, so the comparisons below
    // measure the payout alone.
    const before = walletOf(server, owner.merchantId)

    const first = await advanceCalendar(server, owner.mobile)
    expect(first).toMatchObject({ code: 1, data: { services: [{ subsidy_service_order_number: number, schedule: '2/3', order_status: 'running' }] } })
    // One period of the default 300.00 plan over three periods is 100.00, or 10,000 cents. It is
    // added both to the spendable money and to the running total of subsidies received.
    expect(walletOf(server, owner.merchantId)).toMatchObject({
      money_cents: (before?.money_cents ?? 0) + 10_000,
      accumulated_subsidies_cents: (before?.accumulated_subsidies_cents ?? 0) + 10_000,
    })
    // The payout leaves exactly one bill, which points at the service number and not at the
    // period's id.
    const payout = server.db.prepare("SELECT type, unit, amount, object_id FROM bills WHERE merchant_id = ? AND kind = 'perk-payout'").all(owner.merchantId)
    expect(payout).toEqual([{ type: 'money', unit: '+', amount: 10_000, object_id: number }])
    const user = (await call(server, 'getUserInfo', {}, owner.token)).body.data.userinfo
    expect(user).toMatchObject({ money: '100.00', accumulated_subsidies: '100.00' })

    // Period 2: nothing done, so it expires; period 3 is the last.
    await advanceCalendar(server, owner.mobile)
    const last = await advanceCalendar(server, owner.mobile)
    // The third advance has no period 4 to open, so the schedule stays at 3/3 and the service
    // becomes complete instead.
    expect(last.data.services[0]).toMatchObject({ schedule: '3/3', order_status: 'complete' })
    // A period that expired keeps "-1", the same value as one not yet qualified, and the last
    // period stays marked as current even after the service is complete.
    expect((await periodsOf(server, owner, number)).map((period) => [period.subsidy_status, period.is_period])).toEqual([
      ['2', false],
      ['-1', false],
      ['-1', true],
    ])
    expect(walletOf(server, owner.merchantId)?.money_cents).toBe((before?.money_cents ?? 0) + 10_000)
    // A complete service no longer counts as running, so a fourth advance finds nothing to move,
    // and the popup answers with its own message for a finished service.
    expect(await advanceCalendar(server, owner.mobile)).toMatchObject({ code: 0, msg: '该商户没有进行中的补贴服务' })
    expect((await call(server, 'subsidyEligibility', { perkorders_id: serviceIdByNumber(server, number) }, owner.token)).body).toMatchObject({
      msg: COMPLETE_MSG,
    })

    const kinds = server.db
      .prepare<[number], { bill_type: string; content: string }>('SELECT bill_type, content FROM notices WHERE merchant_id = ? ORDER BY id')
      .all(owner.merchantId)
    // There is one notice of type 3 for each period that opened: the first came with the fee
    // payment, the other two with the advances. Ordering by id keeps them in that sequence.
    expect(kinds.filter((notice) => notice.bill_type === '3').map((notice) => notice.content.match(/第\d期/)?.[0])).toEqual(['第1期', '第2期', '第3期'])
    expect(kinds.some((notice) => notice.content.includes('第2期未获得补贴资格'))).toBe(true)
  })

  it('settles a period on its own once its payout date has passed', async () => {
    const { server, owner, number, current } = await startedService()
    await doTasks(server, owner, (await current()) ?? {})
    // A month is longer than a login lasts.
    server.advance(31 * DAY - 60)
    owner.token = await loginByMobile(server, owner.mobile)
    expect((await periodsOf(server, owner, number))[0]?.subsidy_status).toBe('1')
    // No sandbox call is made here. Once the clock has passed the date, the next read already
    // shows period 1 as paid out and period 2 as the current one.
    server.advance(60)
    expect((await periodsOf(server, owner, number)).map((period) => period.subsidy_status)).toEqual(['2', '-1', '-1'])
    expect((await current())?.subsidy_days).toBe('第2期')
  })

  it('advances only the service named, when one is', async () => {
    const server = await testServer()
    const owner = await shopOwner(server)
    // The second order needs a different amount: the same plan ordered again while unpaid is
    // answered with the first service, and there would be one service instead of two.
    const services = [await orderService(server, owner), await orderService(server, owner, { subsidy_order_amount: '600' })]
    for (const service of services) await payFee(server, owner, service.firstPeriod)
    const [first, second] = services.map((service) => service.number)
    expect((await advanceCalendar(server, owner.mobile, second)).data.services).toEqual([
      { subsidy_service_order_number: second, schedule: '2/3', order_status: 'running' },
    ])
    // The first service must not move along with the other one, so its first period is still the
    // current one.
    expect((await periodsOf(server, owner, first ?? '')).map((period) => period.is_period)).toEqual([true, false, false])
    expect(await advanceCalendar(server, owner.mobile, 'PK00000000000000')).toMatchObject({ code: 0 })
  })

  it('refuses to advance a merchant without a running service, and is not there outside sandbox mode', async () => {
    const server = await testServer()
    const owner = await shopOwner(server)
    // The service is ordered but its fee is not paid, so it does not count as running. The next
    // line after the refusal tries a mobile number that no shop in this test uses.
    await orderService(server, owner)
    expect(await advanceCalendar(server, owner.mobile)).toMatchObject({ code: 0 })
    expect(await advanceCalendar(server, '13700137099')).toMatchObject({ code: 0 })
    // Without sandbox mode the route does not exist at all, so the answer is a plain HTTP 404 and
    // not a reply with code 0.
    const closed = await testServer({ sandbox: false })
    expect((await closed.app.inject({ method: 'POST', url: '/sandbox/perk/advance', payload: { mobile: owner.mobile } })).statusCode).toBe(404)
  })
})

describe('the store-subsidy screen and the qualification popup', () => {
  it('totals this period of the running services, filters by state and pages by 10', async () => {
    const server = await testServer()
    // The wallet gets 20,000.00 because the eleven orders below take 3,355.00 together, more than
    // the 3,000.00 a shop has by default.
    const owner = await shopOwner(server, undefined, 2_000_000)
    const running = await orderService(server, owner)
    await payFee(server, owner, running.firstPeriod)
    const started = (await periodsOf(server, owner, running.number))[0] ?? {}
    await doTasks(server, owner, started)
    // Ten different amounts give ten separate services, since an equal unpaid plan would be
    // answered with the one already there. They stay unpaid.
    for (let amount = 301; amount <= 310; amount += 1) await orderService(server, owner, { subsidy_order_amount: String(amount) })

    const page = (effective_status: 'all' | 'yes' | 'no', page = 1) =>
      call(server, 'storeSubsidies', { page, effective_status }, owner.token).then((reply) => reply.body.data)
    const all = await page('all')
    // The unpaid services add nothing to the monthly figures, which come from the one running
    // service. The balance does reflect them: 20,000.00 less 300.00 less the sum of 301 to 310,
    // which is 3,055.00, leaves 16,645.00.
    expect(all.subsidy_info).toEqual({
      current_subsidy_amount: '100.00',
      pay_current_subsidy_amount: '100.00',
      member_subsidy_balance: '16645.00',
      sum_yuanbao_monthly_equity_fund: 50,
      sum_monthly_subsidy_amount: '100.00',
    })
    expect(all.order_info).toMatchObject({ total: 11 })
    expect(all.order_info?.data).toHaveLength(10)
    // The oldest service is alone on page 2, so the list runs from newest to oldest.
    expect((await page('all', 2)).order_info?.data.map((row) => row.subsidy_service_order_number)).toEqual([running.number])
    expect((await page('yes')).order_info).toMatchObject({ total: 1, data: [{ schedule: '1/3', to_month_pay_status: true, effective_status: 'yes' }] })
    expect((await page('no')).order_info?.total).toBe(10)
  })

  it('answers the popup with the current period, and refuses a lapsed service and another merchant’s', async () => {
    const server = await testServer()
    const owner = await shopOwner(server)
    const { number, firstPeriod } = await orderService(server, owner)
    const id = serviceIdByNumber(server, number)
    // The fee is given in both currencies at 10 元宝 a yuan, so 5.00 matches 50. The array must
    // match in length too, so this period has exactly these two tasks.
    expect((await call(server, 'subsidyEligibility', { perkorders_id: id }, owner.token)).body.data).toMatchObject({
      id: firstPeriod,
      yuanbao_monthly_equity_fund: 50,
      monthly_equity_fund: '5.00',
      pay_status: 'unpaid',
      join_subsidy_service_order_number: number,
      task_list_json: [
        { task_type: 'advertising', tips: expect.any(String), successCount: 0, value: 1 },
        { task_type: 'sharing', task_object: 'share-cashier', successCount: 0, value: 1 },
      ],
    })
    const other = await shopOwner(server, '13700137002')
    expect((await call(server, 'subsidyEligibility', { perkorders_id: id }, other.token)).body).toMatchObject({ msg: SERVICE_MISSING_MSG })
    expect((await call(server, 'subsidyDetailsList', { join_subsidy_service_order_number: number }, other.token)).body).toMatchObject({
      msg: SERVICE_MISSING_MSG,
    })
    // This service was never paid, so one day after the order it has lapsed, and its own merchant
    // is refused as well.
    server.advance(DAY)
    expect((await call(server, 'subsidyEligibility', { perkorders_id: id }, owner.token)).body).toMatchObject({ msg: LAPSED_MSG })
  })
})
