import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import { onTestFinished } from 'vitest'
import { operations, type OperationName } from '../../protocol/operations'
import type { ApiReply } from '../../protocol/records'
import { buildApp, type App, type AppOptions } from '../app'
import type { Clock } from '../deps'
import { openDatabase } from '../db/connection'
import { seedDatabase } from '../seed'
import { loadSettings, type Settings } from '../settings'

export interface TestServer {
  app: App
  db: Database
  dataDir: string
  /** Lines the server printed for the operator. */
  printed: string[]
  /** The server's clock, which only `advance` moves. */
  clock: Clock
  /** Moves the server's clock on. */
  advance(seconds: number): void
}

const UNLIMITED = 1_000_000

/**
 * Injected calls arrive with the Host "localhost:80": the server's own loopback name and port here,
 * and its public base. The rate limits stay out of the way of every test but the ones that set theirs.
 */
const testSettings: Partial<Settings> = {
  port: 80,
  publicBase: 'http://localhost',
  rateLimitPerMinute: UNLIMITED,
  rateLimitSendPerMinute: UNLIMITED,
  rateLimitLoginPerMinute: UNLIMITED,
  rateLimitUploadPerMinute: UNLIMITED,
}

/** A fresh app on a fresh, seeded database in a temporary folder; closed when the test ends. */
export async function testServer(
  overrides: Partial<Settings> = {},
  options: Pick<AppOptions, 'clientDir' | 'logger'> = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavren-server-'))
  const db = openDatabase(join(dataDir, 'tavren.db'))
  let now = Date.UTC(2025, 0, 6, 2, 0, 0)
  const clock = () => now
  seedDatabase(db, clock)
  const printed: string[] = []
  const settings = { ...loadSettings({}), dataDir, ...testSettings, ...overrides }
  const app = await buildApp({ db, settings, clock, print: (line) => printed.push(line), ...options })
  onTestFinished(async () => {
    await app.close()
    db.close()
    rmSync(dataDir, { recursive: true, force: true })
  })
  return { app, db, dataDir, printed, clock, advance: (seconds) => (now += seconds * 1000) }
}

export interface CallResult<T = unknown> {
  status: number
  body: ApiReply<T>
}

/** Calls an operation at the method and path of the protocol table. */
export async function call<T = unknown>(
  server: TestServer,
  name: OperationName,
  fields: Record<string, unknown> = {},
  token?: string,
): Promise<CallResult<T>> {
  const def = operations[name]
  const headers = token === undefined ? {} : { token }
  const response =
    def.method === 'get'
      ? await server.app.inject({ method: 'GET', url: def.path, query: fields as Record<string, string>, headers })
      : await server.app.inject({ method: 'POST', url: def.path, payload: fields, headers })
  return { status: response.statusCode, body: response.json() as ApiReply<T> }
}

/** Requests a login code and reads it back from the sandbox endpoint. */
export async function requestCode(server: TestServer, mobile: string, event = 'mobilelogin'): Promise<string> {
  const sent = await call(server, 'send', { mobile, event })
  if (sent.body.code !== 1) throw new Error(`send refused: ${sent.body.msg}`)
  const last = await server.app.inject({ method: 'GET', url: '/sandbox/sms/last', query: { mobile } })
  return (last.json() as ApiReply<{ code: string }>).data.code
}

/** Logs a mobile in by SMS and answers its token. */
export async function loginByMobile(server: TestServer, mobile: string): Promise<string> {
  const code = await requestCode(server, mobile)
  const login = await call<{ userinfo: { token: string } }>(server, 'mobilelogin', { mobile, captcha: Number(code) })
  if (login.body.code !== 1) throw new Error(`login refused: ${login.body.msg}`)
  return login.body.data.userinfo.token
}
