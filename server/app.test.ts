/*
 * Drives the assembled server from the outside and holds it to what its operations have in common:
 * one `{ code, msg, data }` envelope for successes, refusals and faults alike. Each test builds
 * its own server with `testServer`, so tokens, clock and routes never leak between tests. Requests
 * are mostly injected without a network socket; the oversized address alone goes over a loopback
 * port. An ordinary refusal travels as HTTP 200 with the reason in `code` and `msg`, so many tests
 * check both the status and the body.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it, onTestFinished } from 'vitest'
import { operations, uploadPath, type OperationName } from '../protocol'
import { precompressFile } from '../build/precompress'
import { COMPRESS_FROM_BYTES } from './http/compression'
import { call, callRaw, loginByMobile, testServer } from './test/helper'
import { listenOnLoopback, rawRequest } from './test/rawHttp'

describe('reply envelope and login gate', () => {
  // All three cases must give the identical reply, with 401 in the body's `code` while the HTTP
  // status stays 200.
  it.each([
    ['missing', undefined],
    ['unknown', 'f'.repeat(64)],
    ['empty', ''],
  ])('answers 401 for a %s token', async (_case, token) => {
    const server = await testServer()
    const reply = await call(server, 'getUserInfo', {}, token)
    expect(reply).toEqual({ status: 200, body: { code: 401, msg: '请先登录', data: null } })
  })

  // One day is 86,400 seconds. At 86,399 the token still works, and one second later, at exactly
  // 86,400, it is refused, so the limit itself already counts as expired. The successful call just
  // before also shows that using a token does not extend it.
  it('answers 401 once the token has expired, not a moment before', async () => {
    const server = await testServer({ tokenTtlDays: 1 })
    const token = await loginByMobile(server, '13900001111')
    server.advance(86_400 - 1)
    expect((await call(server, 'notceTips', {}, token)).body.code).toBe(1)
    server.advance(1)
    expect((await call(server, 'notceTips', {}, token)).body.code).toBe(401)
  })

  it('answers public operations without a token', async () => {
    const server = await testServer()
    const reply = await call(server, 'getApp')
    expect(reply.status).toBe(200)
    expect(reply.body).toMatchObject({ code: 1, data: { platform_name: 'Tavren' } })
  })

  it('answers HTTP 404 for every operation not built yet, never a login refusal', async () => {
    const server = await testServer()
    // Routes registered inside plugins exist only once the app is ready, so asking `hasRoute`
    // earlier could list built operations as unbuilt.
    await server.app.ready()
    const unbuilt = (Object.keys(operations) as OperationName[]).filter((name) => {
      const def = operations[name]
      return !server.app.hasRoute({ method: def.method.toUpperCase() as 'GET' | 'POST', url: def.path })
    })
    // The made-up token would earn a 401 if the login gate ran first, so a 404 shows that the
    // missing route is decided before the login. The second argument of `expect` puts the
    // operation's name into a failure message.
    for (const name of unbuilt) {
      const reply = await call(server, name, {}, 'whatever')
      expect(reply, name).toMatchObject({ status: 404, body: { code: 404 } })
    }
  })

  it('turns a thrown fault into HTTP 500 with the fixed message', async () => {
    const server = await testServer()
    // Fastify accepts no new routes once it has started, so this one is added before the first
    // request. The exact comparison below also proves that the error's own text stays out of the
    // reply.
    server.app.post('/boom', () => {
      throw new Error('disk on fire')
    })
    const response = await server.app.inject({ method: 'POST', url: '/boom' })
    expect(response.statusCode).toBe(500)
    expect(response.json()).toEqual({ code: 0, msg: '服务器开小差了，请稍后再试', data: null })
  })

  // An empty body sent as JSON counts as a request without fields and succeeds, whereas broken
  // JSON is refused with `code` 0. Both stay at HTTP 200.
  it.each([
    ['malformed JSON', '{"mobile":', { code: 0, msg: '请求格式错误' }],
    ['an empty JSON body', '', { code: 1 }],
  ])('reads %s without a fault', async (_case, payload, expected) => {
    const server = await testServer()
    const response = await server.app.inject({
      method: 'POST',
      url: operations.getApp.path,
      headers: { 'content-type': 'application/json' },
      payload,
    })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject(expected)
  })

  it('compresses long replies with gzip, never brotli, and sends short ones as they are', async () => {
    const server = await testServer()
    const ask = (name: OperationName) =>
      server.app.inject({ method: 'POST', url: operations[name].path, headers: { 'accept-encoding': 'gzip, deflate, br' }, payload: {} })
    const long = await ask('getApp')
    expect(long.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(long.rawPayload).toString()).data.platform_name).toBe('Tavren')
    const short = await ask('memberInfo')
    // Guards the sample: should this reply ever grow to the threshold, the test fails here and not
    // with a puzzling encoding below.
    expect(short.rawPayload.length).toBeLessThan(COMPRESS_FROM_BYTES)
    expect([short.headers['content-encoding'], short.json().code]).toEqual([undefined, 1])
  })
})

describe('request field checks', () => {
  // The number starting 128 has eleven digits like the valid 138 one, so length alone does not
  // pass. A missing field and an empty one get the same message, blanks count as nothing, and a
  // captcha sent as the number 12.5 is refused as badly formed without causing a fault.
  it.each([
    ['send', { mobile: '', event: 'mobilelogin' }, '请输入手机号'],
    ['send', { event: 'mobilelogin' }, '请输入手机号'],
    ['send', { mobile: '12800138000', event: 'mobilelogin' }, '手机号码格式错误'],
    ['send', { mobile: '13800138000', event: 'register' }, '短信类型错误'],
    ['mobilelogin', { mobile: '13800138000', captcha: 'abcd' }, '请填写正确的验证码'],
    ['mobilelogin', { mobile: '13800138000' }, '请填写验证码'],
    ['mobilelogin', { mobile: '13800138000', captcha: 12.5 }, '请填写正确的验证码'],
    ['wxLogin', { loginData: { authResult: {} } }, '授权信息无效'],
    ['thirdApple', { apple_code: '   ' }, '授权信息无效'],
  ] as const)('%s %j is refused with "%s"', async (name, fields, msg) => {
    const server = await testServer()
    const reply = await callRaw(server, name, fields)
    expect(reply).toEqual({ status: 200, body: { code: 0, msg, data: null } })
  })
})

describe('serving the built client', () => {
  it('serves index.html, the client\'s own /assets/ and server pictures side by side with the API', async () => {
    const clientDir = mkdtempSync(join(tmpdir(), 'tavren-client-'))
    // Registered right after the directory is made, so it is removed even when a later expectation
    // fails.
    onTestFinished(() => rmSync(clientDir, { recursive: true, force: true }))
    mkdirSync(join(clientDir, 'assets'))
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Tavren</title>')
    writeFileSync(join(clientDir, 'assets', 'index-abc.js'), 'console.log(1)')
    const server = await testServer({}, { clientDir })

    const page = await server.app.inject({ method: 'GET', url: '/' })
    expect(page.headers['content-type']).toMatch(/text\/html/)
    expect((await server.app.inject({ method: 'GET', url: '/assets/index-abc.js' })).statusCode).toBe(200)
    // This picture was never written to the temporary directory, so it has to come from the
    // server's own files.
    expect((await server.app.inject({ method: 'GET', url: '/media/levels/gold.svg' })).statusCode).toBe(200)
    expect((await call(server, 'getApp')).body.code).toBe(1)
    // An unknown API path must get the JSON envelope, not the client's page.
    const missing = await server.app.inject({ method: 'GET', url: '/api/tavren/goods/nothing' })
    expect(missing.statusCode).toBe(404)
    expect(missing.json()).toMatchObject({ code: 404 })
  })

  // For built files brotli wins when the client accepts both, unlike API replies, which use gzip
  // even then.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ] as const)('sends the build\'s own compressed copy to a client accepting %s', async (accepted, encoding, decode) => {
    const clientDir = mkdtempSync(join(tmpdir(), 'tavren-client-'))
    onTestFinished(() => rmSync(clientDir, { recursive: true, force: true }))
    mkdirSync(join(clientDir, 'assets'))
    // 4,000 characters of three UTF-8 bytes each make about 12 KB of repetitive text, which
    // compresses well and would show any damage to multi-byte characters.
    const script = `console.log(${JSON.stringify('首屏'.repeat(2000))})`
    writeFileSync(join(clientDir, 'assets', 'index-abc.js'), script)
    await precompressFile(join(clientDir, 'assets', 'index-abc.js'))
    const server = await testServer({}, { clientDir })

    const response = await server.app.inject({ method: 'GET', url: '/assets/index-abc.js', headers: { 'accept-encoding': accepted } })
    expect(response.headers['content-encoding']).toBe(encoding)
    expect(decode(response.rawPayload).toString()).toBe(script)
  })
})

describe('regression: bad requests answered HTTP 500 or outside the envelope', () => {
  const boundary = 'tavren-boundary'
  // A part's head and the blank line after it, with no closing boundary. Cutting it at 40
  // characters leaves the 19 of the boundary line and the 21 of `Content-Disposition: `, so that
  // case ends inside the head.
  const part = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
  it.each([
    ['multipart without a boundary', 'multipart/form-data', part],
    ['multipart cut off inside a part', `multipart/form-data; boundary=${boundary}`, `${part}\x89PNG and then nothing`],
    ['multipart cut off inside the part head', `multipart/form-data; boundary=${boundary}`, part.slice(0, 40)],
  ])('answers %s with a refusal in the envelope, logged as one line without a stack', async (_case, contentType, payload) => {
    const lines: string[] = []
    // Level "warn" keeps routine request lines out of `lines`, so the count of one below covers
    // warnings and errors only.
    const server = await testServer({}, { logger: { level: 'warn', stream: { write: (line: string) => lines.push(line) } } })
    const token = await loginByMobile(server, '13800138000')
    const response = await server.app.inject({ method: 'POST', url: uploadPath, headers: { token, 'content-type': contentType }, payload })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ code: 0, msg: '请求格式错误', data: null })
    expect(lines).toHaveLength(1)
    // Level 40 is the logger's "warn". The log keeps status 400 although the client is answered
    // with HTTP 200.
    expect(JSON.parse(lines[0] ?? '{}')).toMatchObject({ level: 40, statusCode: 400 })
    expect(lines[0]).not.toContain('stack')
  })

  // The value has a space and two ports, so it cannot be parsed as a host. Logging in first gets
  // the request past the login gate, and the refusal carries a real HTTP 421 in place of the usual
  // 200.
  it('answers a Host that is no host name in the envelope instead of failing on it', async () => {
    const server = await testServer()
    const token = await loginByMobile(server, '13800138000')
    const response = await server.app.inject({
      method: 'POST',
      url: operations.profile.path,
      headers: { token, host: 'shop example:80:90' },
      payload: { avatar: 'http://localhost/media/avatar/default.svg', nickname: '昵称' },
    })
    expect(response.statusCode).toBe(421)
    expect(response.json()).toMatchObject({ code: 0, data: null })
  })

  it('answers an address over 16 KB with HTTP 431 in the envelope', async () => {
    const server = await testServer()
    // Node's HTTP parser rejects the 17,408-character query before any route is chosen. Injected
    // requests bypass that parser, so this needs a real socket and a hand-written request.
    const port = await listenOnLoopback(server.app)
    const reply = await rawRequest(port, `GET /?q=${'x'.repeat(17 * 1024)} HTTP/1.1\r\nHost: localhost\r\n\r\n`)
    expect(reply.status).toBe(431)
    expect(JSON.parse(reply.body)).toEqual({ code: 0, msg: '请求地址或请求头过长', data: null })
  })
})
