import type { ApiReply } from '../../protocol'

export const SERVER_FAULT_MSG = '服务器开小差了，请稍后再试'

/**
 * The codes of a refusal: 0 a refusal the client shows, -1 the merchant is not a member (screens
 * that offer the membership tell it apart), 401 login missing or expired, 404 no such endpoint.
 */
export type RefusalCode = 0 | -1 | 401 | 404

export interface Replied<T> extends ApiReply<T> {
  code: 1
  msg: string
}

export interface Refused extends ApiReply<null> {
  code: RefusalCode
  msg: string
}

export const ok = <T>(data: T, msg = '操作成功'): Replied<T> => ({ code: 1, msg, data })

/** A refusal the client shows as a toast; sent with HTTP 200. */
export const refuse = (msg: string, code: RefusalCode = 0): Refused => ({ code, msg, data: null })

export const loginRequired = (): Refused => refuse('请先登录', 401)

/** Thrown inside a handler to end the call with a refusal; a limit answers with its own HTTP status. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: RefusalCode = 0,
    readonly status = 200,
  ) {
    super(message)
  }
}
