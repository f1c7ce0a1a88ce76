/*
 * Uploads pictures through a running test server and checks the reply, the file on disk and the
 * refusals. The accepted type follows from the bytes, not from the name or the declared content
 * type.
 */
import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { ApiReply, UploadData } from '../../protocol/records'
import { loginByMobile, testServer, type TestServer } from '../test/helper'
import { png, realJpeg } from '../test/security/pictures'
import { uploadFile } from '../test/security/uploadCall'
import { UPLOAD_MAX_BYTES } from './upload'

const tinyPng = (): Buffer => png()

/**
 * Declares image/png for whatever bytes are sent, so a test's outcome cannot come from a differing
 * content type.
 */
const upload = async (server: TestServer, filename: string, bytes: Buffer, token?: string, host?: string) => {
  const reply = await uploadFile(server, { filename, bytes, token, contentType: 'image/png', host })
  return reply as { status: number; body: ApiReply<UploadData> }
}

describe('picture upload', () => {
  it('stores a real PNG under a generated name and serves it back, addressed under the public base', async () => {
    const server = await testServer({ publicBase: 'https://shop.example' })
    const token = await loginByMobile(server, '13800138000')
    const png = tinyPng()
    // The name tries to climb out of the folder; the address checked below consists of 32 hex
    // digits and shows that none of it was kept.
    const reply = await upload(server, '../../licence.png', png, token, 'shop.example')
    expect(reply.status).toBe(200)
    expect(reply.body.code).toBe(1)
    const { url, fullurl } = reply.body.data
    expect(url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    expect(fullurl).toBe(`https://shop.example${url}`)
    const served = await server.app.inject({ method: 'GET', url, headers: { host: 'shop.example' } })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(png)).toBe(true)
    // Licences and avatars are for the server's own user alone.
    const uploads = join(server.dataDir, 'uploads')
    // The mask drops the file-type bits and leaves the permissions: 700 for the folder, 600 for
    // the picture.
    expect([statSync(uploads).mode & 0o777, statSync(join(uploads, url.slice('/uploads/'.length))).mode & 0o777]).toEqual([0o700, 0o600])
  })

  it('names a JPEG by its bytes, whatever the file is called', async () => {
    const server = await testServer()
    const token = await loginByMobile(server, '13800138000')
    // Name and content type both say PNG here, and only the bytes say JPEG.
    const reply = await upload(server, 'photo.png', realJpeg(), token)
    expect(reply.body.data.url).toMatch(/\.jpg$/)
  })

  // The oversized case starts with a real PNG and exceeds the limit by exactly that PNG's length,
  // so its size is what gets it refused.
  it.each([
    ['an anonymous call', () => tinyPng(), false, { code: 401, msg: '请先登录' }],
    ['a .png name with other bytes', () => Buffer.from('GIF89a not a png'), true, { code: 0, msg: '只能上传jpg或png格式的图片' }],
    [
      'a file over 5 MB',
      () => Buffer.concat([tinyPng(), Buffer.alloc(UPLOAD_MAX_BYTES)]),
      true,
      { code: 0, msg: '图片不能超过5MB' },
    ],
  ])('refuses %s and stores nothing', async (_case, bytes, withToken, expected) => {
    const server = await testServer()
    const token = withToken ? await loginByMobile(server, '13800138000') : undefined
    const reply = await upload(server, 'licence.png', bytes(), token)
    // Refusals travel with HTTP status 200, even the one for a missing login; the 401 is only the
    // `code` in the body.
    expect(reply).toEqual({ status: 200, body: { ...expected, data: null } })
    // The folder itself has to exist, as reading a missing one would throw.
    expect(readdirSync(join(server.dataDir, 'uploads'))).toEqual([])
  })
})
