/*
 * Runs real operations against a test server and checks the notices they leave, how those are
 * listed and marked read, and which advert card comes next. Each test starts its own server and
 * logs in by mobile, and the token then selects the merchant. Some tests read or change rows
 * through `server.db` where no operation offers a way. Expected times are counted from a fixed
 * start of the clock, so a test that advances the clock must add its steps to that start.
 */
import { describe, expect, it } from 'vitest'
import type { Notice } from '../../protocol'
import { DEMO_MOBILE } from '../seed/demoMerchant'
import { NEIGHBOUR_MOBILES } from '../seed/demoWallet'
import { call, fundWallet, loginByMobile, merchantIdOf, testServer, type TestServer } from '../test/helper'

/**
 * `Date.UTC` gives milliseconds, so the division turns it into the seconds that `createtime`
 * holds. The expected times below hold only while the test server's clock starts at this moment.
 */
const NOW = Date.UTC(2025, 0, 6, 2, 0, 0) / 1000
const NEWCOMER = '13912345678'

/**
 * The payload names a mobile and a result but no withdrawal, so a test reviews one withdrawal
 * before it asks for the next.
 */
const review = (server: TestServer, result: 'approve' | 'reject', mobile: string) =>
  server.app.inject({ method: 'POST', url: '/sandbox/withdraw/review', payload: { mobile, result } })

// A bill of the merchant with no notice of its own, for notices written by hand.
const quietBill = (server: TestServer, merchantId: number): number =>
  server.db.transaction(
    () => server.domain.ledger.move({ merchantId, wallet: 'yuanbao', amount: 1, kind: 'funding', name: '测试', objectId: '' })?.billId ?? 0,
  )()

describe('bill notices', () => {
  it('writes one notice for each movement the table names, of its kind and list, opening its own bill', async () => {
    const server = await testServer()
    const token = await loginByMobile(server, NEWCOMER)
    const demo = await loginByMobile(server, DEMO_MOBILE)
    // 100,000 cents are 1000.00 yuan, which pay for the membership, the upgrade and both
    // withdrawals. The funding itself adds no row to the expected list.
    fundWallet(server, merchantIdOf(server, NEWCOMER), 'balance', 100_000)

    await call(server, 'createMemberOrders', { type: 'balance', method: '' }, token)
    await call(server, 'moveUpPackage', {}, token)
    await call(server, 'dosign', {}, token)
    // The two gifts run in opposite directions, so the newcomer gets one notice as giver and one
    // as receiver.
    await call(server, 'giveYuanbao', { mobile: DEMO_MOBILE, num: '100' }, token)
    await call(server, 'giveYuanbao', { mobile: NEWCOMER, num: '30' }, demo)
    await call(server, 'withdraw', { money: '100', type: 'ALIPAY', cardCode: NEWCOMER, name: '张三', bank: '' }, token)
    // The first withdrawal is settled before the second is requested, which gives the pairs
    // submitted and paid, then submitted and refused.
    await review(server, 'approve', NEWCOMER)
    await call(server, 'withdraw', { money: '50', type: 'ALIPAY', cardCode: NEWCOMER, name: '张三', bank: '' }, token)
    await review(server, 'reject', NEWCOMER)

    // The LEFT JOIN keeps a notice whose `object_id` matches no bill and gives it a null `kind`,
    // so a wrong link fails the comparison instead of dropping out of the result. Joining on the
    // merchant as well stops another merchant's bill from counting as a match.
    const notices = server.db
      .prepare(
        `SELECT n.bill_type, n.type, b.kind, n.name FROM notices n
         LEFT JOIN bills b ON b.id = n.object_id AND b.merchant_id = n.merchant_id
         WHERE n.merchant_id = ? ORDER BY n.id`,
      )
      .all(merchantIdOf(server, NEWCOMER))
    // Rows stand in the order they were written. The purchase alone makes two: the membership on
    // list '1' and the 元宝 that come with it on list '0'. An approved withdrawal opens a bill of
    // kind `withdraw`, a refused one a bill of kind `withdraw-return`.
    expect(notices).toEqual(
      [
        ['-6', '1', 'membership', '开通会员成功'],
        ['10', '0', 'membership', '会员元宝到账'],
        ['-6', '1', 'membership-upgrade', '会员升级成功'],
        ['2', '0', 'task', '任务奖励到账'],
        ['0', '0', 'gift-out', '元宝赠送成功'],
        ['1', '0', 'gift-in', '收到元宝赠送'],
        ['5', '0', 'withdraw', '提现申请已提交'],
        ['6', '0', 'withdraw', '提现已到账'],
        ['5', '0', 'withdraw', '提现申请已提交'],
        ['7', '0', 'withdraw-return', '提现未通过'],
      ].map(([bill_type, type, kind, name]) => ({ bill_type, type, kind, name })),
    )
  })

  it('words each notice from its bill: amounts with their unit and the wallet after it', async () => {
    const server = await testServer()
    const demo = await loginByMobile(server, DEMO_MOBILE)
    await call(server, 'giveYuanbao', { mobile: NEIGHBOUR_MOBILES.fruit, num: '100' }, demo)
    // The fee of 0.06 comes out of the amount asked for, so 10.01 − 0.06 leaves 9.95 to be paid
    // out. The notice shows just the last four digits of the card number, 6789.
    await call(server, 'withdraw', { money: '10.01', type: 'Bank', cardCode: '6225880123456789', name: '陈晓明', bank: '招商银行' }, demo)
    const contents = server.db
      .prepare('SELECT content FROM notices WHERE merchant_id = ? ORDER BY id DESC LIMIT 2')
      .pluck()
      .all(merchantIdOf(server, DEMO_MOBILE))
    // The query sorts by descending id, so the withdrawal, made last, comes first.
    expect(contents).toEqual([
      '您申请提现10.01元（提现至招商银行（尾号6789），手续费0.06元，实际到账9.95元），金额已从余额扣除，审核通过后转入收款账户。',
      '您已成功赠送100元宝（接收人：138****8001），当前元宝余额3500。',
    ])
  })
})

