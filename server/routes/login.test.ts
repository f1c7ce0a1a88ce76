/*
 * Tests SMS codes, the logins by mobile and by third-party account, and the binding of a mobile to
 * a third-party account. Time is moved by server.advance, so waiting periods and expiry are
 * checked without real delays. Since a mobile gets one code per 30 seconds, a test that needs a
 * second code for the same number must advance the clock first. Several tests read the database
 * directly to see what an answer does not show, such as stored hashes and emptied accounts.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { call, loginByMobile, requestCode, testServer, type TestServer } from '../test/helper'

const MOBILE = '13912345678'

/**
 * Sends the code as a number whatever form the test holds it in, because requestCode gives a text.
 */
const login = (server: TestServer, captcha: string | number, mobile = MOBILE) =>
  call(server, 'mobilelogin', { mobile, captcha: Number(captcha) })

describe('SMS codes', () => {
  it('sends one code per mobile per 30 s, printing it in sandbox mode', async () => {
    const server = await testServer()
    const code = await requestCode(server, MOBILE)
    // The range means four digits without a leading zero, so a code survives being sent as a
    // number.
    expect(Number(code)).toBeGreaterThanOrEqual(1000)
    expect(Number(code)).toBeLessThanOrEqual(9999)
    expect(server.printed).toEqual([`[sandbox] SMS ${MOBILE}: ${code}`])

    server.advance(29)
    // The second request is for another event and is still refused: the limit counts per mobile,
    // not per event. Another mobile is served at the same moment.
    const again = await call(server, 'send', { mobile: MOBILE, event: 'bind' })
    expect(again.body).toMatchObject({ code: 0, msg: expect.stringContaining('请勿频繁发送') })
    expect((await call(server, 'send', { mobile: '13700000000', event: 'mobilelogin' })).body.code).toBe(1)

    // 29 + 1 = 30 seconds since the first code, the first moment a new one is allowed. The refused
    // attempt at 29 seconds did not restart the wait.
    server.advance(1)
    expect((await call(server, 'send', { mobile: MOBILE, event: 'mobilelogin' })).body.code).toBe(1)
  })

  it('accepts a code once, within 5 minutes, and only for its own event', async () => {
    const server = await testServer()
    // A code sent for bind is correct and fresh, so its failure at login can only come from the
    // event.
    const code = await requestCode(server, MOBILE, 'bind')
    expect((await login(server, code)).body.code).toBe(0)

    const loginCode = await requestCode(server, '13700000000')
    // Exactly 300 seconds after sending, the code is already dead; the limit itself no longer
    // counts.
    server.advance(5 * 60)
    expect((await login(server, loginCode, '13700000000')).body).toMatchObject({ code: 0, msg: '验证码错误或已失效' })

    server.advance(30)
    const fresh = await requestCode(server, MOBILE)
    expect((await login(server, fresh)).body.code).toBe(1)
    // The same code a moment later fails, because the successful login used it up.
    expect((await login(server, fresh)).body.code).toBe(0)
  })

  it('ends a code after five wrong guesses', async () => {
    const server = await testServer()
    const code = await requestCode(server, MOBILE)
    // A guess that is sure to differ: 1000, unless that is the real code, then 1001.
    const wrong = code === '1000' ? 1001 : 1000
    for (let i = 0; i < 5; i++) expect((await login(server, wrong)).body.code).toBe(0)
    // The right code comes as the sixth attempt and is refused, so wrong guesses end the code
    // itself and not just their own attempt.
    expect((await login(server, code)).body.code).toBe(0)
  })

  it('uses SMS_FIXED_CODE and prints nothing outside the sandbox, whose endpoint is then gone', async () => {
    // With the sandbox off and a fixed code set, send still succeeds, but the code reaches neither
    // the printed lines nor the sandbox endpoint. The login below shows that 2468 is the code in
    // force.
    const server = await testServer({ sandbox: false, smsFixedCode: '2468' })
    expect((await call(server, 'send', { mobile: MOBILE, event: 'mobilelogin' })).body.code).toBe(1)
    expect(server.printed).toEqual([])
    const last = await server.app.inject({ method: 'GET', url: '/sandbox/sms/last', query: { mobile: MOBILE } })
    expect(last.statusCode).toBe(404)
    expect((await login(server, 2468)).body.code).toBe(1)
  })

  it('tells the sandbox when no usable code exists', async () => {
    const server = await testServer()
    const last = await server.app.inject({ method: 'GET', url: '/sandbox/sms/last', query: { mobile: MOBILE } })
    // Here the endpoint exists and answers a refusal in the usual shape, unlike the 404 outside
    // the sandbox.
    expect(last.json()).toMatchObject({ code: 0, data: null })
  })
})

