/*
 * Signs merchants in by SMS code or by an outside account, binds a mobile to an outside account,
 * and returns the signed-in merchant's data. Each handler works on the shared stores; the sign-in
 * handlers end in the same reply, which issues a token, while the others that need a merchant take
 * its id from the session. A mobile sign-in expects a code sent earlier for the same event, and so
 * does a bind unless it can be answered without one. Known refusals are returned, except the
 * sandbox gate, which throws and so ends the handler from inside a helper.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { UserData } from '../../protocol'
import { openidOf, type MerchantRow, type ThirdAccount } from '../domain/merchants'
import { cleanNickname, isBlankText } from '../domain/nickname'
import type { CodeCheck } from '../domain/sms'
import { buildUserData } from '../domain/userData'
import { unixSeconds } from '../deps'
import { captchaField, digitsField, fromPhone, mobileField, noFields } from '../http/fields'
import { clientAddressOf } from '../http/limits'
import { registerOperation } from '../http/operation'
import { ok, Refusal, refuse, type Replied } from '../http/reply'
import type { RouteContext } from './context'

const WRONG_CODE = '验证码错误或已失效'
/**
 * Rounds up so the wait is never understated: 61 seconds reads as 2 minutes, not 1.
 */
const tooManyGuesses = (seconds: number): string => `验证码错误次数过多，请${Math.ceil(seconds / 60)}分钟后再试`
/**
 * The parameter type leaves out the valid result, so callers must test `check.valid` before asking
 * for a message.
 */
const codeRefusal = (check: Exclude<CodeCheck, { valid: true }>): string =>
  check.reason === 'guesses' ? tooManyGuesses(check.retryAfter) : WRONG_CODE

const accountOf: Record<'weixin_open' | 'app_apple', ThirdAccount> = { weixin_open: 'wechat', app_apple: 'apple' }
const accountName: Record<ThirdAccount, string> = { wechat: '微信', apple: 'Apple' }
const holdsValueMsg = (account: ThirdAccount): string =>
  `该手机号已注册，当前${accountName[account]}账号的会员、余额、元宝、订单或认证无法合并，请更换手机号`

// The provider's name for the account, when it shows something.
const providerName = (name: string | undefined, fallback: string): string => {
  // A missing name becomes the empty string first, and blankness is judged after cleaning, so a
  // name that cleaning empties also gets the fallback.
  const cleaned = cleanNickname(name ?? '')
  return isBlankText(cleaned) ? fallback : cleaned
}

/**
 * Trimming runs before the length checks, so a value of spaces fails as empty and the 128 limit
 * applies to the trimmed text.
 */
const openidField = z.string({ error: '授权信息无效' }).trim().min(1, '授权信息无效').max(128, '授权信息无效')

