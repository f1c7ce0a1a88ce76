/**
 * The payment sheets, the payment procedure and the sandbox pay sheet in Chromium, from a fixture
 * page built apart from the app. The fixture's own server holds the real payment piece and the
 * real sandbox provider endpoints, so every outcome is checked in the database too.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { PayType } from '../protocol'
import { buildApp } from '../server/app'
import { openDatabase } from '../server/db/connection'
import { createDomain } from '../server/domain'
import { PAY_TYPES } from '../server/domain/payments'
import { ok, refuse } from '../server/http/reply'
import { seedDatabase } from '../server/seed'
import { DEMO_MOBILE } from '../server/seed/demoMerchant'
import { loadSettings } from '../server/settings'
import { launchBrowser, newPhoneContext } from './support/browser'
import { guardUntilTestEnds } from './support/guard'
import { saveScreenshot } from './support/screenshot'
import { freePort } from './support/server'
import { buildFixturePage, type BuiltFixture } from './support/fixturePage'

/**
 * The page is built for this base path, so the static plugin's prefix and the address opened by
 * the tests must use the same value, or the page's scripts would not load.
 */
const fixtureBase = '/__fixtures/payment/'
let workDir = ''
let fixturePage: BuiltFixture | undefined
let db: Database
let app: FastifyInstance
let browser: Browser
let baseUrl = ''
let demoId = 0
/** Object ids whose purpose effect ran, in order. */
const settled: string[] = []

/** What the fixture's payment route charges: a membership, or a period fee in 元宝 or cash. */
function priceOf(type: PayType, equity: boolean): { title: string; amount: number } {
  // Cash amounts are in hundredths of a yuan, so 39800 shows as 398.00 and 6600 as 66.00, while
  // the 600 for the yuanbao channel is a plain count of pieces. A membership costs the same
  // through any channel.
  if (!equity) return { title: '开通会员', amount: 39800 }
  return type === 'yuanbao' ? { title: '第1期权益金', amount: 600 } : { title: '第1期权益金', amount: 6600 }
}

// The steps depend on each other: the database is seeded before the demo merchant is looked up,
// the port is known before the settings are made, and the settlement handler is registered before
// the server takes its first request.
beforeAll(async () => {
  workDir = await mkdtemp(join(tmpdir(), 'tavren-payment-fixture-'))
  fixturePage = await buildFixturePage('e2e/fixtures/payment', fixtureBase)

  db = openDatabase(join(workDir, 'tavren.db'))
  seedDatabase(db, Date.now)
  demoId = db.prepare('SELECT id FROM merchants WHERE mobile = ?').pluck().get(DEMO_MOBILE) as number
  // The host check admits the address the page is served from.
  const port = await freePort()
  // The port is picked ahead of listening because publicBase has to contain it; app.listen below
  // must then use this same port.
  const settings = { ...loadSettings({}), dataDir: workDir, port, publicBase: `http://127.0.0.1:${port}` }
  const deps = { db, settings, clock: Date.now, print: () => undefined }
  const stores = createDomain(deps)
  stores.payments.onSettled('fixture', (payment) => void settled.push(payment.object_id))

  // The real server with its sandbox provider endpoints, plus the fixture page and its payment route.
  app = await buildApp({ ...deps, domain: stores })
  await app.register(fastifyStatic, { root: fixturePage.dir, prefix: fixtureBase })
  let nextObject = 0
  app.post('/__fixture/pay', async (request) => {
    const body = (request.body ?? {}) as { type?: PayType; equity?: boolean }
    // Looking the type up in the known list both checks the request body and narrows it to a
    // PayType. A missing or unknown type is refused before an object id is used up.
    const channel = PAY_TYPES.find((type) => type === body.type)
    if (!channel) return refuse('请选择支付方式')
    // Each accepted request gets a fresh object id, starting at 1, so repeated attempts from the
    // same sheet can be told apart in the database.
    nextObject += 1
    const { data } = stores.payments.createPayment({
      merchantId: demoId,
      purpose: 'fixture',
      objectId: nextObject,
      channel,
      ...priceOf(channel, body.equity === true),
    })
    return ok(data)
  })
  baseUrl = await app.listen({ host: '127.0.0.1', port })
  browser = await launchBrowser()
})

