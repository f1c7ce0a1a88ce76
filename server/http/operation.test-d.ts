/**
 * The contract between the client's types and the server's handlers, checked by the type check
 * (never run): each `@ts-expect-error` marks a handler that must not compile. Should one of them
 * compile, the type check fails on the unused directive.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { TokenStore } from '../domain/tokens'
import { captchaField, mobileField, noFields } from './fields'
import { registerOperation } from './operation'
import { ok, refuse } from './reply'

export function contractChecks(app: FastifyInstance, tokens: TokenStore): void {
  // The client reads `userinfo` as a record; a text in its place is drift.
  registerOperation(app, tokens, 'getUserInfo', {
    input: noFields,
    // @ts-expect-error a reply whose data is not the operation's reply type
    handle: () => ok({ userinfo: 'not a record' }),
  })

  registerOperation(app, tokens, 'memberInfo', {
    input: noFields,
    // @ts-expect-error a reply of another operation's type (the offer has no `list`)
    handle: () => ok({ list: [] }),
  })

  registerOperation(app, tokens, 'getUserInfo', {
    input: noFields,
    // @ts-expect-error an empty success where the client reads its user data
    handle: () => ok(null),
  })

  registerOperation(app, tokens, 'mobilelogin', {
    // @ts-expect-error a schema that wants the code as a text, while the client sends a number
    input: z.object({ mobile: mobileField, captcha: z.string() }),
    handle: () => refuse('验证码错误'),
  })

  registerOperation(app, tokens, 'saveBusinesscertif', {
    // @ts-expect-error a schema that requires a field the client may leave out (`city` of an edit)
    input: z.object({ shop_names: z.string(), city: z.string() }),
    handle: () => ok(null),
  })

  // What the client sends and reads, answered in full or refused: compiles.
  registerOperation(app, tokens, 'mobilelogin', {
    input: z.object({ mobile: mobileField, captcha: captchaField }),
    handle: ({ mobile }) => (mobile ? ok({ userinfo: { mobile, token: 't' } }) : refuse('请输入手机号')),
  })
  registerOperation(app, tokens, 'logout', { input: noFields, handle: () => ok(null, '退出成功') })
}
