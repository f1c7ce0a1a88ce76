/*
 * Drives the merchant's account operations over the test server: saving the profile, logging out,
 * linking WeChat and reading the order counts. Each test starts its own server and logs in by
 * mobile, and the token it gets goes with the later calls. Changes are checked by asking
 * getUserInfo again, so the tests see what a client would see. Avatar tests also need a stored
 * file and its record in the uploads table, both prepared here without going through an upload
 * call.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DEFAULT_AVATAR } from '../domain/merchants'
import { call, callRaw, loginByMobile, testServer, type TestServer } from '../test/helper'

// The test server's public base, under which every complete address is given.
const ORIGIN = 'http://localhost'
/**
 * The path alone means nothing to the server; the file and its record exist only once storeUpload
 * has run.
 */
const UPLOADED = `/uploads/${'a'.repeat(32)}.png`
const MOBILE = '13900000001'

async function userinfo(server: TestServer, token: string) {
  const reply = await call(server, 'getUserInfo', {}, token)
  return reply.body.data.userinfo
}

/** A picture stored in the uploads folder and recorded as uploaded by the merchant with that mobile. */
function storeUpload(server: TestServer, path: string, mobile: string): void {
  // The content is plain text, not a picture, and the profile test below saves it as an avatar all
  // the same, so those bytes are not judged there.
  writeFileSync(join(server.dataDir, 'uploads', path.slice('/uploads/'.length)), 'picture')
  // The merchant's id comes from a SELECT, so an unknown mobile inserts no row and raises no
  // error. The merchant must therefore have logged in before.
  server.db
    .prepare('INSERT INTO uploads (path, merchant_id, createtime) SELECT ?, id, 0 FROM merchants WHERE mobile = ?')
    .run(path, mobile)
}

async function withUpload() {
  const server = await testServer()
  // Logging in comes before storeUpload, which looks the merchant up by this mobile.
  const token = await loginByMobile(server, MOBILE)
  storeUpload(server, UPLOADED, MOBILE)
  return { server, token }
}

describe('profile', () => {
  it('stores the nickname and an uploaded avatar, shown as complete addresses', async () => {
    const { server, token } = await withUpload()
    // The blanks around the nickname must be gone when it is read back.
    const saved = await call(server, 'profile', { avatar: `${ORIGIN}${UPLOADED}`, nickname: '  新昵称 ' }, token)
    expect(saved.body.code).toBe(1)
    expect(await userinfo(server, token)).toMatchObject({ nickname: '新昵称', avatar: `${ORIGIN}${UPLOADED}` })
    // The nickname alone changes while the current avatar is sent back unchanged.
    await call(server, 'profile', { avatar: `${ORIGIN}${UPLOADED}`, nickname: '再改' }, token)
    expect(await userinfo(server, token)).toMatchObject({ nickname: '再改', avatar: `${ORIGIN}${UPLOADED}` })
    // The default avatar is not an upload of this merchant, yet it must be accepted, so a merchant
    // can go back to it.
    await call(server, 'profile', { avatar: `${ORIGIN}${DEFAULT_AVATAR}`, nickname: '再改' }, token)
    expect((await userinfo(server, token))?.avatar).toBe(`${ORIGIN}${DEFAULT_AVATAR}`)
  })

  // Each case breaks one field and leaves the other valid. The outside picture has the same path
  // as the merchant's own upload, so only its host makes it wrong, and the path with `..` would
  // leave the uploads folder.
  it.each([
    ['an empty nickname', { avatar: `${ORIGIN}${DEFAULT_AVATAR}`, nickname: '  ' }, '请填写昵称'],
    ['a missing avatar', { nickname: '昵称' }, '请上传头像'],
    ['a too long nickname', { avatar: `${ORIGIN}${DEFAULT_AVATAR}`, nickname: '长'.repeat(31) }, '昵称不能超过30个字'],
    ['an outside picture', { avatar: `https://elsewhere.example${UPLOADED}`, nickname: '昵称' }, '头像图片无效，请重新上传'],
    ['an upload that does not exist', { avatar: `${ORIGIN}/uploads/${'b'.repeat(32)}.png`, nickname: '昵称' }, '头像图片无效，请重新上传'],
    ['a path outside the uploads', { avatar: `${ORIGIN}/uploads/../tavren.db`, nickname: '昵称' }, '头像图片无效，请重新上传'],
    ['no address at all', { avatar: 'javascript:alert(1)', nickname: '昵称' }, '头像图片无效，请重新上传'],
  ])('refuses %s and keeps the profile', async (_case, fields, msg) => {
    const { server, token } = await withUpload()
    // The whole user data is compared before and after, so a refusal that had already saved one of
    // the two fields would be noticed.
    const before = await userinfo(server, token)
    const reply = await callRaw(server, 'profile', fields, token)
    expect(reply.body).toMatchObject({ code: 0, msg })
    expect(await userinfo(server, token)).toEqual(before)
  })
})

