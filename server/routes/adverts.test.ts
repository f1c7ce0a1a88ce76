/*
 * Checks the two advert operations, reading one advert and picking a random one, against the
 * seeded database. Ids and contents are read straight from the adverts table and compared with
 * what the operations answer, so the tests do not depend on particular seeded ids.
 */
import { describe, expect, it } from 'vitest'
import { call, callRaw, testServer, type TestServer } from '../test/helper'
import { ADVERT_MISSING_MSG, NO_ADVERTS_MSG } from './adverts'

/**
 * pluck() yields the bare id of a row instead of an object.
 */
const advertIds = (server: TestServer) => server.db.prepare('SELECT id FROM adverts ORDER BY id').pluck().all() as number[]

describe('advertisingcasesDet', () => {
  it('answers the advert with its rich text, without a token, by id as a number or a text', async () => {
    const server = await testServer()
    const id = advertIds(server)[0] ?? 0
    for (const ids of [id, String(id)]) {
      const { body } = await call(server, 'advertisingcasesDet', { ids })
      expect(body.code).toBe(1)
      expect(body.data).toMatchObject({ id, name: expect.stringMatching(/\S/), content: expect.stringContaining('<p>') })
    }
  })

  it('seeds adverts whose pictures are served and whose outside links are http(s)', async () => {
    const server = await testServer()
    const contents = server.db.prepare('SELECT content FROM adverts').pluck().all() as string[]
    expect(contents.length).toBeGreaterThanOrEqual(3)
    // Capture group 1 holds the bare src value. The pattern expects src right after the tag name,
    // so a picture with another attribute first would be missed and the count below would fail.
    const pictures = contents.flatMap((html) => [...html.matchAll(/<img src="([^"]+)"/g)].map((match) => match[1]!))
    const links = contents.flatMap((html) => [...html.matchAll(/<a href="([^"]+)"/g)].map((match) => match[1]!))
    expect(pictures).toHaveLength(contents.length)
    expect(links.length).toBeGreaterThan(0)
    for (const link of links) expect(link).toMatch(/^https:\/\//)
    for (const path of pictures) {
      // Fetching the path from the app itself shows that the picture named in the seeded text is
      // really served.
      const picture = await server.app.inject({ method: 'GET', url: path })
      expect(picture.statusCode, path).toBe(200)
      expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/)
    }
  })

  // '1 OR 1=1' starts with a digit but has to be refused as a whole, not read as advert 1. A
  // missing id gets a message of its own.
  it.each([
    ['an unknown id', { ids: 999999 }, ADVERT_MISSING_MSG],
    ['an id that is not a number', { ids: '1 OR 1=1' }, ADVERT_MISSING_MSG],
    ['no id', {}, '请选择广告'],
  ])('refuses %s', async (_case, fields, msg) => {
    const server = await testServer()
    expect((await callRaw(server, 'advertisingcasesDet', fields)).body).toEqual({ code: 0, msg, data: null })
  })
})

describe('randomAdvertising', () => {
  it('answers seeded adverts without a token, not always the same one', async () => {
    const server = await testServer()
    const known = advertIds(server)
    const seen = new Set<number>()
    // A random pick may repeat, so a few calls would prove little. With three adverts picked
    // evenly, all 40 rounds would agree with a chance of (1/3)^39.
    for (let round = 0; round < 40; round += 1) {
      const { body } = await call(server, 'randomAdvertising')
      expect(body.code).toBe(1)
      expect(known).toContain(body.data.id)
      seen.add(Number(body.data.id))
    }
    expect(seen.size).toBeGreaterThan(1)
  })

  it('refuses when there is no advert at all', async () => {
    const server = await testServer()
    // With the table empty there is no id to pick, which must give a refusal and not an ok without
    // an id.
    server.db.prepare('DELETE FROM adverts').run()
    expect((await call(server, 'randomAdvertising')).body).toEqual({ code: 0, msg: NO_ADVERTS_MSG, data: null })
  })
})
