import type { ApiReply } from '../../protocol/records'

export const SERVER_FAULT_MSG = '服务器开小差了，请稍后再试'

export const ok = <T>(data: T, msg = '操作成功'): ApiReply<T> => ({ code: 1, msg, data })

/** A refusal the client shows as a toast; sent with HTTP 200. */
export const refuse = (msg: string, code = 0): ApiReply<null> => ({ code, msg, data: null })

export const loginRequired = (): ApiReply<null> => refuse('请先登录', 401)

/** Thrown inside a handler to end the call with a refusal; a limit answers with its own HTTP status. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 0,
    readonly status = 200,
  ) {
    super(message)
  }
}