describe('logins', () => {
  it('creates a merchant without certification at the first login and finds it again later', async () => {
    const server = await testServer()
    const first = await login(server, await requestCode(server, MOBILE))
    expect(first.body.code).toBe(1)
    const data = first.body.data
    // Null means that no certification exists at all; the count further down confirms that the
    // login did not create an empty row.
    expect(data.businesscertif).toBeNull()
    expect(data.userinfo).toMatchObject({ mobile: MOBILE, membership_id: 0, money: '0.00', yuanbao_balance: 0 })
    expect(data.userinfo?.avatar).toMatch(/^http:\/\/[^/]+\/media\//)

    // Money is stored as whole cents and answered as a text with two decimals, so 0 here is the
    // 0.00 above.
    const rows = server.db.prepare('SELECT id, mobile, money_cents FROM merchants WHERE mobile = ?').all(MOBILE)
    expect(rows).toEqual([{ id: data.userinfo?.id, mobile: MOBILE, money_cents: 0 }])
    const certifs = server.db.prepare('SELECT COUNT(*) FROM business_certifs WHERE merchant_id = ?').pluck()
    expect(certifs.get(data.userinfo?.id)).toBe(0)

    // Without this wait the second code for the same mobile would be refused.
    server.advance(30)
    const second = await login(server, await requestCode(server, MOBILE))
    expect(second.body.data.userinfo?.id).toBe(data.userinfo?.id)
    // The merchant is the same, but each of the two logins got its own token.
    expect(second.body.data.userinfo?.token).not.toBe(data.userinfo?.token)
  })

  it('keeps only the hash of a token, and getUserInfo answers the login shape with the caller\'s token', async () => {
    const server = await testServer()
    const token = await loginByMobile(server, '13800138000')
    // One login leaves exactly one row, the hex SHA-256 of the token. The comparison covers the
    // whole table, so it also shows that the seed brings no tokens.
    const hashes = server.db.prepare('SELECT token_hash FROM auth_tokens').pluck().all()
    expect(hashes).toEqual([createHash('sha256').update(token).digest('hex')])

    // The stored hash cannot be turned back into a token, so the token in the answer has to be the
    // one the request carried.
    const reply = await call(server, 'getUserInfo', {}, token)
    // The values belong to the seeded demo merchant. They cover every part of the login shape:
    // user, certification, level with the next one up, referrer and package.
    expect(reply.body.data).toMatchObject({
      userinfo: { token, mobile: '13800138000', nickname: '演示商户', money: '1680.00', yuanbao_balance: 3500 },
      businesscertif: { shop_names: '西湖好味道便利店', status: 'yes', status_text: '认证通过', city: '浙江省/杭州市/西湖区' },
      membershiplevel: { level_tag: '金卡会员', superior_level_info: { level_tag: '钻石会员' } },
      reference_info: { nickname: '' },
      package: { to_month_yuanbao: 600 },
    })
    expect(reply.body.data.packageEndtime).toBeGreaterThan(0)
  })

  // Each row builds the provider's request around an openid: nested in loginData for one, as
  // apple_code for the other.
  it.each([
    ['wxLogin', (openid: string) => ({ loginData: { authResult: { openid }, errMsg: 'login:ok' } })],
    ['thirdApple', (openid: string) => ({ apple_code: openid, nickname: '王小明' })],
  ] as const)('%s makes one merchant per account, without a mobile', async (name, fields) => {
    const server = await testServer()
    const first = await call(server, name, fields('openid-1'))
    const again = await call(server, name, fields('openid-1'))
    const other = await call(server, name, fields('openid-2'))
    // An account without a mobile answers an empty text, not null.
    expect(first.body.data.userinfo).toMatchObject({ mobile: '' })
    expect(again.body.data.userinfo?.id).toBe(first.body.data.userinfo?.id)
    expect(other.body.data.userinfo?.id).not.toBe(first.body.data.userinfo?.id)
  })

  // The first name loses a NUL and a direction override and keeps its letters. The second consists
  // of a zero-width space and an ideographic space, so nothing is left and the default name is
  // stored.
  it.each([
    ['王\u0000小\u202E明', '王小明'],
    ['\u200B\u3000', 'Apple用户'],
  ])('cleans the name the provider gives (%j) as a nickname', async (nickname, stored) => {
    const server = await testServer()
    const reply = await call(server, 'thirdApple', { apple_code: 'openid-1', nickname })
    expect(reply.body.data?.userinfo?.nickname).toBe(stored)
  })

  it('refuses third-party sign-in outside the sandbox, where the openid cannot be checked', async () => {
    const server = await testServer({ sandbox: false })
    const reply = await call(server, 'thirdApple', { apple_code: 'openid-1', nickname: '' })
    expect(reply.body).toMatchObject({ code: 0, msg: '第三方登录暂未开放' })
  })
})

describe('thirdBind', () => {
  // Each row ties the platform name thirdBind expects to the login operation and request of that
  // provider. as const keeps the names as literals, from which the Platform type is taken.
  const platforms = [
    ['weixin_open', 'wxLogin', (openid: string) => ({ loginData: { authResult: { openid }, errMsg: 'login:ok' } })],
    ['app_apple', 'thirdApple', (openid: string) => ({ apple_code: openid, nickname: '' })],
  ] as const
  type Platform = (typeof platforms)[number][0]

  // Signs in through the provider at that index and returns the id and token of the merchant
  // behind the openid. The index defaults to the first row, weixin_open.
  const thirdMerchant = async (server: TestServer, openid = 'wx-openid', index = 0) => {
    const [, name, fields] = platforms[index] ?? platforms[0]
    const reply = await call(server, name, fields(openid))
    return { id: reply.body.data.userinfo?.id as number, token: reply.body.data.userinfo?.token as string }
  }
  const bind = async (server: TestServer, token: string, userId: number, mobile = MOBILE, platform: Platform = 'weixin_open') => {
    // Asks for a real bind code on every call, so binding the same mobile twice needs 30 seconds
    // in between.
    const captcha = Number(await requestCode(server, mobile, 'bind'))
    return call(server, 'thirdBind', { mobile, captcha, user_id: userId, platform }, token)
  }
  // Shows which merchant a token names at this moment, which is how the tests below detect a
  // takeover or its absence.
  const userinfo = async (server: TestServer, token: string) =>
    (await call(server, 'getUserInfo', {}, token)).body.data.userinfo

  it('binds a free mobile to the caller\'s own account', async () => {
    const server = await testServer()
    const merchant = await thirdMerchant(server)
    expect((await bind(server, merchant.token, merchant.id)).body.code).toBe(1)
    // The id is unchanged: a free mobile is added to the account and no other merchant comes into
    // play.
    expect(await userinfo(server, merchant.token)).toMatchObject({ id: merchant.id, mobile: MOBILE, bind_wechat: 1 })
  })

  it.each(platforms.map(([platform], index) => [platform, index] as const))(
    '%s: a mobile another merchant owns takes the account and the token over to that merchant',
    async (platform, index) => {
      const server = await testServer()
      // The owner is the seeded merchant with this mobile. Logging in already spends a code for
      // the number, hence the wait before the bind below.
      const owner = (await call(server, 'getUserInfo', {}, await loginByMobile(server, '13800138000'))).body
        .data.userinfo
      const [, name, fields] = platforms[index] ?? platforms[0]
      const merchant = await thirdMerchant(server, 'third-openid', index)

      server.advance(30)
      expect((await bind(server, merchant.token, merchant.id, '13800138000', platform)).body).toMatchObject({ code: 1 })

      // The token the client already holds now names the owner of the mobile.
      expect(await userinfo(server, merchant.token)).toMatchObject({ id: owner?.id, mobile: '13800138000' })
      // A new sign-in with the same openid now reaches the owner, so the link itself moved and not
      // just the session.
      const again = await call(server, name, fields('third-openid'))
      expect(again.body.data.userinfo?.id).toBe(owner?.id)
      // The merchant that gave up its account keeps its row, but holds no openid and no session
      // any more. A token still counted here would mean it had been copied instead of moved.
      const left = server.db
        .prepare('SELECT wechat_openid, apple_openid, (SELECT COUNT(*) FROM auth_tokens WHERE merchant_id = merchants.id) AS sessions FROM merchants WHERE id = ?')
        .get(merchant.id)
      expect(left).toEqual({ wechat_openid: null, apple_openid: null, sessions: 0 })
    },
  )

  it('refuses a mobile whose owner already has another account of that kind, changing nothing', async () => {
    const server = await testServer()
    // The first account binds the mobile and so becomes its owner with a WeChat link; the second
    // then tries to bring another WeChat account to the same number.
    const first = await thirdMerchant(server, 'wx-a')
    expect((await bind(server, first.token, first.id)).body.code).toBe(1)
    const second = await thirdMerchant(server, 'wx-b')

    server.advance(30)
    const reply = await bind(server, second.token, second.id)
    expect(reply.body).toMatchObject({ code: 0, msg: '该手机号已绑定其他微信账号' })
    // The token still names the second merchant, and its mobile is still empty.
    expect(await userinfo(server, second.token)).toMatchObject({ id: second.id, mobile: '' })
  })

  it('links nothing without the right code', async () => {
    const server = await testServer()
    const merchant = await thirdMerchant(server)
    // A valid code does exist for the number, so the refusal is about the wrong guess. The 1 sent
    // below lies outside the range of real codes and can never match by chance.
    await requestCode(server, '13800138000', 'bind')
    const reply = await call(
      server,
      'thirdBind',
      { mobile: '13800138000', captcha: 1, user_id: merchant.id, platform: 'weixin_open' },
      merchant.token,
    )
    expect(reply.body).toMatchObject({ code: 0, msg: '验证码错误或已失效' })
    expect(await userinfo(server, merchant.token)).toMatchObject({ id: merchant.id, mobile: '' })
  })

  // The target column picks whose user_id is sent: the caller's own or the other merchant's. The
  // caller signs in through WeChat, so app_apple does not fit its account.
  it.each([
    ['another merchant\'s user_id', 'victim', 'weixin_open', '无权操作该账号'],
    ['a platform the account did not sign in with', 'self', 'app_apple', '登录方式有误'],
  ] as const)('refuses %s and leaves the accounts unchanged', async (_case, target, platform, msg) => {
    const server = await testServer()
    const caller = await thirdMerchant(server, 'wx-a')
    const victim = await thirdMerchant(server, 'wx-b')
    const userId = target === 'victim' ? victim.id : caller.id
    // The helper supplies a correct code, so the refusal must come from the user_id or the
    // platform.
    const reply = await bind(server, caller.token, userId, MOBILE, platform)
    expect(reply.body).toMatchObject({ code: 0, msg })
    // Counted over all merchants, so neither the caller nor the victim may have received the
    // mobile.
    const mobiles = server.db.prepare("SELECT COUNT(*) FROM merchants WHERE mobile = ?").pluck()
    expect(mobiles.get(MOBILE)).toBe(0)
  })

  it('needs a login', async () => {
    const server = await testServer()
    // No token is passed, and the answer is 401 instead of the code 0 of an ordinary refusal. No
    // code was requested either, so the login is checked before the captcha.
    const reply = await call(server, 'thirdBind', { mobile: MOBILE, captcha: 1234, user_id: 1, platform: 'weixin_open' })
    expect(reply.body.code).toBe(401)
  })
})