// The optional calls let the cleanup run even when the setup stopped halfway and left some of
// these unassigned. The server closes before the database it reads, and the folder holding the
// database file goes last.
afterAll(async () => {
  await fixturePage?.remove()
  await browser?.close()
  await app?.close()
  db?.close()
  await rm(workDir, { recursive: true, force: true })
})

async function openFixture(search: string): Promise<Page> {
  const context = await newPhoneContext(browser, { baseUrl })
  guardUntilTestEnds(context, baseUrl)
  const page = await context.newPage()
  await page.goto(`${fixtureBase}index.html?${search}`)
  await page.locator('.pay-sheet').waitFor()
  // Let the popup finish sliding in before a screenshot.
  await page.waitForTimeout(400)
  return page
}

const sandboxSheet = (page: Page) => page.locator('[data-sandbox="pay"]')
/**
 * The page lists its outcomes in one comma-separated text, in order, so comparing the whole text
 * also catches an outcome reported twice.
 */
const outcomes = (page: Page) => page.locator('output[data-outcomes]').innerText()
const chooseChannel = (page: Page, label: string) => page.locator('.pay-channels__row', { hasText: label }).click()
const payNow = (page: Page) => page.getByRole('button', { name: '立即支付' }).click()

/**
 * Waiting until the sheet has left the DOM matters when paying again: otherwise the next wait for
 * a sheet could be met by the old one.
 */
async function tapSandbox(page: Page, button: string): Promise<void> {
  await sandboxSheet(page).getByRole('button', { name: button, exact: true }).click()
  await sandboxSheet(page).waitFor({ state: 'detached' })
}

/**
 * Builds one placeholder per id, so three ids give "?,?,?", and binds the ids as values. Rows come
 * back in the order the payments were created, not in the order of the ids passed in.
 */
const paymentsOf = (objectIds: string[]) =>
  db
    .prepare(`SELECT object_id, channel, state, amount FROM payments WHERE purpose = 'fixture' AND object_id IN (${objectIds.map(() => '?').join(',')}) ORDER BY id`)
    .all(...objectIds)
const billsOf = (paymentId: number) =>
  db.prepare('SELECT type, amount, balance_after FROM bills WHERE payment_id = ? ORDER BY id').all(paymentId)
/**
 * The newest payment is the one a test has just started, as long as it is read after the sheet or
 * the outcome shows that the payment exists and before another one begins.
 */
const lastPaymentId = () => db.prepare('SELECT MAX(id) FROM payments').pluck().get() as number
const demoWallet = () => db.prepare('SELECT money_cents, yuanbao FROM merchants WHERE id = ?').get(demoId)

