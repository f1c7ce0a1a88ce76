/*
 * Tests the business certification from form to review: the option tables, saving and editing the
 * record, invitation codes, and approval by delay or by a sandbox reviewer. Many tests start from
 * newMerchant, which signs in and uploads a licence, because a made-up or foreign picture path is
 * refused. They then read the record back with record(), and some query the merchants and notices
 * tables for what the replies do not show. Review timing follows the server's clock, which
 * advance() moves forward.
 */
import { describe, expect, it } from 'vitest'
import type { FieldTableRow } from '../../protocol'
import { REFERRAL_LOOP_MSG } from '../domain/certification'
import { DEMO_MOBILE } from '../seed/demoMerchant'
import { call, callRaw, loginByMobile, testServer, type TestServer } from '../test/helper'
import { png } from '../test/security/pictures'
import { uploadFile } from '../test/security/uploadCall'

const NEW_MOBILE = '13900139001'

/**
 * Throws when the upload is refused, so a broken set-up stops here with its message instead of
 * turning up later as an invalid licence.
 */
async function uploadLicence(server: TestServer, token: string): Promise<string> {
  const reply = await uploadFile(server, { filename: 'licence.png', bytes: png(), token, contentType: 'image/png' })
  if (!reply.body.data) throw new Error(`upload refused: ${reply.body.msg}`)
  return reply.body.data.url
}

/**
 * Passes the checks as it stands for a licence the merchant owns; a case overrides the fields it
 * is about. An override of undefined replaces the default too, which is how one case sends no
 * address.
 */
const form = (licence: string, fields: Record<string, unknown> = {}) => ({
  shop_names: '城南小铺',
  city: '浙江省/杭州市/西湖区',
  address: '文三路1号',
  industry_id: 2,
  business_type_id: 1,
  business_scope: '餐饮服务',
  business_license_image: licence,
  distribution_code: '',
  indexs: [0, 0, 0],
  ...fields,
})

/**
 * Null until the merchant has saved a certification, so it can prove that a refused form stored
 * nothing.
 */
const record = async (server: TestServer, token: string) =>
  (await call(server, 'getBusinesscertif', {}, token)).body.data

/**
 * Plays the reviewer: the body names the merchant by mobile, and no token is sent. The parsed body
 * comes back without the HTTP status, so a refusal shows as code 0.
 */
const reviewBy = (server: TestServer, body: Record<string, unknown>) =>
  server.app.inject({ method: 'POST', url: '/sandbox/cert/review', payload: body }).then((reply) => reply.json())

/**
 * Reads the table itself, oldest notice first, so a duplicate notice would show up as an extra
 * row.
 */
const certNotices = (server: TestServer, merchantMobile: string) =>
  server.db
    .prepare<[string], { content: string; object_id: string }>(
      `SELECT content, object_id FROM notices WHERE bill_type = '-8'
         AND merchant_id = (SELECT id FROM merchants WHERE mobile = ?) ORDER BY id`,
    )
    .all(merchantMobile)

/** A fresh merchant with one uploaded licence. */
async function newMerchant(overrides: Parameters<typeof testServer>[0] = {}) {
  // The overrides go on to testServer, which is how a test sets the delay for automatic approval.
  const server = await testServer(overrides)
  const token = await loginByMobile(server, NEW_MOBILE)
  const licence = await uploadLicence(server, token)
  return { server, token, licence }
}

describe('tablemakeFields', () => {
  it('answers business types and industries with their supply types, lined up with the demo certification', async () => {
    const server = await testServer()
    const types = (await call(server, 'tablemakeFields', { ids: 3 })).body.data
    // The table number may come as a text too.
    const industries = (await callRaw(server, 'tablemakeFields', { ids: '5' })).body.data as FieldTableRow[]
    expect(types[0]).toEqual({ id: 1, title: '个体工商户', group: [] })
    expect(industries[0]).toMatchObject({ id: 1, title: '便利店' })
    // A missing group counts as empty here, so an industry without supply types fails the check.
    expect(industries.every((row) => (row.group ?? []).length > 0)).toBe(true)
    expect(industries[0]?.group?.[0]).toEqual({ name: '休闲零食', value: '1-1' })

    const demo = await record(server, await loginByMobile(server, DEMO_MOBILE))
    // The demo record holds ids, and the option with the same id must carry the title that the
    // record answers as text. Renumbering or renaming the options without the demo certification
    // would break this.
    expect(types.find((row) => row.id === demo?.business_type_id)?.title).toBe(demo?.business_type_id_text)
    expect(industries.find((row) => row.id === demo?.industry_id)?.title).toBe(demo?.industry_id_text)
    // An unknown table answers an empty list with code 1, not a refusal.
    expect((await call(server, 'tablemakeFields', { ids: 99 })).body).toMatchObject({ code: 1, data: [] })
  })
})

