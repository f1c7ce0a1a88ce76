/*
 * Starts the app through `testServer` and injects requests to check what `registerSecurity` adds
 * to replies. The first group compares headers across the page, a server SVG, an operation's JSON
 * and an uploaded picture, since each kind gets a different set. The second sends varied Host
 * headers and expects either a 421 envelope or a normal answer. No state is shared: each test
 * builds its own server, and a client directory where it requests the page.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { operations } from '../../protocol'
import { loginByMobile, testServer } from '../test/helper'
import { png } from '../test/security/pictures'
import { uploadFile } from '../test/security/uploadCall'
import { UNKNOWN_HOST_MSG } from './security'

/**
 * Must be called while a test is running, because `onTestFinished` ties the directory's removal to
 * the current test.
 */
function clientDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tavren-client-'))
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Tavren</title>')
  return dir
}

describe('regression: no security headers, and a PNG+HTML polyglot sniffable as a page', () => {
  it.each([
    ['the app page', '/', ["default-src 'self'", "script-src 'self'", "object-src 'none'", "frame-ancestors 'none'", "base-uri 'self'"]],
    ['a server picture (SVG, which can show as a page)', '/media/levels/gold.svg', ["default-src 'none'", "frame-ancestors 'none'", 'sandbox']],
  ] as const)('sends the policy and the protective headers with %s', async (_what, url, directives) => {
    const server = await testServer({}, { clientDir: clientDir() })
    const { headers } = await server.app.inject({ method: 'GET', url })
    const policy = String(headers['content-security-policy'])
    for (const directive of directives) expect(policy).toContain(directive)
    // Helmet's default policy includes this directive, which would make a browser fetch a plain
    // http server's scripts over https; the handwritten policy must stay without it.
    expect(policy).not.toContain('upgrade-insecure-requests')
    expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY', 'referrer-policy': 'no-referrer' })
  })

  it('sends an operation\'s JSON without the page headers, never without the ones every reply needs', async () => {
    const server = await testServer()
    const { headers } = await server.app.inject({ method: 'POST', url: operations.getApp.path })
    expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'cross-origin-resource-policy': 'same-origin', 'referrer-policy': 'no-referrer' })
    // The first two belong to pages only, and the rate-limit count is sent only with a refusal.
    expect([headers['content-security-policy'], headers['x-frame-options'], headers['x-ratelimit-remaining']]).toEqual([undefined, undefined, undefined])
  })

  it('serves an upload as the picture it is: nosniff, inline with its name, sandboxed if opened on its own', async () => {
    const server = await testServer()
    const token = await loginByMobile(server, '13800138000')
    // `readPng` looks at the first 33 bytes alone, so markup appended after the image leaves it a
    // PNG; the reply headers must keep a browser from showing it as a page.
    const polyglot = Buffer.concat([png(), Buffer.from('<html><script>alert(document.domain)</script></html>')])
    const uploaded = await uploadFile(server, { filename: 'x.png', bytes: polyglot, token, contentType: 'image/png' })
    const url = uploaded.body.data?.url ?? ''
    const served = await server.app.inject({ method: 'GET', url })
    expect(served.headers).toMatchObject({
      'content-type': 'image/png',
      'x-content-type-options': 'nosniff',
      'content-disposition': `inline; filename="${url.slice('/uploads/'.length)}"`,
      'content-security-policy': expect.stringMatching(/default-src 'none'.*sandbox/),
    })
  })
})

describe('regression: any Host reached the server, so a rebound name reached its sandbox', () => {
  // Default ports are dropped before comparing, so `evil.example:80` becomes `evil.example`, while
  // `localhost:8787` keeps its port and matches nothing. `bad host` fails the shape check because
  // of its space.
  it.each(['evil.example', 'evil.example:80', 'localhost.evil.example', 'localhost:8787', '127.0.0.1:1', 'bad host'])(
    'refuses Host %j on the sandbox, the operations and the page',
    async (host) => {
      const server = await testServer({}, { clientDir: clientDir() })
      for (const [method, url] of [
        ['GET', '/sandbox/sms/last?mobile=13800138000'],
        ['POST', operations.send.path],
        ['GET', '/'],
      ] as const) {
        const response = await server.app.inject({ method, url, headers: { host }, payload: method === 'POST' ? {} : undefined })
        // Including `url` makes a failure name which of the three requests broke.
        expect({ url, status: response.statusCode, body: response.json() }).toEqual({
          url,
          status: 421,
          body: { code: 0, msg: UNKNOWN_HOST_MSG, data: null },
        })
      }
    },
  )

  it.each([
    ['the public base', 'shop.example'],
    ['localhost at the port', 'localhost:80'],
    ['127.0.0.1 at the port', '127.0.0.1:80'],
    ['[::1] at the port', '[::1]:80'],
    ['a name in capitals', 'LOCALHOST'],
  ])('answers %s', async (_case, host) => {
    const server = await testServer({ publicBase: 'https://shop.example' })
    const response = await server.app.inject({ method: 'GET', url: '/sandbox/sms/last?mobile=13800138000', headers: { host } })
    // Field refusals also answer 200, so this proves that the host was accepted, not that a
    // message was found.
    expect(response.statusCode).toBe(200)
  })
})
