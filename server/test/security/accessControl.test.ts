/*
 * Checks that protected operations demand a valid token, that merchant A can neither use nor see
 * merchant B's records, and that hostile input never ends in HTTP 500. Most cases are generated
 * from the protocol's operations table, so a new operation joins them by itself; the refusal test
 * covers just those listed in crossMerchantCases. Each test sets up its own server and first skips
 * an operation that answers 404. Counters shared by the tests feed one summary printed at the end.
 */
import { randomBytes } from 'node:crypto'
import fc from 'fast-check'
import { afterAll, describe, expect, it } from 'vitest'
import { operations, type OperationName } from '../../../protocol'
import { loadSettings } from '../../settings'
import { call, callRaw, loginByMobile, testServer, type TestServer } from '../helper'
import { crossMerchantCases, idFieldNames } from './crossMerchant'
import { canaryCount, isBuilt, protectedOperations, publicOperations, twoMerchants } from './merchants'

// Fixed so that a failure replays; fast-check prints the seed and the shrunk case.
const PROPERTY = { seed: 20250106, numRuns: 100 } as const

const allOperations = Object.keys(operations) as OperationName[]
/**
 * Used only for the summary. refused401 grows by four per operation, one for each token tried; the
 * set lists an operation once even if several tests skip it.
 */
const figures = { refused401: 0, publicOpen: 0, crossRefused: 0, swept: 0, schemaRuns: 0, skipped: new Set<OperationName>() }

afterAll(() => {
  const skipped = [...figures.skipped].sort()
  console.log(
    `access control: ${figures.refused401} bad-token calls answered 401, ${figures.publicOpen} public operations open, ` +
      `${figures.crossRefused} cross-merchant calls refused, ${figures.swept} operations swept for B's canary, ` +
      `${figures.schemaRuns} hostile bodies without HTTP 500; ${skipped.length} operations not built yet (skipped)` +
      (skipped.length ? `: ${skipped.join(', ')}` : ''),
  )
})

/** Skips an operation that has no route yet, and notes it for the summary. */
async function requireBuilt(server: TestServer, name: OperationName, skip: (note: string) => void): Promise<void> {
  if (await isBuilt(server, name)) return
  // Noted before skip, which ends the test by throwing, so nothing after it runs.
  figures.skipped.add(name)
  skip(`${name} answers 404: not built yet`)
}

async function expiredToken(server: TestServer): Promise<string> {
  const token = await loginByMobile(server, '13600136000')
  // Moves the clock one second past the token's lifetime: 30 days, for example, would give 2592001
  // seconds. Calls made afterwards see the later time too.
  server.advance(loadSettings({}).tokenTtlDays * 86400 + 1)
  return token
}

describe('login', () => {
  it.for(protectedOperations)('%s answers 401 to a missing, forged and expired token', async (name, { skip }) => {
    const server = await testServer()
    await requireBuilt(server, name, skip)
    const forged = randomBytes(32).toString('hex')
    const expired = await expiredToken(server)
    for (const token of [undefined, '', forged, expired]) {
      const reply = await call(server, name, {}, token)
      // The refusal travels in the envelope: the HTTP status stays 200 and code is 401. Comparing
      // the whole reply also rules out extra data.
      expect(reply, `token ${String(token)}`).toEqual({ status: 200, body: { code: 401, msg: '请先登录', data: null } })
      figures.refused401 += 1
    }
  })

  it.for(publicOperations)('%s answers without a token', async (name, { skip }) => {
    const server = await testServer()
    await requireBuilt(server, name, skip)
    const reply = await call(server, name)
    expect(reply.status).toBe(200)
    expect(reply.body.code).not.toBe(401)
    figures.publicOpen += 1
  })
})

