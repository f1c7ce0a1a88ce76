/*
 * Checks the signing ticker, the paged list of cooperation cases and the detail of a single case
 * through the HTTP operations. Each test starts its own server on a freshly seeded database, so
 * rows written by one are not seen by the next. Some tests change rows by SQL or through the store
 * and then read them back as a client would. The seeded cases supply the expected totals, names
 * and pictures.
 */
import { gunzipSync } from 'node:zlib'
import { describe, expect, it, vi } from 'vitest'
import { KEEP_PUBLIC_READ_MS } from '../http/operation'
import { TICKER_ROWS } from '../domain/home'
import { call, callRaw, testServer } from '../test/helper'

describe('noticeList', () => {
  it('answers the newest signings first, each with its shop and service, without a token', async () => {
    const server = await testServer()
    // `signed_at` holds seconds, so the milliseconds of `Date.UTC` are divided by 1000.
    server.db.prepare("INSERT INTO subsidy_signings (order_store, perk_name, signed_at) VALUES ('刚签约的店', '新补贴', ?)").run(Date.UTC(2025, 0, 6) / 1000)
    const { body } = await call(server, 'noticeList')
    expect(body.code).toBe(1)
    expect(body.data.length).toBeLessThanOrEqual(TICKER_ROWS)
    expect(body.data[0]).toMatchObject({ order_store: '刚签约的店', perk: { name: '新补贴' } })
    // `toEqual` also fails on an extra field, so a further column slipping into this tokenless
    // answer is caught.
    for (const row of body.data) expect(row).toEqual({ id: expect.any(Number), order_store: expect.any(String), perk: { name: expect.any(String) } })
  })

  // The first call would fill a cache if there were one; `noticeList` is registered without
  // `keepMs`, unlike the case list.
  it('shows a signing at once although the ticker was read before it', async () => {
    const server = await testServer()
    await call(server, 'noticeList')
    server.domain.home.recordSigning('又一家新店', '冷柜补贴', Date.UTC(2030, 0, 1) / 1000)
    expect((await call(server, 'noticeList')).body.data[0]).toMatchObject({ order_store: '又一家新店', perk: { name: '冷柜补贴' } })
  })
})

describe('collaborationCasesList', () => {
  it('keeps a page, written out and compressed, for the keep time; a refusal is never kept', async () => {
    const server = await testServer()
    let now = Date.now()
    // Time stands still until `now` is raised below, so the plain read, the compressed read and
    // the edit all fall within one keep time.
    vi.spyOn(Date, 'now').mockImplementation(() => now)
    const ask = (encoding?: string) =>
      server.app.inject({ method: 'POST', url: '/api/tavren/common/collaborationCasesList', headers: encoding ? { 'accept-encoding': encoding } : {}, payload: { page: 1, type: 'cooperate' } })
    const plain = await ask()
    const gzipped = await ask('gzip, deflate, br')
    expect(gzipped.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(gzipped.rawPayload).toString())).toEqual(plain.json())

    // The row with the highest `sort` leads page 1. Changing it by SQL does not touch the kept
    // page, so the old name must still come back.
    server.db.prepare("UPDATE collaboration_cases SET name = '改过的名字' WHERE sort = (SELECT MAX(sort) FROM collaboration_cases)").run()
    expect((await ask()).json().data.data[0].name).toBe(plain.json().data.data[0].name)
    // A page aged exactly the keep time must already count as expired.
    now += KEEP_PUBLIC_READ_MS
    expect((await ask()).json().data.data[0].name).toBe('改过的名字')
    vi.restoreAllMocks()

    expect((await callRaw(server, 'collaborationCasesList', { page: 0, type: 'cooperate' })).body.code).toBe(0)
  })

  it('pages the cooperation cases 10 at a time with the total over all pages', async () => {
    const server = await testServer()
    const first = (await call(server, 'collaborationCasesList', { page: 1, type: 'cooperate' })).body.data
    const second = (await call(server, 'collaborationCasesList', { page: 2, type: 'cooperate' })).body.data
    expect(first.total).toBe(12)
    expect(first.data).toHaveLength(10)
    expect(second.data).toHaveLength(2)
    // Ten and two rows with 12 distinct ids show that the pages neither overlap nor skip a case.
    expect(new Set([...first.data, ...second.data].map((row) => row.id)).size).toBe(12)
    // The exact match keeps `type` and `content` out of the list rows; the detail operation
    // answers those.
    expect(first.data[0]).toEqual({
      id: expect.any(Number),
      name: '西湖好味道便利店',
      briefing: expect.any(String),
      cover_image: '/media/cases/grocery.svg',
      createtime: expect.any(Number),
    })
  })

  it('answers an empty page for another type, and refuses a wrong page number', async () => {
    const server = await testServer()
    // An unknown type is valid input that matches no rows, so it gets an empty page and not a
    // refusal.
    expect((await callRaw(server, 'collaborationCasesList', { page: 1, type: 'other' })).body.data).toEqual({ data: [], total: 0 })
    expect((await call(server, 'collaborationCasesList', { page: 0, type: 'cooperate' })).body).toMatchObject({ code: 0, msg: '页码格式错误' })
  })

  it('serves the cover pictures it names', async () => {
    const server = await testServer()
    const { data } = (await call(server, 'collaborationCasesList', { page: 1, type: 'cooperate' })).body.data
    for (const path of new Set(data.map((row) => row.cover_image))) {
      const picture = await server.app.inject({ method: 'GET', url: path! })
      expect(picture.statusCode, path).toBe(200)
      expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/)
    }
  })
})

describe('collaborationCasesDet', () => {
  it('answers the case with its rich text, by id as a number or a text', async () => {
    const server = await testServer()
    const id = server.db.prepare("SELECT id FROM collaboration_cases WHERE name = '拾光咖啡'").pluck().get() as number
    for (const ids of [id, String(id)]) {
      const { data } = (await call(server, 'collaborationCasesDet', { ids })).body
      expect(data).toMatchObject({ id, name: '拾光咖啡', type: 'cooperate' })
      expect(data.content).toContain('<img src="/media/cases/cafe.svg"')
    }
  })

  // Only 9999 passes the input check and is refused by the handler's lookup. The other two stop at
  // the field check, which has separate messages for a missing and a malformed id.
  it.each([
    ['an unknown id', { ids: 9999 }, '案例不存在'],
    ['no id', {}, '请选择案例'],
    ['an id that is not a number', { ids: '1 OR 1=1' }, '案例不存在'],
  ])('refuses %s', async (_case, fields, msg) => {
    const server = await testServer()
    expect((await callRaw(server, 'collaborationCasesDet', fields)).body).toEqual({ code: 0, msg, data: null })
  })
})