describe('saveBusinesscertif', () => {
  it('stores a new certification for review, and the user data follows it', async () => {
    const { server, token, licence } = await newMerchant()
    expect(await record(server, token)).toBeNull()
    // Status fields from a client are ignored.
    const saved = await call(server, 'saveBusinesscertif', form(licence, { status: 'yes', status_text: '认证通过' }), token)
    expect(saved.body.code).toBe(1)

    const stored = await record(server, token)
    // The client sent 'yes', yet the record waits for review. The titles 餐饮美食 and 个体工商户 were not
    // in the form either; they come from industry 2 and business type 1.
    expect(stored).toMatchObject({
      shop_names: '城南小铺',
      city: '浙江省/杭州市/西湖区',
      address: '文三路1号',
      industry_id: 2,
      industry_id_text: '餐饮美食',
      business_type_id: 1,
      business_type_id_text: '个体工商户',
      business_scope: '餐饮服务',
      business_license_image: licence,
      status: 'wait',
      status_text: '审核中',
      remarks: '',
      createtime: expect.any(Number),
    })
    const user = (await call(server, 'getUserInfo', {}, token)).body.data
    // Comparing the whole object keeps the record in the user data from drifting away from the one
    // getBusinesscertif answers.
    expect(user.businesscertif).toEqual(stored)
  })

  // Each case spoils one field of a valid form. '浙江省/苏州市/西湖区' has three levels but is no path in
  // the tree, and '浙江省/杭州市' stops one level short; both get the message of an empty region. 424242
  // is a well-formed id that belongs to no record.
  it.each([
    ['no region on a new certification', { city: '' }, '请选择所属区域'],
    ['a region path not in the tree', { city: '浙江省/苏州市/西湖区' }, '请选择所属区域'],
    ['a region that stops above a district', { city: '浙江省/杭州市' }, '请选择所属区域'],
    ['an empty shop name', { shop_names: '  ' }, '请填写店铺名称'],
    ['no address', { address: undefined }, '请填写详细地址'],
    ['an unknown industry', { industry_id: 77 }, '请选择所属行业'],
    ['a business type that is not a number', { business_type_id: 'abc' }, '请选择营业类型'],
    ['no licence', { business_license_image: '' }, '请上传营业执照'],
    ['a licence path nobody uploaded', { business_license_image: '/uploads/made-up.png' }, '营业执照图片无效，请重新上传'],
    ['the record id of nobody', { ids: 424242 }, '认证记录不存在'],
    ['an unknown invitation code', { distribution_code: 'NOSUCH' }, '邀请码不存在'],
  ])('refuses %s', async (_case, fields, msg) => {
    const { server, token, licence } = await newMerchant()
    const reply = await call(server, 'saveBusinesscertif', form(licence, fields), token)
    expect(reply.body).toMatchObject({ code: 0, msg })
    // This would also catch a save that stores the form first and fails on a later check, such as
    // the invitation code.
    expect(await record(server, token)).toBeNull()
  })

  it("refuses a licence another merchant uploaded, and the other merchant's record id", async () => {
    const { server, token, licence } = await newMerchant()
    const demoToken = await loginByMobile(server, DEMO_MOBILE)
    // A real upload, so the path exists and the refusal below can rest on ownership alone.
    const demoLicence = await uploadLicence(server, demoToken)
    const demoRecord = await record(server, demoToken)

    const foreignPicture = await call(server, 'saveBusinesscertif', form(demoLicence), token)
    expect(foreignPicture.body).toMatchObject({ code: 0, msg: '营业执照图片无效，请重新上传' })
    const foreignRecord = await call(server, 'saveBusinesscertif', form(licence, { ids: demoRecord?.id }), token)
    expect(foreignRecord.body).toMatchObject({ code: 0, msg: '认证记录不存在' })
    // The second call named the demo merchant's record id, so that record must be exactly as it
    // was.
    expect(await record(server, demoToken)).toEqual(demoRecord)
  })

  it('edits the one record: keeps the stored region and licence, and sends a changed record back to review', async () => {
    const server = await testServer()
    const token = await loginByMobile(server, DEMO_MOBILE)
    const before = await record(server, token)
    // Drops city from the loaded record, so the city expected afterwards can come from nowhere but
    // the stored record. The licence goes back as loaded, and ids names the record to edit.
    const { city: _city, ...edit } = { ...before, shop_names: '西湖好味道便利店（新店）', ids: before?.id, indexs: [0, 0, 0] }

    // The loaded record goes back as it came, with the edited field in place.
    expect((await callRaw(server, 'saveBusinesscertif', edit, token)).body.code).toBe(1)
    const after = await record(server, token)
    // The id stays the same, so this is an edit and not a second record, and the new shop name
    // alone is enough to set the status to wait.
    expect(after).toMatchObject({
      id: before?.id,
      shop_names: '西湖好味道便利店（新店）',
      city: before?.city,
      business_license_image: '/media/samples/license.svg',
      status: 'wait',
      status_text: '审核中',
    })
    const count = server.db.prepare('SELECT COUNT(*) FROM business_certifs WHERE id = ?').pluck()
    expect(count.get(before?.id)).toBe(1)
  })

  it('keeps an approved record approved when it is sent back unchanged', async () => {
    const server = await testServer()
    const token = await loginByMobile(server, DEMO_MOBILE)
    const before = await record(server, token)
    // The counterpart of the edit above: no field differs, so the approval stands. The status
    // inside the spread record is not what keeps it, as status fields from a client are ignored.
    await callRaw(server, 'saveBusinesscertif', { ...before, ids: before?.id, indexs: [0, 0, 0] }, token)
    expect(await record(server, token)).toMatchObject({ status: 'yes', status_text: '认证通过' })
  })

  it('records the inviter of the invitation code once, and refuses the merchant’s own code', async () => {
    const { server, token, licence } = await newMerchant()
    const referrerOf = server.db.prepare<[string], number | null>('SELECT referrer_id FROM merchants WHERE mobile = ?').pluck()
    // The code exists, so entering it must give a message of its own and not the one for an
    // unknown code.
    const own = (await call(server, 'getUserInfo', {}, token)).body.data.userinfo?.distribution_code
    const ownCode = await call(server, 'saveBusinesscertif', form(licence, { distribution_code: own }), token)
    expect(ownCode.body).toMatchObject({ code: 0, msg: '不能填写自己的邀请码' })

    // Lower case here and TAVR88 in the next test: both spellings must find the demo merchant.
    expect((await call(server, 'saveBusinesscertif', form(licence, { distribution_code: 'tavr88' }), token)).body.code).toBe(1)
    const demoId = server.db.prepare('SELECT id FROM merchants WHERE mobile = ?').pluck().get(DEMO_MOBILE)
    expect(referrerOf.get(NEW_MOBILE)).toBe(demoId)
  })

  // Regression: two merchants entering each other's codes both earned the referral reward.
  it('refuses a code that would close a loop of referrers, directly or further down', async () => {
    const { server, token, licence } = await newMerchant()
    const codeOf = server.db.prepare<[string], string>('SELECT distribution_code FROM merchants WHERE mobile = ?').pluck()
    expect((await call(server, 'saveBusinesscertif', form(licence, { distribution_code: 'TAVR88' }), token)).body.code).toBe(1)
    const third = await loginByMobile(server, '13900139002')
    const thirdLicence = await uploadLicence(server, third)
    // Completes a chain in which the demo merchant is the referrer of the new one, and the new one
    // of the third.
    expect((await call(server, 'saveBusinesscertif', form(thirdLicence, { distribution_code: codeOf.get(NEW_MOBILE) }), third)).body.code).toBe(1)

    // The demo invited NEW, who invited the third: neither may become the demo's referrer.
    const demo = await loginByMobile(server, DEMO_MOBILE)
    // The new merchant's code would close a loop of two. The third's would close one of three,
    // from demo to third to new and back to demo, which a check of the direct referrer alone would
    // miss.
    for (const code of [codeOf.get(NEW_MOBILE), codeOf.get('13900139002')]) {
      // This licence is the one in the demo merchant's stored record, so the picture is accepted
      // and the refusal is about the code.
      const looped = await callRaw(server, 'saveBusinesscertif', { ...form('/media/samples/license.svg'), distribution_code: code }, demo)
      expect(looped.body).toMatchObject({ code: 0, msg: REFERRAL_LOOP_MSG })
    }
    // Null shows that neither refused save left a referrer behind.
    expect(server.db.prepare('SELECT referrer_id FROM merchants WHERE mobile = ?').pluck().get(DEMO_MOBILE)).toBeNull()
  })
})

