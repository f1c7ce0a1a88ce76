import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { z } from 'zod'
import { operations, type OperationName } from '../../protocol/operations'
import type { ApiReply } from '../../protocol/records'
import type { Session, TokenStore } from '../domain/tokens'
import { loginRequired, refuse } from './reply'

type IsPublic<N extends OperationName> = (typeof operations)[N] extends { readonly public: true } ? true : false

/** Public operations run without a session; every other one only with a valid one. */
export type SessionOf<N extends OperationName> = IsPublic<N> extends true ? null : Session

export interface CallContext<N extends OperationName> {
  request: FastifyRequest
  session: SessionOf<N>
}

export interface OperationHandler<N extends OperationName, S extends z.ZodType> {
  input: S
  handle(input: z.output<S>, context: CallContext<N>): ApiReply | Promise<ApiReply>
}

export const tokenOf = (request: FastifyRequest): string => {
  const header = request.headers.token
  return (Array.isArray(header) ? header[0] : header) ?? ''
}

/** The path a request asks for, without its query. */
export const pathOf = (request: FastifyRequest): string => request.url.split('?', 1)[0] ?? request.url

const CJK = /[\u4e00-\u9fff]/

/** Our schemas carry Chinese messages; zod's own English ones become a generic refusal. */
export function describeInvalidInput(error: z.ZodError): string {
  const issue = error.issues[0]
  if (!issue) return '请求参数有误'
  if (CJK.test(issue.message)) return issue.message
  const field = issue.path.join('.')
  return field ? `请求参数有误：${field}` : '请求参数有误'
}

/** Registers one operation of the protocol table at its own method and path. */
export function registerOperation<N extends OperationName, S extends z.ZodType>(
  app: FastifyInstance,
  tokens: TokenStore,
  name: N,
  handler: OperationHandler<N, S>,
): void {
  const def = operations[name]
  const isPublic = 'public' in def
  app.route({
    method: def.method === 'get' ? 'GET' : 'POST',
    url: def.path,
    handler: async (request) => {
      const session = isPublic ? null : tokens.resolve(tokenOf(request))
      if (!isPublic && !session) return loginRequired()
      const parsed = handler.input.safeParse((def.method === 'get' ? request.query : request.body) ?? {})
      if (!parsed.success) return refuse(describeInvalidInput(parsed.error))
      return handler.handle(parsed.data, { request, session: session as SessionOf<N> })
    },
  })
}