describe("regression: the avatar accepted another merchant's upload", () => {
  it("refuses a picture another merchant uploaded, and still takes the merchant's own", async () => {
    const { server, token } = await withUpload()
    // This login makes sure the second merchant exists, without which storeUpload would record
    // nothing and the refusal would prove only that the picture is unknown.
    await loginByMobile(server, '13900000005')
    const theirs = `/uploads/${'c'.repeat(32)}.png`
    storeUpload(server, theirs, '13900000005')
    const refused = await call(server, 'profile', { avatar: `${ORIGIN}${theirs}`, nickname: '昵称' }, token)
    expect(refused.body).toMatchObject({ code: 0, msg: '头像图片无效，请重新上传' })
    expect((await userinfo(server, token))?.avatar).toBe(`${ORIGIN}${DEFAULT_AVATAR}`)
    // The same call with the merchant's own picture succeeds, so the refusal above came from the
    // owner and not from the rest of the request.
    expect((await call(server, 'profile', { avatar: `${ORIGIN}${UPLOADED}`, nickname: '昵称' }, token)).body.code).toBe(1)
  })
})

describe('regression: nicknames stored NUL, direction overrides and invisible names as sent', () => {
  // Returns the reply together with the nickname read back afterwards, since a cleaned name is
  // accepted with a text that differs from the one sent.
  const save = async (nickname: string) => {
    const { server, token } = await withUpload()
    const reply = await call(server, 'profile', { avatar: `${ORIGIN}${DEFAULT_AVATAR}`, nickname }, token)
    return { reply: reply.body, stored: (await userinfo(server, token))?.nickname }
  }

  // Unwanted characters are removed, not replaced. Length counts what people see: 16 emoji are 32
  // UTF-16 units but 16 characters, and a family emoji is three emoji held by two joiners, so 30
  // of them are 240 units and still fit. Those joiners and the heart's variation selector must
  // survive the cleaning.
  it.each([
    ['a NUL and other controls', 'ab\u0000c\u0007d\n', 'abcd'],
    ['a right-to-left override', 'evil\u202Egnp.exe', 'evilgnp.exe'],
    ['isolates and marks of direction', '\u2066王\u2069小\u200F明\u061C', '王小明'],
    ['16 emoji, as people see them (16 characters)', '😀'.repeat(16), '😀'.repeat(16)],
    ['30 joined family emoji (30 characters)', '👨‍👩‍👧'.repeat(30), '👨‍👩‍👧'.repeat(30)],
    ['a heart with its emoji variation', '❤️小店', '❤️小店'],
  ])('stores %s cleaned', async (_case, nickname, stored) => {
    expect(await save(nickname)).toEqual({ reply: expect.objectContaining({ code: 1 }), stored })
  })

  // A name that shows nothing counts as empty, whichever invisible characters it is made of. The
  // last two cases are one character over the limit of 30.
  it.each([
    ['zero-width spaces only', '\u200B\u200B\u200B', '请填写昵称'],
    ['a byte-order mark and a word joiner', '\uFEFF\u2060', '请填写昵称'],
    ['Hangul fillers', '\u3164\u3164', '请填写昵称'],
    ['ideographic spaces', '\u3000\u3000', '请填写昵称'],
    ['braille blanks', '\u2800\u2800', '请填写昵称'],
    ['nothing but an override', '\u202E', '请填写昵称'],
    ['controls only', '\u0000\u0001', '请填写昵称'],
    ['31 characters', '长'.repeat(31), '昵称不能超过30个字'],
    ['31 emoji', '😀'.repeat(31), '昵称不能超过30个字'],
  ])('refuses %s', async (_case, nickname, msg) => {
    // A refused name leaves the one the merchant started with, 商户 and the last four digits of the
    // mobile, here 商户0001.
    expect(await save(nickname)).toEqual({ reply: expect.objectContaining({ code: 0, msg }), stored: `商户${MOBILE.slice(-4)}` })
  })
})

