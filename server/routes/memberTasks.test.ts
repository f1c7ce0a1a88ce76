/*
 * Tests the member tasks through the server's own operations: what the list shows, what a
 * completion log credits, and how the daily sign-in counts. Each test starts a new server signed
 * in as the demo merchant, acts through calls, then compares the task count with the 元宝 balance
 * and bills read straight from the database. Time moves when a test advances the server's clock,
 * which is how reading times, new days and a new month are reached.
 */
import { describe, expect, it } from 'vitest'
import type { MemberTask } from '../../protocol'
import { ADVERT_NOT_OPENED_MSG, advertTooEarlyMsg } from '../domain/adverts'
import { ALREADY_SIGNED_MSG, TASK_DONE_MSG } from '../domain/memberTasks'
import { DEMO_MOBILE } from '../seed/demoMerchant'
import { call, loginByMobile, testServer, type TestServer } from '../test/helper'

/**
 * The clock is advanced in seconds, so a day is 24 × 3600.
 */
const DAY = 86_400
// The seeded platform setting `advertReadTime`.
const READ_SECONDS = 15

/**
 * The returned helpers query afresh on every call, so a test must save a balance before acting if
 * it wants to compare with it later.
 */
async function demo() {
  const server = await testServer()
  const token = await loginByMobile(server, DEMO_MOBILE)
  const merchantId = server.db.prepare('SELECT id FROM merchants WHERE mobile = ?').pluck().get(DEMO_MOBILE) as number
  const tasks = async () => (await call(server, 'member_tasks', {}, token)).body.data ?? []
  // The cast hides a missing task: an unknown type gives undefined here and fails where the caller
  // reads a property.
  const taskOf = async (type: string) => (await tasks()).find((task) => task.task_type === type) as MemberTask
  const yuanbao = () => server.db.prepare('SELECT yuanbao FROM merchants WHERE id = ?').pluck().get(merchantId) as number
  const taskBills = () =>
    server.db
      .prepare("SELECT amount, balance_after, object_id FROM bills WHERE merchant_id = ? AND kind = 'task' ORDER BY id")
      .all(merchantId) as { amount: number; balance_after: number; object_id: string }[]
  // A missing id is sent as the empty string, so the request still goes out and the server's own
  // validation answers it.
  const log = (id: number | undefined) => call(server, 'create_member_tasks_log', { membertasks_id: id ?? '' }, token)
  return { server, token, merchantId, tasks, taskOf, yuanbao, taskBills, log }
}

/** A merchant the demo invited, whose certification waits for review. */
function referMerchant(server: TestServer, referrerId: number, mobile: string): void {
  // `server.clock()` counts milliseconds, while the table columns hold seconds.
  const now = Math.floor(server.clock() / 1000)
  const { lastInsertRowid } = server.db
    .prepare(
      `INSERT INTO merchants (mobile, nickname, avatar, distribution_code, referrer_id, created_at)
       VALUES (?, '新商户', '', ?, ?, ?)`,
    )
    .run(mobile, `R${mobile.slice(-5)}`, referrerId, now)
  // The certificate has to exist in the 'wait' state, since it is what the later review call
  // decides on. The row id from the insert above ties it to the new merchant.
  server.db
    .prepare(`INSERT INTO business_certifs (merchant_id, status, status_text, createtime, updatetime) VALUES (?, 'wait', '审核中', ?, ?)`)
    .run(lastInsertRowid, now, now)
}

const review = (server: TestServer, mobile: string, result: 'approve' | 'reject') =>
  server.app.inject({ method: 'POST', url: '/sandbox/cert/review', payload: { mobile, result } })

/** Opens the task's advert as the advert page does, and lets the reading time pass. */
async function readAdvert(server: TestServer, token: string, advertId: string | undefined, seconds = READ_SECONDS) {
  // The opening must reach the server before the clock moves, because the reading time is measured
  // from it.
  await call(server, 'advertisingcasesDet', { ids: advertId ?? '' }, token)
  server.advance(seconds)
}

describe('member_tasks', () => {
  it('lists one task of each kind with a zero count, in order, for a merchant without logs', async () => {
    const { tasks } = await demo()
    const list = await tasks()
    // `toEqual` on the mapped list checks the order and the absence of extra or repeated kinds at
    // once.
    expect(list.map((task) => task.task_type)).toEqual(['sign', 'advertising', 'sharing', 'shopping', 'recruiting'])
    for (const task of list) {
      expect(task).toMatchObject({ successs_count: 0, name: expect.any(String), briefing: expect.any(String) })
      expect(task.icon_imgae).toMatch(/^\/media\/tasks\/\w+\.svg$/)
    }
  })

  it('credits a referral once, when the referred merchant is approved, not when the list is read', async () => {
    const { server, merchantId, taskOf, yuanbao, taskBills } = await demo()
    referMerchant(server, merchantId, '13900139001')
    // Taken after the referral is inserted and before the list is read, so a credit given by the
    // read would show in the next comparison.
    const before = yuanbao()

    expect((await taskOf('recruiting')).successs_count).toBe(0)
    expect(yuanbao()).toBe(before)

    await review(server, '13900139001', 'approve')
    // Rejected and approved again: still one reward.
    await review(server, '13900139001', 'reject')
    // The second approval is the one that could pay twice; one count, 200 元宝 and a single bill
    // show that it did not.
    await review(server, '13900139001', 'approve')
    expect((await taskOf('recruiting')).successs_count).toBe(1)
    expect(yuanbao()).toBe(before + 200)
    expect(taskBills()).toHaveLength(1)

    // February starts the task over; the old referral never counts again.
    server.advance(26 * DAY)
    // The clock starts on 6 January, so 26 days later it is 1 February, the first day on which the
    // monthly count can be back at zero.
    expect((await taskOf('recruiting')).successs_count).toBe(0)
  })
})

