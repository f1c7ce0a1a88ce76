/*
 * Walks an account cancellation through applying, reading, withdrawing and applying again, and
 * checks the replies beside the rows in account_cancellations. Further tests cover two merchants
 * side by side and calls without a token. The steps of the first test build on each other, since
 * each reply depends on what the calls before it left behind.
 */
import { describe, expect, it } from 'vitest'
import { call, loginByMobile, testServer, type TestServer } from '../test/helper'

/**
 * Ordered by id, so the statuses read in the order in which the applications were made.
 */
const rowsOf = (server: TestServer) =>
  server.db.prepare('SELECT merchant_id, status FROM account_cancellations ORDER BY id').all()

describe('account cancellation', () => {
  it('applies, shows the pending application and withdraws it, keeping the row as withdrawn', async () => {
    const server = await testServer()
    const token = await loginByMobile(server, '13900000011')
    // Having no application is an ordinary answer, code 1 with null data, not a refusal.
    expect((await call(server, 'business_info', {}, token)).body).toMatchObject({ code: 1, data: null })

    expect((await call(server, 'business_cancel', {}, token)).body.code).toBe(1)
    const pending = await call(server, 'business_info', {}, token)
    expect(pending.body.data).toMatchObject({ status: 'pending', createtime: expect.any(Number) })
    // A second application while one is pending is refused and must add no row, which the list of
    // two statuses at the end confirms.
    expect((await call(server, 'business_cancel', {}, token)).body).toMatchObject({ code: 0, msg: '您已提交注销申请，请勿重复提交' })

    expect((await call(server, 'business_del', {}, token)).body.code).toBe(1)
    expect((await call(server, 'business_info', {}, token)).body.data).toBeNull()
    // The withdrawn row still exists but no longer counts as pending, so there is nothing left to
    // withdraw.
    expect((await call(server, 'business_del', {}, token)).body).toMatchObject({ code: 0, msg: '没有待处理的注销申请' })

    // A second application after withdrawing is a new row.
    expect((await call(server, 'business_cancel', {}, token)).body.code).toBe(1)
    expect(rowsOf(server).map((row) => (row as { status: string }).status)).toEqual(['withdrawn', 'pending'])
  })

  it("never shows or withdraws another merchant's application", async () => {
    const server = await testServer()
    const applicant = await loginByMobile(server, '13900000012')
    const other = await loginByMobile(server, '13900000013')
    await call(server, 'business_cancel', {}, applicant)
    expect((await call(server, 'business_info', {}, other)).body.data).toBeNull()
    expect((await call(server, 'business_del', {}, other)).body.code).toBe(0)
    // Read again as the applicant, because the other merchant's refused withdrawal must have left
    // this application alone.
    expect((await call(server, 'business_info', {}, applicant)).body.data).toMatchObject({ status: 'pending' })
  })

  it('answers the seeded terms as rich text, and 401 without a token', async () => {
    const server = await testServer()
    const token = await loginByMobile(server, '13900000014')
    const terms = await call(server, 'business_text_info', {}, token)
    expect(terms.body.data.content).toContain('<h3>申请注销前，请确认以下事项</h3>')
    // The terms need a token as well, although their text does not depend on the merchant.
    for (const name of ['business_info', 'business_text_info', 'business_cancel', 'business_del'] as const) {
      expect((await call(server, name, {})).body.code).toBe(401)
    }
  })
})