describe('notceList and notceIsReads', () => {
  it("pages the demo's seeded trade notices newest first, each opening its bill, and the platform list with its details", async () => {
    const server = await testServer()
    const token = await loginByMobile(server, DEMO_MOBILE)
    const trade = (await call(server, 'notceList', { page: 1, type: '0' }, token)).body.data
    // The wallet's history beside the subsidy and mall histories ("3" and "4" point at a service,
    // "8" at a refund, the others at a bill).
    expect(trade.total).toBe(30)
    // A page holds ten notices, so the 30 fill exactly three pages.
    expect(trade.data.map((notice) => notice.bill_type)).toEqual(['3', '4', '-2', '8', '-5', '0', '-5', '7', '5', '1'])
    // The time is three days before the start of the clock plus six hours. The balance of 3600 is
    // the one after this gift, which fits the wording test above, where giving 100 more leaves
    // 3500.
    expect(trade.data[5]).toEqual({
      id: expect.any(Number),
      bill_type: '0',
      name: '元宝赠送成功',
      createtime: NOW - 3 * 86_400 + 6 * 3600,
      content: '您已成功赠送200元宝（接收人：138****8002），当前元宝余额3600。',
      object_id: expect.any(String),
    })
    // Types '3', '4' and '8' are left out because their `object_id` is no bill id. The others must
    // open through `getBillInfo`, and the notice's name is passed along to identify a failing row.
    for (const notice of trade.data.filter((row) => !['3', '4', '8'].includes(row.bill_type ?? ''))) {
      const bill = await call(server, 'getBillInfo', { ids: notice.object_id ?? '' }, token)
      expect(bill.body.code, notice.name).toBe(1)
    }
    // A page past the end is a success with no rows, and the total stays 30.
    expect((await call(server, 'notceList', { page: 4, type: '0' }, token)).body.data).toEqual({ data: [], total: 30 })

    const platform = (await call(server, 'notceList', { page: 1, type: '1' }, token)).body.data
    // A notice of type '-8' carries its details in `info`, with the shop, the time and the status
    // text.
    expect(platform.data).toEqual([
      expect.objectContaining<Notice>({
        bill_type: '-8',
        info: { shop_names: '西湖好味道便利店', createtime: NOW - 64 * 86_400, status_text: '认证通过' },
      }),
    ])
  })

  it('marks one list of the caller read, so its dot goes and the other list and merchant keep theirs', async () => {
    const server = await testServer()
    const token = await loginByMobile(server, DEMO_MOBILE)
    const neighbour = await loginByMobile(server, NEIGHBOUR_MOBILES.bakery)
    const demoId = merchantIdOf(server, DEMO_MOBILE)
    // This fresh notice makes sure the platform list has something unread, so the test can tell
    // that marking list '0' leaves list '1' alone.
    server.domain.notices.add({ merchantId: demoId, type: '1', billType: '-6', objectId: quietBill(server, demoId), name: '会员', content: '平台通知' })
    // Asks the server again on each call, as the demo merchant unless another token is passed.
    const tips = async (who = token) => (await call(server, 'notceTips', {}, who)).body.data

    expect(await tips()).toMatchObject({ trade: true, system: true })
    expect((await call(server, 'notceIsReads', { type: '0' }, token)).body).toEqual({ code: 1, msg: '操作成功', data: null })
    // Marking read clears the flag but not the text: the newest trade notice is still quoted.
    expect(await tips()).toMatchObject({ trade: false, system: true, trade_content: expect.stringContaining('第3期') })
    expect(await tips(neighbour)).toMatchObject({ trade: true })
    // Marking an already read list again is no failure.
    expect((await call(server, 'notceIsReads', { type: '0' }, token)).body.code).toBe(1)
    // The cast gets a value past the type checker that the operation does not accept. The number 2
    // becomes the text '2', which is neither '0' nor '1'.
    expect((await call(server, 'notceIsReads', { type: 2 as unknown as '0' }, token)).body).toMatchObject({ code: 0, msg: '通知类型有误' })
  })
})