export function registerLoginRoutes(app: FastifyInstance, { deps, stores }: RouteContext): void {
  const { merchants, tokens, sms, holdings } = stores

  // The token is a parameter because sign-in passes a newly issued one while `getUserInfo` hands
  // back the session's own.
  const userData = (merchant: MerchantRow, token: string): UserData =>
    buildUserData(stores, merchant, token, deps.settings.publicBase, unixSeconds(deps.clock))

  const loginReply = (merchant: MerchantRow): Replied<UserData> => ok(userData(merchant, tokens.issue(merchant.id)), '登录成功')

  // A third-party openid cannot be checked without the provider, so only the sandbox trusts it.
  const requireSandboxSignIn = (): void => {
    if (!deps.settings.sandbox) throw new Refusal('第三方登录暂未开放')
  }

  registerOperation(app, tokens, 'send', {
    input: z.object({
      mobile: mobileField,
      event: z.enum(['mobilelogin', 'bind'], { error: '短信类型错误' }),
    }),
    handle({ mobile, event }, { request }) {
      // The event is passed along with the mobile, and the verifying handlers name the same event:
      // 'mobilelogin' to sign in, 'bind' to bind.
      const result = sms.send(mobile, event, clientAddressOf(request))
      if (!result.sent) {
        return refuse(result.reason === 'guesses' ? tooManyGuesses(result.retryAfter) : `请勿频繁发送，${result.retryAfter}秒后再试`)
      }
      // The code is printed in the sandbox alone; the reply to the phone never carries it.
      if (deps.settings.sandbox) deps.print(`[sandbox] SMS ${mobile}: ${result.code}`)
      return ok(null, '发送成功')
    },
  })

  registerOperation(app, tokens, 'mobilelogin', {
    input: z.object({ mobile: mobileField, captcha: captchaField }),
    handle({ mobile, captcha }, { request }) {
      // Checking the code comes before the lookup, so a wrong code neither signs in nor creates a
      // merchant.
      const check = sms.verify(mobile, 'mobilelogin', captcha, clientAddressOf(request))
      if (!check.valid) return refuse(codeRefusal(check))
      // An unknown mobile registers on the spot, named after its last four digits: 13900139001
      // becomes 商户9001.
      const merchant = merchants.byMobile(mobile) ?? merchants.create({ mobile, nickname: `商户${mobile.slice(-4)}` })
      return loginReply(merchant)
    },
  })

  registerOperation(app, tokens, 'wxLogin', {
    input: z.object({
      loginData: z.object(
        {
          authResult: fromPhone(z.object({ openid: openidField, nickname: z.string().max(40).optional() }, { error: '授权信息无效' })),
        },
        { error: '授权信息无效' },
      ),
    }),
    handle({ loginData: { authResult } }) {
      requireSandboxSignIn()
      // The supplied nickname matters at creation alone; a merchant found by openid keeps the
      // stored one.
      const merchant =
        merchants.byWechat(authResult.openid) ??
        merchants.create({ wechatOpenid: authResult.openid, nickname: providerName(authResult.nickname, '微信用户') })
      return loginReply(merchant)
    },
  })

  registerOperation(app, tokens, 'thirdApple', {
    input: z.object({ apple_code: openidField, nickname: z.string().max(40).optional().default('') }),
    handle({ apple_code, nickname }) {
      requireSandboxSignIn()
      const merchant =
        merchants.byApple(apple_code) ??
        merchants.create({ appleOpenid: apple_code, nickname: providerName(nickname, 'Apple用户') })
      return loginReply(merchant)
    },
  })

  registerOperation(app, tokens, 'thirdBind', {
    input: z.object({
      mobile: mobileField,
      captcha: captchaField,
      user_id: digitsField('用户信息有误', '用户信息有误').transform(Number),
      platform: z.enum(['weixin_open', 'app_apple'], { error: '登录方式有误' }),
    }),
    handle({ mobile, captcha, user_id, platform }, { request, session }) {
      // The session decides which account is bound; the posted `user_id` is just compared with it
      // and never used for a lookup.
      if (user_id !== session.merchantId) return refuse('无权操作该账号')
      const merchant = merchants.get(session.merchantId)
      if (!merchant) return refuse('账号不存在')
      // Repeating a bind that already succeeded answers success again, without checking a code.
      // This has to precede the next test, which would refuse the same merchant.
      if (merchant.mobile === mobile) return ok(null, '绑定成功')
      if (merchant.mobile) return refuse('该账号已绑定手机号')
      const account = accountOf[platform]
      // The platform comes from the request, so it must match an outside account this merchant
      // really holds before it picks what gets linked.
      if (!openidOf(merchant, account)) return refuse('登录方式有误')
      // Nothing about the mobile's owner is revealed before the code proves the mobile is the caller's.
      const check = sms.verify(mobile, 'bind', captcha, clientAddressOf(request))
      if (!check.valid) return refuse(codeRefusal(check))
      const owner = merchants.byMobile(mobile)
      // With no other merchant on this mobile there is nothing to merge, so the number is stored
      // on the current account.
      if (!owner) {
        merchants.setMobile(merchant.id, mobile)
        return ok(null, '绑定成功')
      }
      // The owner can hold one account of each kind, so an occupied slot is refused rather than
      // overwritten.
      if (openidOf(owner, account)) return refuse(`该手机号已绑定其他${accountName[account]}账号`)
      // Folding in moves the outside account and its sessions only: what the account held would be stranded.
      if (holdings.holdsValue(merchant)) return refuse(holdsValueMsg(account))
      merchants.linkToOwner(merchant, owner, account)
      return ok(null, '绑定成功')
    },
  })

  registerOperation(app, tokens, 'getUserInfo', {
    input: noFields,
    handle(_input, { session }) {
      const merchant = merchants.get(session.merchantId)
      // A session can outlive its merchant row, so the lookup may come back empty.
      if (!merchant) return refuse('账号不存在')
      return ok(userData(merchant, session.token))
    },
  })
}
