/*
 * Exercises version publishing, the getVersion answer and package downloads through Fastify's
 * inject, so requests reach the routes without a listening port. Tests call testServer for
 * themselves, publish through the sandbox route and read the result back through the client
 * operation or a download. Publishing has to come before the read, since the expectations are
 * about which version is then the newest.
 */
import { describe, expect, it } from 'vitest'
import type { ApiReply, VersionData } from '../../protocol'
import { call, testServer, type TestServer } from '../test/helper'

/**
 * Hands back the raw response, because the callers need different parts of it: the reply's code
 * for a refusal, the HTTP status where the route does not exist.
 */
const publish = (server: TestServer, body: Record<string, unknown>) =>
  server.app.inject({ method: 'POST', url: '/sandbox/version', payload: body })

const versions = async (server: TestServer): Promise<VersionData> => (await call(server, 'getVersion')).body.data

/** The path of a complete package address as getVersion answers it. */
const pathOf = (link: string | undefined): string => new URL(link ?? '').pathname

describe('version records', () => {
  it('answers complete package addresses at the host the phone reached', async () => {
    const server = await testServer()
    const { android } = await versions(server)
    // The version digits stay open, so moving the seeded version does not break this; only host,
    // folder and extension are fixed.
    expect(android?.androidLink).toMatch(/^http:\/\/localhost(:\d+)?\/packages\/tavren-[\d.]+\.apk$/)
    expect(android?.androidwgt).toMatch(/^http:\/\/localhost(:\d+)?\/packages\/tavren-[\d.]+\.wgt$/)
  })

  it('publishing makes the newest version the answer, per system', async () => {
    const server = await testServer()
    await publish(server, { system: 'android', versionCode: '9.1.0', content: '<p>新功能</p>', enforce: 1, package: 'full' })
    await publish(server, { system: 'ios', versionCode: '9.2.0', content: '苹果版' })
    const { android, ios } = await versions(server)
    // A full publication leaves androidwgt empty. The 9.1.1 one below names no package and falls
    // to the default 'wgt', so its path appears there instead.
    expect(android).toMatchObject({ versionCode: '9.1.0', content: '<p>新功能</p>', enforce: 1, androidwgt: '' })
    expect(pathOf(android?.androidLink)).toBe('/packages/tavren-9.1.0.apk')
    expect(ios).toMatchObject({ versionCode: '9.2.0', content: '苹果版', iosLink: expect.stringMatching(/^https:\/\//) })

    await publish(server, { system: 'android', versionCode: '9.1.1' })
    const { android: patched } = await versions(server)
    // enforce is back to 0 although 9.1.0 had 1: an omitted field takes the schema's default, not
    // the previous version's value.
    expect(patched).toMatchObject({ versionCode: '9.1.1', enforce: 0 })
    expect(pathOf(patched?.androidwgt)).toBe('/packages/tavren-9.1.1.wgt')
  })

  it.each([
    ['an unknown system', { system: 'windows', versionCode: '2.0.0' }],
    ['a version that is not three numbers', { system: 'android', versionCode: '2.0' }],
    ['an enforce other than 0 or 1', { system: 'android', versionCode: '2.0.0', enforce: 2 }],
  ])('refuses to publish %s', async (_case, body) => {
    const server = await testServer()
    const reply = (await publish(server, body)).json() as ApiReply
    expect(reply.code).toBe(0)
    expect((await versions(server)).android?.versionCode).not.toBe('2.0.0')
  })

  it('offers no publishing outside sandbox mode', async () => {
    const server = await testServer({ sandbox: false })
    expect((await publish(server, { system: 'android', versionCode: '9.0.0' })).statusCode).toBe(404)
  })
})

describe('package files', () => {
  it('streams a published package uncompressed with its length, the same bytes every time', async () => {
    const server = await testServer()
    const url = pathOf((await versions(server)).android?.androidLink)
    const first = await server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } })
    expect(first.statusCode).toBe(200)
    expect(first.headers['content-encoding']).toBeUndefined()
    // The client offered gzip, so a compressed body would show up here as a content-encoding or as
    // a length that differs from the payload.
    expect(Number(first.headers['content-length'])).toBe(first.rawPayload.length)
    expect(first.rawPayload.length).toBeGreaterThan(2_000_000)

    // A second server must produce identical bytes, so package content may not depend on the
    // instance that serves it.
    const other = await testServer()
    const again = await other.app.inject({ method: 'GET', url })
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true)
  })

  it('serves the newest full package as latest.apk', async () => {
    const server = await testServer()
    await publish(server, { system: 'android', versionCode: '9.3.0', package: 'full' })
    const latest = await server.app.inject({ method: 'GET', url: '/packages/latest.apk' })
    const named = await server.app.inject({ method: 'GET', url: '/packages/tavren-9.3.0.apk' })
    expect(latest.statusCode).toBe(200)
    expect(latest.rawPayload.equals(named.rawPayload)).toBe(true)
  })

  it.each([
    ['a package no version names', '/packages/tavren-7.7.7.apk'],
    ['an in-place package of a full-only version', '/packages/tavren-9.3.0.wgt'],
    ['a path outside the package folder', '/packages/..%2F..%2Fpackage.json'],
    ['another kind of file', '/packages/tavren-9.3.0.exe'],
  ])('answers 404 for %s', async (_case, url) => {
    const server = await testServer()
    // Publishing 9.3.0 as full makes the .wgt case fail for its missing form, not for an unknown
    // version. In the folder case the encoded slashes keep the text in one path segment, so it
    // reaches the handler as a name.
    await publish(server, { system: 'android', versionCode: '9.3.0', package: 'full' })
    expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})
