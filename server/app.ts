import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import compress from '@fastify/compress'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyServerOptions } from 'fastify'
import type { Database } from 'better-sqlite3'
import { ensurePrivateDir } from './db/privateFiles'
import type { Clock, ConsoleLine, ServerDeps } from './deps'
import { createDomain, type Domain } from './domain'
import { scheduleHousekeeping } from './domain/housekeeping'
import { COMPRESS_FROM_BYTES } from './http/compression'
import { connectionLimits, registerLimits } from './http/limits'
import { refuse, Refusal, SERVER_FAULT_MSG } from './http/reply'
import { sandboxRegistrar } from './http/sandbox'
import { registerSecurity } from './http/security'
import { registerAccountRoutes } from './routes/account'
import { registerAddressRoutes } from './routes/addresses'
import { registerAdvertRoutes } from './routes/adverts'
import { registerCancellationRoutes } from './routes/cancellation'
import { registerCartRoutes } from './routes/cart'
import { registerCertificationRoutes } from './routes/certification'
import type { RouteContext } from './routes/context'
import { registerGoodsRoutes } from './routes/goods'
import { registerGoodsPageRoutes } from './routes/goodsPages'
import { registerHomeRoutes } from './routes/home'
import { registerLoginRoutes } from './routes/login'
import { registerMembershipRoutes } from './routes/membership'
import { registerMemberTaskRoutes } from './routes/memberTasks'
import { registerNoticeRoutes } from './routes/notices'
import { registerPerkRoutes } from './routes/perks'
import { registerOrderRoutes } from './routes/orders'
import { registerPlatformRoutes } from './routes/platform'
import { registerRefundRoutes } from './routes/refunds'
import { registerSandboxRoutes } from './routes/sandbox'
import { registerSandboxMallRoutes } from './routes/sandboxMall'
import { registerSandboxPayRoutes } from './routes/sandboxPay'
import { registerShareRoutes } from './routes/share'
import { registerUploadRoute, UPLOAD_MAX_BYTES, UPLOAD_TOO_LARGE_MSG } from './routes/upload'
import { registerVersionRoutes } from './routes/version'
import { registerWalletRoutes } from './routes/wallet'
import type { Settings } from './settings'

/**
 * Only `db` and `settings` are required. Without the others the app uses the system time in
 * milliseconds, prints to the console, logs nothing, serves no client and builds its own domain.
 */
export interface AppOptions {
  db: Database
  settings: Settings
  clock?: Clock
  print?: ConsoleLine
  logger?: FastifyServerOptions['logger']
  /** The built client, served at /; left out by tests. */
  clientDir?: string
  /** The domain on these same deps, when the caller needs its stores too (tests); built here otherwise. */
  domain?: Domain
}

/**
 * Resolved from this module's own location, so the pictures are found whatever the working
 * directory is.
 */
const mediaDir = fileURLToPath(new URL('./media/', import.meta.url))

// The token travels in a header; keep it out of every log line even if headers get logged.
export const loggerRedaction = { paths: ['req.headers.token', 'headers.token'], censor: '[hidden]' }

/**
 * Picks the message for a request that failed with a status below 500. The file check has to come
 * first: the multipart plugin's error also carries status 413 and would otherwise get the general
 * "too large" text. A 400 from broken JSON falls through to the last line.
 */
function clientErrorMessage(error: FastifyError): string {
  if (error.code === 'FST_REQ_FILE_TOO_LARGE') return UPLOAD_TOO_LARGE_MSG
  if (error.statusCode === 413) return '请求内容过大'
  return '请求格式错误'
}

export async function buildApp(options: AppOptions) {
  const deps: ServerDeps = {
    db: options.db,
    settings: options.settings,
    clock: options.clock ?? Date.now,
    print: options.print ?? ((line) => console.log(line)),
  }
  const uploadsDir = join(deps.settings.dataDir, 'uploads')
  ensurePrivateDir(uploadsDir)

  // Request lines are info-level; the logger start.ts hands in only writes warnings and faults.
  const app = Fastify({ logger: options.logger ?? false, ...connectionLimits(deps.settings) })
  const stores = options.domain ?? createDomain(deps)
  app.addHook('onClose', async () => stores.close())
  const context: RouteContext = { deps, stores, registerSandbox: sandboxRegistrar(app, deps.settings) }

  // Some clients post an empty body with a JSON content type; that means "no fields".
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString()
    if (text.trim() === '') return done(null, {})
    parseJson(request, text, done)
  })

  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) return reply.code(error.status).send(refuse(error.message, error.code))
    if (error.statusCode !== undefined && error.statusCode < 500) {
      // The caller's fault, not ours: one line, no stack.
      request.log.warn({ code: error.code, statusCode: error.statusCode }, error.message)
      return reply.code(200).send(refuse(clientErrorMessage(error)))
    }
    request.log.error(error)
    return reply.code(500).send(refuse(SERVER_FAULT_MSG))
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refuse('接口不存在', 404)))

  // Before every route: the host check, the security headers and the limits cover them all.
  await registerSecurity(app, deps.settings)
  await registerLimits(app, deps.settings)

  // Gzip only, and only past a few KB: brotli costs far more server time than it saves on JSON,
  // and a short reply is cheaper sent as it is. The built client comes compressed from the build.
  await app.register(compress, { encodings: ['gzip'], threshold: COMPRESS_FROM_BYTES })
  await app.register(multipart, { limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 5 } })
  // Not /assets/: that is where the built client keeps its scripts and styles.
  await app.register(fastifyStatic, { root: mediaDir, prefix: '/media/', decorateReply: false })
  await app.register(fastifyStatic, { root: uploadsDir, prefix: '/uploads/', decorateReply: false })
  if (options.clientDir) {
    await app.register(fastifyStatic, { root: options.clientDir, prefix: '/', decorateReply: false, preCompressed: true })
  }

  registerLoginRoutes(app, context)
  registerPlatformRoutes(app, context)
  registerVersionRoutes(app, context)
  registerUploadRoute(app, context, uploadsDir)
  registerShareRoutes(app, context)
  registerAccountRoutes(app, context, uploadsDir)
  registerCancellationRoutes(app, context)
  registerHomeRoutes(app, context)
  registerCertificationRoutes(app, context)
  registerAdvertRoutes(app, context)
  registerMembershipRoutes(app, context)
  registerMemberTaskRoutes(app, context)
  registerWalletRoutes(app, context)
  registerNoticeRoutes(app, context)
  registerPerkRoutes(app, context)
  registerGoodsRoutes(app, context)
  registerGoodsPageRoutes(app, context)
  registerCartRoutes(app, context)
  registerAddressRoutes(app, context)
  registerOrderRoutes(app, context)
  registerRefundRoutes(app, context)
  registerSandboxRoutes(context)
  registerSandboxPayRoutes(context)
  registerSandboxMallRoutes(context)

  scheduleHousekeeping(app, deps, [stores.perks.settleAllDue, stores.tidyOrders])

  return app
}

/**
 * Derived from the function, so the type follows when the configuration of the instance changes.
 */
export type App = Awaited<ReturnType<typeof buildApp>>