describe('create_member_tasks_log', () => {
  it('counts each completion up to the task cap, grants its 元宝 with a bill, then refuses; a new day starts over', async () => {
    const { server, token, taskOf, yuanbao, taskBills, log } = await demo()
    const advert = await taskOf('advertising')
    const before = yuanbao()

    // Each round opens the advert again because one opening pays for one count.
    for (let i = 0; i < 3; i += 1) {
      await readAdvert(server, token, advert.task_object)
      expect((await log(advert.id)).body.code).toBe(1)
    }
    // The advert is read a fourth time so that the cap is the sole reason left to refuse; without
    // it the answer could be that the advert was not opened.
    await readAdvert(server, token, advert.task_object)
    expect((await log(advert.id)).body).toMatchObject({ code: 0, msg: TASK_DONE_MSG })

    expect((await taskOf('advertising')).successs_count).toBe(3)
    expect(yuanbao()).toBe(before + 3 * 20)
    // The balances after each bill climb by 20, which proves three separate credits rather than
    // one of 60.
    expect(taskBills().map((bill) => bill.balance_after)).toEqual([before + 20, before + 40, before + 60])

    server.advance(DAY)
    expect((await taskOf('advertising')).successs_count).toBe(0)
    // No new reading is needed here: the fourth opening was refused by the cap, not used up, and
    // it still serves the next day.
    expect((await log(advert.id)).body.code).toBe(1)
  })

  // Regression: an advert task earned on the phone's word alone, without the advert being read.
  it('counts an advert only after the reading time since the merchant opened it, one opening per count', async () => {
    const { server, token, taskOf, yuanbao, log } = await demo()
    const advert = await taskOf('advertising')
    const before = yuanbao()

    expect((await log(advert.id)).body).toMatchObject({ code: 0, msg: ADVERT_NOT_OPENED_MSG })
    // At 14 seconds the log is refused, and the second added below makes exactly 15, so the limit
    // itself is accepted.
    await readAdvert(server, token, advert.task_object, READ_SECONDS - 1)
    expect((await log(advert.id)).body).toMatchObject({ code: 0, msg: advertTooEarlyMsg(READ_SECONDS) })
    server.advance(1)
    expect((await log(advert.id)).body.code).toBe(1)
    // The opening is used up: the next count needs the advert opened again.
    expect((await log(advert.id)).body).toMatchObject({ code: 0, msg: ADVERT_NOT_OPENED_MSG })
    // Four logs were sent and one succeeded, so the refused ones must have paid nothing.
    expect(yuanbao()).toBe(before + 20)
    expect((await taskOf('advertising')).successs_count).toBe(1)
  })

  it('times an advert from its first opening: opening it again while reading does not restart the count', async () => {
    const { server, token, taskOf, log } = await demo()
    const advert = await taskOf('advertising')
    await readAdvert(server, token, advert.task_object, 10)
    // The two readings last 10 and 5 seconds. Timed from the first opening that makes 15 and
    // counts; had the second opening restarted the clock, just 5 would have passed and the log
    // would be refused.
    await readAdvert(server, token, advert.task_object, READ_SECONDS - 10)
    expect((await log(advert.id)).body.code).toBe(1)
  })

  it.each(['sign', 'recruiting', 'shopping'])('answers success for a %s task and credits nothing: the server counts it', async (type) => {
    const { taskOf, yuanbao, log } = await demo()
    const task = await taskOf(type)
    const before = yuanbao()
    expect((await log(task.id)).body.code).toBe(1)
    // Logging twice shows that a repeat is not an error for these kinds either, though neither
    // call moves the count or the balance.
    expect((await log(task.id)).body.code).toBe(1)
    expect((await taskOf(type)).successs_count).toBe(0)
    expect(yuanbao()).toBe(before)
  })

  it('refuses an unknown task', async () => {
    const { log } = await demo()
    // 999 is a well-formed id, so it passes the digits check and reaches the task lookup.
    expect((await log(999)).body).toMatchObject({ code: 0, msg: '任务不存在' })
  })
})

describe('dosign', () => {
  it('signs in once a day and completes the day’s sign task itself', async () => {
    const { server, token, taskOf, yuanbao, taskBills } = await demo()
    const before = yuanbao()

    expect((await call(server, 'dosign', {}, token)).body.code).toBe(1)
    // The refused second call must leave the count and the balance as the first one set them,
    // which the next lines check.
    expect((await call(server, 'dosign', {}, token)).body).toMatchObject({ code: 0, msg: ALREADY_SIGNED_MSG })
    expect((await taskOf('sign')).successs_count).toBe(1)
    expect(yuanbao()).toBe(before + 10)
    expect(taskBills()).toHaveLength(1)

    server.advance(DAY)
    expect((await call(server, 'dosign', {}, token)).body.code).toBe(1)
    // Measured from the balance before the first day, so two days at 10 each make 20.
    expect(yuanbao()).toBe(before + 20)
  })

  it('credits the day once when dosign and the sign log arrive together', async () => {
    const { server, token, taskOf, yuanbao, log } = await demo()
    const sign = await taskOf('sign')
    const before = yuanbao()

    // A sign log is sent both before and after `dosign`. All three must succeed, so the earlier
    // log may not make `dosign` answer that today is already signed, and the day is still paid
    // once.
    const replies = await Promise.all([log(sign.id), call(server, 'dosign', {}, token), log(sign.id)])
    expect(replies.map((reply) => reply.body.code)).toEqual([1, 1, 1])
    expect((await taskOf('sign')).successs_count).toBe(1)
    expect(yuanbao()).toBe(before + 10)
  })
})
