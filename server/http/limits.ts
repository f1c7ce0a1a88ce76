import { STATUS_CODES, type Server } from 'node:http'
import type { Socket } from 'node:net'
import rateLimit, { normalizeIP } from '@fastify/rate-limit'
import type { FastifyHttpOptions, FastifyInstance, FastifyRequest } from 'fastify'
import { operations, uploadPath } from '../../protocol'
import type { Settings } from '../settings'
import { pathOf } from './operation'
import { refuse, Refusal } from './reply'

/** The client a request comes from; an IPv6 client counts as its whole /64, which one party holds. */
export const clientAddressOf = (request: FastifyRequest): string => normalizeIP(request.ip)

type LimitKind = 'general' | 'send' | 'login' | 'upload'

const kindByPath = new Map<string, LimitKind>([
  [operations.send.path, 'send'],
  [operations.mobilelogin.path, 'login'],
  [operations.wxLogin.path, 'login'],
  [operations.thirdApple.path, 'login'],
  [operations.thirdBind.path, 'login'],
  [uploadPath, 'upload'],
])

const kindOf = (request: FastifyRequest): LimitKind => kindByPath.get(pathOf(request)) ?? 'general'

const tooManyRequests = (seconds: number): Refusal => new Refusal(`操作太频繁，请${seconds}秒后再试`, 0, 429)

/**
 * Requests per minute and client address. SMS sends, logins and uploads each count in a bucket of
 * their own with a stricter limit; everything else shares one limit that a person never meets.
 */
async function registerRateLimits(app: FastifyInstance, settings: Settings): Promise<void> {
  const perMinute: Record<LimitKind, number> = {
    general: settings.rateLimitPerMinute,
    send: settings.rateLimitSendPerMinute,
    login: settings.rateLimitLoginPerMinute,
    upload: settings.rateLimitUploadPerMinute,
  }
  await app.register(rateLimit, {
    timeWindow: 60_000,
    keyGenerator: (request) => `${kindOf(request)} ${clientAddressOf(request)}`,
    max: (request) => perMinute[kindOf(request)],
    errorResponseBuilder: (_request, context) => tooManyRequests(Math.max(1, Math.ceil(context.ttl / 1000))),
    // Counts go out only with a refusal: on every other reply they were bytes and work for nobody.
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
  })
}

// How often Node looks for requests past their time-out; its default of 30 s would let one run on.
const TIMEOUT_CHECK_MS = 2000

const hasBody = (request: FastifyRequest): boolean =>
  Number(request.headers['content-length'] ?? 0) > 0 || request.headers['transfer-encoding'] !== undefined

/**
 * Node's request time-out stops counting once the head has arrived, so a body sent a byte at a
 * time would hold the connection for as long as the sender likes: the body gets the same deadline.
 */
function registerBodyDeadline(app: FastifyInstance, settings: Settings): void {
  const deadlineMs = settings.requestTimeoutSeconds * 1000
  app.addHook('onRequest', async (request, reply) => {
    const { raw } = request
    if (raw.complete || !hasBody(request)) return
    const timer = setTimeout(() => {
      if (raw.complete) return
      // A route that answered without reading the body has had its say: only the sender is cut off.
      if (reply.raw.headersSent) raw.socket.destroy()
      else refuseOnSocket(app, raw.socket, 'ERR_HTTP_REQUEST_TIMEOUT', 'request body not complete in time')
    }, deadlineMs)
    const stop = (): void => clearTimeout(timer)
    raw.once('end', stop)
    raw.once('close', stop)
  })
}

/** Every limit on what a client may ask of the server; before every route, so they cover them all. */
export async function registerLimits(app: FastifyInstance, settings: Settings): Promise<void> {
  registerBodyDeadline(app, settings)
  await registerRateLimits(app, settings)
}

const socketRefusals: Record<string, [status: number, msg: string]> = {
  HPE_HEADER_OVERFLOW: [431, '请求地址或请求头过长'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时'],
}

/**
 * Requests that Node refuses before Fastify sees them (a head over 16 KB, a request still
 * arriving at its time-out, bytes that are no HTTP) still get the envelope, and one log line.
 */
function answerClientError(this: FastifyInstance, error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  refuseOnSocket(this, socket, error.code, error.message)
}

/** Writes the refusal for `code` straight onto the connection and closes it. */
function refuseOnSocket(app: FastifyInstance, socket: Socket, code: string | undefined, message: string): void {
  const [status, msg] = socketRefusals[code ?? ''] ?? [400, '请求格式错误']
  app.log.warn({ code, status }, message)
  if (socket.writable) {
    const body = JSON.stringify(refuse(msg))
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy()
}

/** Server options that bound how long a connection may hold the server, and answer what Node refuses. */
export function connectionLimits(
  settings: Settings,
): Pick<FastifyHttpOptions<Server>, 'requestTimeout' | 'connectionTimeout' | 'http' | 'clientErrorHandler'> {
  return {
    requestTimeout: settings.requestTimeoutSeconds * 1000,
    connectionTimeout: settings.connectionTimeoutSeconds * 1000,
    http: { connectionsCheckingInterval: TIMEOUT_CHECK_MS },
    clientErrorHandler: answerClientError,
  }
}