describe('notceTips', () => {
  it('reads unread flags and the newest notice of each type for the caller only', async () => {
    const server = await testServer()
    const token = await loginByMobile(server, NEWCOMER)
    const merchantId = merchantIdOf(server, NEWCOMER)
    const demoId = merchantIdOf(server, DEMO_MOBILE)

    // A merchant without notices gets zeros and empty texts, not nulls or missing fields.
    expect((await call(server, 'notceTips', {}, token)).body.data).toEqual({
      trade: false,
      system: false,
      tradeTime: 0,
      systemTime: 0,
      trade_content: '',
      system_content: '',
    })

    // `at` is a step from the previous notice and not a time of day, because the clock is moved
    // forward before the notice is written.
    const add = (at: number, notice: Parameters<TestServer['domain']['notices']['add']>[0]) => {
      server.advance(at)
      return server.domain.notices.add(notice)
    }
    add(60, { merchantId, type: '0', billType: '1', objectId: quietBill(server, merchantId), name: '余额变动', content: '旧的交易通知' })
    add(60, { merchantId, type: '0', billType: '2', objectId: quietBill(server, merchantId), name: '余额变动', content: '新的交易通知' })
    // If the query forgot the merchant, this notice would turn `system` on and fill `systemTime`
    // and `system_content` below.
    add(0, { merchantId: demoId, type: '1', billType: '-6', objectId: quietBill(server, demoId), name: '会员', content: '别人的通知' })
    // With the older notice read and the newer one unread, the flag must still be on while the
    // text comes from the newer.
    server.db.prepare("UPDATE notices SET is_read = 1 WHERE merchant_id = ? AND content = '旧的交易通知'").run(merchantId)

    // The newer notice was written after two steps of 60 seconds, hence the start plus 120.
    expect((await call(server, 'notceTips', {}, token)).body.data).toEqual({
      trade: true,
      system: false,
      tradeTime: NOW + 120,
      systemTime: 0,
      trade_content: '新的交易通知',
      system_content: '',
    })
  })
})

describe('advertisingcases', () => {
  // An in-app card names an advert and has an empty link; an outside card has a link and 0 for the
  // advert.
  const inApp = (advertId: number) => ({ cover_image: '/media/adverts/card-fridge.svg', type: 0, join_advert_id: advertId, link_address: '' })
  const outside = { cover_image: '/media/adverts/card-class.svg', type: 1, join_advert_id: 0, link_address: 'https://www.tavren.cn/activity/shop-class' }

  it('answers the active cards in turn, never one whose outside address is not http or https', async () => {
    const server = await testServer()
    const token = await loginByMobile(server, DEMO_MOBILE)
    // Looking the advert up by name keeps the test independent of the id the seed gave it.
    const advertId = server.db.prepare("SELECT id FROM adverts WHERE name LIKE '冷链设备%'").pluck().get() as number
    const insert = server.db.prepare("INSERT INTO advert_cards (cover_image, type, join_advert_id, link_address, createtime) VALUES ('/x.svg', ?, ?, ?, 0)")
    // None of these begins with http or https. The last has no scheme at all, so a check for a
    // known bad scheme would let it through.
    for (const link of ['javascript:alert(1)', 'tavrenapp://pages/home/index', 'ftp://www.tavren.cn/a', '//www.tavren.cn/a']) insert.run(1, null, link)
    // An in-app card with no advert to open must be passed over as well.
    insert.run(0, null, '')

    const cards = []
    // The calls are awaited one by one because the order of the cards is what is tested. Four
    // turns over two cards also show that the sequence starts again.
    for (let turn = 0; turn < 4; turn++) cards.push((await call(server, 'advertisingcases', {}, token)).body.data)
    expect(cards).toEqual([inApp(advertId), outside, inApp(advertId), outside])
    // The cover is a path on this same server, so it must be served there with the image type.
    const cover = await server.app.inject({ method: 'GET', url: outside.cover_image })
    expect([cover.statusCode, cover.headers['content-type']]).toEqual([200, 'image/svg+xml'])
  })

  it('answers an empty card, not a refusal, when none is active, and drops a card with its advert', async () => {
    const server = await testServer()
    const token = await loginByMobile(server, DEMO_MOBILE)
    // The outside card is switched off and the in-app one loses its advert, so both ways of
    // leaving the rotation are covered and no card remains.
    server.db.prepare('UPDATE advert_cards SET active = 0 WHERE type = 1').run()
    server.db.prepare("DELETE FROM adverts WHERE name LIKE '冷链设备%'").run()
    expect((await call(server, 'advertisingcases', {}, token)).body).toEqual({ code: 1, msg: '操作成功', data: {} })
  })
})
