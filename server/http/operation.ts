import { gzipSync } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { z } from 'zod'
import { operations, type HttpMethod, type OperationName, type ReplyOf, type RequestOf } from '../../protocol'
import type { Session, TokenStore } from '../domain/tokens'
import { COMPRESS_FROM_BYTES } from './compression'
import { loginRequired, refuse, type Refused, type Replied } from './reply'

type IsPublic<N extends OperationName> = (typeof operations)[N] extends { readonly public: true } ? true : false

/** Public operations run without a session; every other one only with a valid one. */
export type SessionOf<N extends OperationName> = IsPublic<N> extends true ? null : Session

export interface CallContext<N extends OperationName> {
  request: FastifyRequest
  session: SessionOf<N>
}

/** What a handler of the operation may answer: its reply `data` as the client reads it, or a refusal. */
export type OperationReply<N extends OperationName> = Replied<ReplyOf<N>> | Refused

// Query parameters carry every value as a text; a literal text arrives as it was sent.
type QueryValue<V> = V extends number | boolean ? string : V
type QueryForm<T> = { [K in keyof T]: QueryValue<T[K]> }

// The request as it arrives: a JSON body for POST (an empty one reads as no fields), texts for GET.
type WireRequest<N extends OperationName> = (typeof operations)[N]['method'] extends 'get'
  ? QueryForm<Exclude<RequestOf<N>, undefined>>
  : Exclude<RequestOf<N>, undefined>

// A schema that would refuse, by its type, what the client sends is a compile error at `input`.
type AcceptsRequest<N extends OperationName, S extends z.ZodType> = [WireRequest<N>] extends [z.input<S>]
  ? unknown
  : { input: { 'the schema does not accept the request the client sends': WireRequest<N> } }

export interface OperationHandler<N extends OperationName, S extends z.ZodType> {
  input: S
  handle(input: z.output<S>, context: CallContext<N>): OperationReply<N> | Promise<OperationReply<N>>
  /**
   * For a public read that depends on its fields alone and seldom changes (the platform settings,
   * the cases): its reply is kept this long, written out and compressed once.
   */
  keepMs?: number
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

/** The request's fields read by the schema: the query for GET, the body for POST; a refusal when they do not fit. */
export function readFields<S extends z.ZodType>(
  method: HttpMethod,
  request: FastifyRequest,
  input: S,
): { fields: z.output<S> } | { refused: Refused } {
  const parsed = input.safeParse((method === 'get' ? request.query : request.body) ?? {})
  return parsed.success ? { fields: parsed.data } : { refused: refuse(describeInvalidInput(parsed.error)) }
}

/** How long a kept public read stays: a change to the settings or the cases shows within it. */
export const KEEP_PUBLIC_READ_MS = 10_000

interface KeptReply {
  until: number
  json: string
  gzipped?: Buffer
}

const acceptsGzip = (request: FastifyRequest): boolean => /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))

/**
 * Replies kept by their fields: served as written out, gzip as the compressor would send it
 * (only past its threshold), so a busy read costs neither the database nor the compression.
 */
function keptReplies(keepMs: number, now: () => number) {
  const kept = new Map<string, KeptReply>()
  return async (fields: unknown, build: () => Promise<unknown>, request: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
    const key = JSON.stringify(fields)
    let entry = kept.get(key)
    if (!entry || entry.until <= now()) {
      const answered = await build()
      // A refusal is not kept: the next call asks again.
      if ((answered as { code?: unknown }).code !== 1) return answered
      const json = JSON.stringify(answered)
      entry = { until: now() + keepMs, json, gzipped: Buffer.byteLength(json) >= COMPRESS_FROM_BYTES ? gzipSync(json) : undefined }
      kept.set(key, entry)
    }
    reply.type('application/json; charset=utf-8')
    if (!entry.gzipped) return entry.json
    reply.header('vary', 'accept-encoding')
    if (!acceptsGzip(request)) return entry.json
    return reply.header('content-encoding', 'gzip').send(entry.gzipped)
  }
}

/** Registers one operation of the protocol table at its own method and path. */
export function registerOperation<N extends OperationName, S extends z.ZodType>(
  app: FastifyInstance,
  tokens: TokenStore,
  name: N,
  handler: OperationHandler<N, S> & AcceptsRequest<N, S>,
): void {
  const def = operations[name]
  const isPublic = 'public' in def
  // A reply kept for anyone must not depend on who asks.
  if (handler.keepMs && !isPublic) throw new Error(`${name} needs a login: its replies cannot be kept for everyone`)
  const kept = handler.keepMs ? keptReplies(handler.keepMs, () => Date.now()) : undefined
  app.route({
    method: def.method === 'get' ? 'GET' : 'POST',
    url: def.path,
    handler: async (request, reply) => {
      const session = isPublic ? null : tokens.resolve(tokenOf(request))
      if (!isPublic && !session) return loginRequired()
      const read = readFields(def.method, request, handler.input)
      if ('refused' in read) return read.refused
      const answer = async () => handler.handle(read.fields, { request, session: session as SessionOf<N> })
      return kept ? kept(read.fields, answer, request, reply) : answer()
    },
  })
}