describe('certification review', () => {
  it('approves automatically once the sandbox delay has passed, with one notice', async () => {
    const { server, token, licence } = await newMerchant({ certAutoApproveSeconds: 5 })
    await call(server, 'saveBusinesscertif', form(licence), token)
    // After 4 of the 5 seconds the record still waits and there is no notice. The next step
    // reaches exactly 5, which already counts as passed.
    server.advance(4)
    expect(await record(server, token)).toMatchObject({ status: 'wait', status_text: '审核中' })
    expect(certNotices(server, NEW_MOBILE)).toEqual([])

    server.advance(1)
    const approved = await record(server, token)
    expect(approved).toMatchObject({ status: 'yes', status_text: '认证通过', remarks: '' })
    // Reads once more after the approval; a notice written on every read would then appear twice
    // below.
    await record(server, token)
    expect(certNotices(server, NEW_MOBILE)).toEqual([
      { content: '您提交的商户认证已审核通过，欢迎入驻Tavren平台。', object_id: String(approved?.id) },
    ])
  })

  it('leaves the review to the reviewer when the delay is 0, who rejects with a remark and then approves', async () => {
    const { server, token, licence } = await newMerchant({ certAutoApproveSeconds: 0 })
    await call(server, 'saveBusinesscertif', form(licence), token)
    // A delay of 0 turns automatic approval off instead of approving at once, so the record still
    // waits an hour later.
    server.advance(3600)
    expect(await record(server, token)).toMatchObject({ status: 'wait' })

    const rejected = await reviewBy(server, { mobile: NEW_MOBILE, result: 'reject', remarks: '执照照片模糊' })
    expect(rejected).toMatchObject({ code: 1, data: { status: 'no', status_text: '认证失败', remarks: '执照照片模糊' } })
    const user = (await call(server, 'getUserInfo', {}, token)).body.data
    expect(user.businesscertif).toMatchObject({ status: 'no', remarks: '执照照片模糊' })

    // Resubmitting, even unchanged, asks for a new review and clears the old remark.
    await call(server, 'saveBusinesscertif', form(licence), token)
    expect(await record(server, token)).toMatchObject({ status: 'wait', status_text: '审核中', remarks: '' })
    await reviewBy(server, { mobile: NEW_MOBILE, result: 'approve' })
    expect(await record(server, token)).toMatchObject({ status: 'yes', status_text: '认证通过' })
    // Two reviews give two notices, the rejection with its remark first; the resubmission between
    // them adds none.
    expect(certNotices(server, NEW_MOBILE).map((notice) => notice.content)).toEqual([
      '您提交的商户认证未通过审核：执照照片模糊，请修改后重新提交。',
      '您提交的商户认证已审核通过，欢迎入驻Tavren平台。',
    ])
  })

  it('refuses a review of a merchant without a record, and is not there outside sandbox mode', async () => {
    const { server } = await newMerchant()
    // This merchant has signed in and uploaded a licence but never saved a form, so there is
    // nothing to review.
    expect(await reviewBy(server, { mobile: NEW_MOBILE, result: 'approve' })).toMatchObject({ code: 0, msg: '该商户没有认证记录' })
    expect(await reviewBy(server, { mobile: NEW_MOBILE, result: 'maybe' })).toMatchObject({ code: 0 })

    const closed = await testServer({ sandbox: false })
    // Outside the sandbox the route does not answer at all, so the HTTP status is checked here and
    // not a code in the body.
    const reply = await closed.app.inject({ method: 'POST', url: '/sandbox/cert/review', payload: { mobile: NEW_MOBILE, result: 'approve' } })
    expect(reply.statusCode).toBe(404)
  })
})
