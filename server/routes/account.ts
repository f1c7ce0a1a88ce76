/*
 * Registers three operations for a signed-in merchant: saving the profile, ending the session and
 * linking a WeChat openid. registerOperation gets a zod schema and a handler for each; the handler
 * takes the parsed input and the session and works through the stores. The merchant comes from the
 * session, never from the input, and outcomes go back as ok or refuse replies.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { avatarPathOf } from '../domain/avatar'
import { nicknameField } from '../domain/nickname'
import { fromPhone, noFields } from '../http/fields'
import { registerOperation } from '../http/operation'
import { ok, refuse } from '../http/reply'
import type { RouteContext } from './context'

const AVATAR_INVALID = '头像图片无效，请重新上传'

const bindingRefusals = {
  'other-wechat': '该账号已绑定其他微信',
  taken: '该微信已绑定其他账号',
} as const

export function registerAccountRoutes(app: FastifyInstance, { deps, stores }: RouteContext, uploadsDir: string): void {
  const { tokens, merchants, accounts, uploads } = stores

  registerOperation(app, tokens, 'profile', {
    input: z.object({
      avatar: z.string({ error: '请上传头像' }).trim().min(1, '请上传头像'),
      nickname: nicknameField,
    }),
    handle({ avatar, nickname }, { session }) {
      const merchant = merchants.get(session.merchantId)
      if (!merchant) return refuse('账号不存在')
      // The current avatar and the upload ownership check go in together, so the path is judged by
      // what this merchant already has and what it uploaded itself. A falsy result refuses before
      // anything is saved.
      const avatarPath = avatarPathOf(avatar, deps.settings.publicBase, uploadsDir, {
        currentPath: merchant.avatar,
        uploaded: (path) => uploads.isOwnedBy(path, merchant.id),
      })
      if (!avatarPath) return refuse(AVATAR_INVALID)
      accounts.saveProfile(merchant.id, nickname, avatarPath)
      return ok(null, '修改成功')
    },
  })

  registerOperation(app, tokens, 'logout', {
    input: noFields,
    handle(_input, { session }) {
      tokens.revoke(session.token)
      return ok(null, '退出成功')
    },
  })

  registerOperation(app, tokens, 'bindWechat', {
    input: z.object({
      info: z.object(
        { authResult: fromPhone(z.object({ openid: z.string().trim().min(1).max(128) }, { error: '授权信息无效' })) },
        { error: '授权信息无效' },
      ),
    }),
    handle({ info }, { session }) {
      // An openid cannot be checked without WeChat itself, so only the sandbox trusts one.
      if (!deps.settings.sandbox) return refuse('微信绑定暂未开放')
      const outcome = accounts.bindWechat(session.merchantId, info.authResult.openid)
      // 'already-bound' answers like a first binding, so repeating the call does no harm. Any
      // other outcome must be a key of bindingRefusals for the lookup below to find its message.
      if (outcome === 'bound' || outcome === 'already-bound') return ok(null, '绑定成功')
      return refuse(bindingRefusals[outcome])
    },
  })
}