describe('payment sheets and the sandbox pay sheet', () => {
  it('PayPop pays through WeChat Pay: the sandbox sheet shows the payment and the server settles it once', async () => {
    const page = await openFixture('sheet=pay&money=1280.00')
    await expect(page.locator('.pay-pop__amount').innerText()).resolves.toBe('支付金额：398.00元')
    await saveScreenshot(page, 'payment-paypop')

    await chooseChannel(page, '微信支付')
    await payNow(page)
    await expect.poll(() => sandboxSheet(page).innerText()).toContain('模拟支付')
    const sheetText = await sandboxSheet(page).innerText()
    expect(sheetText).toContain('支付方式：微信支付')
    expect(sheetText).toContain('支付内容：开通会员')
    expect(sheetText).toContain('支付金额：¥398.00')
    await saveScreenshot(page, 'payment-sandbox-sheet')

    const paymentId = lastPaymentId()
    await tapSandbox(page, '确认支付')
    // The suffix marks a payment finished through the sandbox sheet; the balance payment in the
    // next test ends as plain "paid".
    await expect.poll(() => outcomes(page)).toBe('paid:native')
    const objectId = objectOf(paymentId)
    expect(paymentsOf([objectId])).toEqual([{ object_id: objectId, channel: 'wechat', state: 'paid', amount: 39800 }])
    // An online payment leaves the merchant's wallet alone, so its bill carries no balance
    // afterwards.
    expect(billsOf(paymentId)).toEqual([{ type: 'online', amount: 39800, balance_after: null }])
    // The list gathers ids from the whole run, so it is narrowed to this payment; a length of 1
    // rules out both a missing and a repeated effect.
    expect(settled.filter((id) => id === objectId)).toHaveLength(1)
    // No toast after a native payment; the sheet stays for its owner to close.
    await expect(page.locator('.van-toast').count()).resolves.toBe(0)
    await expect(page.locator('.pay-sheet').isVisible()).resolves.toBe(true)
  })

  it('PayEquityPop follows the channel and a balance payment is settled inside the call', async () => {
    const page = await openFixture('sheet=equity&money=1280.00&yuanbao=3600')
    // Title and figure are read together on each call, so the poll below passes only once both
    // have switched to the chosen channel.
    const head = async () => [await page.locator('.pay-sheet__title').innerText(), await page.locator('.pay-equity__figure').innerText()]
    await expect(head()).resolves.toEqual(['元宝权益金', '600个'])
    await saveScreenshot(page, 'payment-payequitypop-yuanbao')

    await chooseChannel(page, '余额支付')
    await expect.poll(head).toEqual(['支付权益金', '66.00元'])
    await saveScreenshot(page, 'payment-payequitypop-cash')

    // The wallet is read just before paying, so the expectations are differences and do not depend
    // on the seeded balance. A wallet of 128000, for example, would have to end at 121400, with
    // the yuanbao count unchanged.
    const before = demoWallet() as { money_cents: number; yuanbao: number }
    await payNow(page)
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('支付成功')
    await expect.poll(() => outcomes(page)).toBe('paid')
    await expect(sandboxSheet(page).count()).resolves.toBe(0)
    const paymentId = lastPaymentId()
    expect(demoWallet()).toEqual({ money_cents: before.money_cents - 6600, yuanbao: before.yuanbao })
    expect(billsOf(paymentId)).toEqual([{ type: 'money', amount: 6600, balance_after: before.money_cents - 6600 }])
  })

  it('the cancel and failure buttons end as cancelled or failed, silently, and leave the payment pending', async () => {
    const page = await openFixture('sheet=pay&money=1280.00')
    await chooseChannel(page, '支付宝支付')
    const objectIds: string[] = []
    // All three attempts run on the same open sheet with the channel chosen once. Each expected
    // text therefore repeats the earlier outcomes and adds one.
    for (const [button, expected] of [
      ['取消支付', 'cancelled'],
      ['取消（仅代码）', 'cancelled,cancelled'],
      ['支付失败', 'cancelled,cancelled,failed'],
    ] as const) {
      await payNow(page)
      await sandboxSheet(page).waitFor()
      // The id is taken while the sandbox sheet is open, because the next attempt creates a newer
      // payment and lastPaymentId would then move on to it.
      objectIds.push(objectOf(lastPaymentId()))
      await tapSandbox(page, button)
      await expect.poll(() => outcomes(page)).toBe(expected)
    }
    // Three rows also prove that each attempt made its own payment: a reused one would repeat its
    // object id, and the query would return it only once.
    expect(paymentsOf(objectIds).map((row) => (row as { state: string }).state)).toEqual(['pending', 'pending', 'pending'])
    await expect(page.locator('.van-toast').count()).resolves.toBe(0)
  })
})

/** The fixture object id of a payment. */
function objectOf(paymentId: number): string {
  return db.prepare('SELECT object_id FROM payments WHERE id = ?').pluck().get(paymentId) as string
}