describe("merchant A never reaches merchant B's records", () => {
  it.for(Object.entries(crossMerchantCases))('%s refuses B\'s ids', async ([name, fieldsFor], { skip }) => {
    const world = await twoMerchants()
    await requireBuilt(world.server, name as OperationName, skip)
    const reply = await callRaw(world.server, name as OperationName, fieldsFor(world), world.a.token)
    expect(reply.status).toBe(200)
    // The refusal may carry any code but 1, and its text must not show the canary either.
    expect(reply.body.code).not.toBe(1)
    expect(canaryCount(reply)).toBe(0)
    figures.crossRefused += 1
  })

  // Every operation, called by A with nothing and with B's ids under every id field name.
  it.for(allOperations)("%s shows A nothing of B's", async (name, { skip }) => {
    const world = await twoMerchants()
    await requireBuilt(world.server, name, skip)
    // Puts one id under all the names at once: 7 becomes id 7, ids 7, user_id 7 and so on.
    const withIds = (id: number) => Object.fromEntries(idFieldNames.map((field) => [field, id]))
    const { merchant, notice, bill, perkService, perkPeriod, address, shippedOrder, refund } = world.bIds
    // Nine calls run in one world, the first without fields, so what an earlier call changed is
    // still there for the next.
    for (const fields of [{}, ...[merchant, notice, bill, perkService, perkPeriod, address, shippedOrder, refund].map(withIds)]) {
      const reply = await callRaw(world.server, name, fields, world.a.token)
      expect(reply.status, JSON.stringify(fields)).not.toBe(500)
      expect(canaryCount(reply), JSON.stringify(reply.body)).toBe(0)
    }
    figures.swept += 1
  })
})

// Names the operations read, so generated bodies hit the schemas rather than only extra keys.
const knownFields = [...idFieldNames, 'mobile', 'captcha', 'event', 'platform', 'loginData', 'apple_code', 'nickname', 'page', 'type', 'status', 'token', 'money', 'num', 'sku_id', 'goods_id', '__proto__', 'constructor']
const hostileValue = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom(null, [], {}, -1, 1e308, '', ' ', '1; DROP TABLE merchants', '../../etc/passwd', '\u0000', 'x'.repeat(10_000)),
)
/**
 * About four bodies in five are objects with known field names; the rest are any JSON, even a bare
 * string, number or null.
 */
const hostileBody = fc.oneof(
  { weight: 4, arbitrary: fc.dictionary(fc.constantFrom(...knownFields), hostileValue, { maxKeys: 6 }) },
  { weight: 1, arbitrary: fc.jsonValue() },
)
const hostileQuery = fc.dictionary(fc.constantFrom(...knownFields), fc.oneof(fc.string(), fc.array(fc.string(), { maxLength: 3 })), { maxKeys: 6 })

describe('schemas', () => {
  it.for(allOperations)('%s answers hostile fields with an envelope, never HTTP 500', async (name, { skip }) => {
    const server = await testServer()
    await requireBuilt(server, name, skip)
    const token = await loginByMobile(server, '13800138000')
    const def = operations[name]
    const answer = (response: { statusCode: number; body: string }) => {
      // Counted before the checks, so failing and shrinking runs count too. JSON.parse throws on a
      // body that is not JSON, which fails the property.
      figures.schemaRuns += 1
      expect(response.statusCode).not.toBe(500)
      const body = JSON.parse(response.body) as { code: unknown }
      expect(typeof body.code).toBe('number')
    }
    const property =
      def.method === 'get'
        ? fc.asyncProperty(hostileQuery, async (query) => answer(await server.app.inject({ method: 'GET', url: def.path, query, headers: { token } })))
        : fc.asyncProperty(hostileBody, async (body) =>
            answer(
              await server.app.inject({
                method: 'POST',
                url: def.path,
                payload: JSON.stringify(body),
                headers: { token, 'content-type': 'application/json' },
              }),
            ),
          )
    // The 100 runs share one server and token, so state left by one run carries over to the next.
    await fc.assert(property, PROPERTY)
  })
})
