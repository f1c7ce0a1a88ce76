import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import { expect, onTestFinished } from 'vitest'
import { operations, type ApiReply, type OperationName, type ReplyOf, type RequestOf } from '../../protocol'
import { buildApp, type App, type AppOptions } from '../app'
import type { Clock } from '../deps'
import { openDatabase } from '../db/connection'
import { createDomain, type Domain } from '../domain'
import { WALLETS, type Wallet } from '../domain/ledger'
import { seedDatabase } from '../seed'
import { loadSettings, type Settings } from '../settings'
import { unbalancedWallets } from './ledgerBalance'
import { strayBillNotices } from './noticeTargets'

export interface TestServer {
  app: App
  db: Database
  /** The app's own stores, for what no operation reaches (a test purpose, a funded wallet). */
  domain: Domain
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

/**
 * A fresh app on a fresh, seeded database in a temporary folder; closed when the test ends, after
 * checking that every merchant's bills still add up to its balances and that every bill notice
 * opens a bill of its own merchant.
 */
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
  const deps = { db, settings, clock, print: (line: string) => void printed.push(line) }
  const domain = createDomain(deps)
  const app = await buildApp({ ...deps, domain, ...options })
  onTestFinished(async () => {
    try {
      expect(unbalancedWallets(db), 'wallets whose bills do not add up to their balance').toEqual([])
      expect(strayBillNotices(db), 'bill notices that open no bill of their merchant').toEqual([])
    } finally {
      await app.close()
      db.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
  return { app, db, domain, dataDir, printed, clock, advance: (seconds) => (now += seconds * 1000) }
}

export interface CallResult<T = unknown> {
  status: number
  body: ApiReply<T>
}

async function send(server: TestServer, name: OperationName, fields: object, token: string | undefined, headers: Record<string, string>) {
  const def = operations[name]
  const allHeaders = token === undefined ? headers : { ...headers, token }
  const response =
    def.method === 'get'
      ? await server.app.inject({ method: 'GET', url: def.path, query: fields as Record<string, string>, headers: allHeaders })
      : await server.app.inject({ method: 'POST', url: def.path, payload: fields, headers: allHeaders })
  return { status: response.statusCode, body: response.json() }
}

/** Calls an operation at the method and path of the protocol table, with the fields the client sends. */
export async function call<N extends OperationName>(
  server: TestServer,
  name: N,
  fields?: RequestOf<N>,
  token?: string,
  headers: Record<string, string> = {},
): Promise<CallResult<ReplyOf<N>>> {
  return send(server, name, fields ?? {}, token, headers)
}

/** The same with fields outside the client's type: malformed or hostile input the server must refuse. */
export async function callRaw(
  server: TestServer,
  name: OperationName,
  fields: Record<string, unknown>,
  token?: string,
): Promise<CallResult> {
  return send(server, name, fields, token, {})
}

/** Sets a wallet of the merchant to an amount through the ledger, as a top-up or a spend would. */
export function fundWallet(server: TestServer, merchantId: number, wallet: Wallet, amount: number): void {
  const { column } = WALLETS[wallet]
  const current = server.db.prepare<[number], number>(`SELECT ${column} FROM merchants WHERE id = ?`).pluck().get(merchantId) ?? 0
  server.db.transaction(() =>
    server.domain.ledger.move({ merchantId, wallet, amount: amount - current, kind: 'funding', name: '测试充值', objectId: '' }),
  )()
}

/** The id of the merchant with this mobile. */
export function merchantIdOf(server: TestServer, mobile: string): number {
  const id = server.db.prepare<[string], number>('SELECT id FROM merchants WHERE mobile = ?').pluck().get(mobile)
  if (id === undefined) throw new Error(`no merchant with mobile ${mobile}`)
  return id
}

/** Requests a login code and reads it back from the sandbox endpoint. */
export async function requestCode(server: TestServer, mobile: string, event: 'mobilelogin' | 'bind' = 'mobilelogin'): Promise<string> {
  const sent = await call(server, 'send', { mobile, event })
  if (sent.body.code !== 1) throw new Error(`send refused: ${sent.body.msg}`)
  const last = await server.app.inject({ method: 'GET', url: '/sandbox/sms/last', query: { mobile } })
  return (last.json() as ApiReply<{ code: string }>).data.code
}

/** Logs a mobile in by SMS and answers its token. */
export async function loginByMobile(server: TestServer, mobile: string): Promise<string> {
  const code = await requestCode(server, mobile)
  const login = await call(server, 'mobilelogin', { mobile, captcha: Number(code) })
  const token = login.body.data?.userinfo?.token
  if (login.body.code !== 1 || !token) throw new Error(`login refused: ${login.body.msg}`)
  return token
}