describe('logout', () => {
  it('ends the token it is called with, and only that one', async () => {
    const server = await testServer()
    const first = await loginByMobile(server, '13900000002')
    server.advance(31)
    const second = await loginByMobile(server, '13900000002')
    expect((await call(server, 'logout', {}, first)).body.code).toBe(1)
    expect((await call(server, 'getUserInfo', {}, first)).body.code).toBe(401)
    // The token no longer resolves to a session, so registerOperation answers 401 before the
    // logout handler is reached.
    expect((await call(server, 'logout', {}, first)).body.code).toBe(401)
    // The second login of the same merchant keeps working, so logging out goes by token and not by
    // merchant.
    expect((await call(server, 'getUserInfo', {}, second)).body.code).toBe(1)
  })
})

describe('bindWechat', () => {
  const bind = (server: TestServer, token: string, openid: string) =>
    call(server, 'bindWechat', { info: { authResult: { openid }, errMsg: 'login:ok' } }, token)

  it('links the openid, accepts the same one again and refuses one of another merchant', async () => {
    const server = await testServer()
    const mine = await loginByMobile(server, '13900000003')
    const other = await loginByMobile(server, '13900000004')
    expect((await bind(server, mine, 'wx-1')).body.code).toBe(1)
    expect((await userinfo(server, mine))?.bind_wechat).toBe(1)
    expect((await bind(server, mine, 'wx-1')).body.code).toBe(1)
    // The merchant already holds wx-1, so another openid is refused, while repeating wx-1 just
    // above was a success.
    expect((await bind(server, mine, 'wx-2')).body).toMatchObject({ code: 0, msg: '该账号已绑定其他微信' })
    expect((await bind(server, other, 'wx-1')).body).toMatchObject({ code: 0, msg: '该微信已绑定其他账号' })
    // The refused attempt must leave the other merchant unlinked.
    expect((await userinfo(server, other))?.bind_wechat).toBe(0)
  })

  it('refuses without an openid and outside the sandbox', async () => {
    const server = await testServer()
    const token = await loginByMobile(server, '13900000005')
    expect((await call(server, 'bindWechat', { info: { authResult: {}, errMsg: 'login:ok' } }, token)).body.code).toBe(0)
    // Without the sandbox its endpoint for the last SMS is absent, so the code is fixed in the
    // settings to be known here; the login sends it as a number.
    const closed = await testServer({ sandbox: false, smsFixedCode: '1234' })
    await call(closed, 'send', { mobile: '13900000005', event: 'mobilelogin' })
    const login = await call(closed, 'mobilelogin', { mobile: '13900000005', captcha: 1234 })
    const closedToken = login.body.data.userinfo?.token ?? ''
    // Code 0 also shows that the login worked, as a missing session would have been answered with
    // 401.
    expect((await bind(closed, closedToken, 'wx-9')).body).toMatchObject({ code: 0, msg: '微信绑定暂未开放' })
  })
})

describe('goodsListTips', () => {
  it('answers zero counts for every state the personal centre reads', async () => {
    const server = await testServer()
    const token = await loginByMobile(server, '13900000006')
    // A new merchant has no orders, and each count must still be present as 0, because a missing
    // key would not match.
    expect((await call(server, 'goodsListTips', {}, token)).body).toMatchObject({
      code: 1,
      data: { paid: 0, shipped: 0, wait: 0, received: 0 },
    })
  })
})
