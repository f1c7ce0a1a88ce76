/*
 * Uploads a table of picture files, one test server per case, and checks both the reply and what
 * lands in the uploads folder. A case names either the extension its stored file gets or the
 * message it is refused with, and that choice decides which half of the test body runs. The only
 * state the cases share is a tally of stored files, printed once after the last test.
 */
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { PICTURE_TOO_LARGE_MSG, UPLOAD_MAX_BYTES, UPLOAD_TOO_LARGE_MSG } from '../../routes/upload'
import { loginByMobile, testServer } from '../helper'
import { jpegHeader, png, realJpeg } from './pictures'
import { uploadFile } from './uploadCall'

const WRONG_TYPE_MSG = '只能上传jpg或png格式的图片'
const svg = '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(2)</script></svg>'

interface UploadCase {
  case: string
  filename: string
  /**
   * A function, so the bytes are built when the case runs; the two size-limit files would
   * otherwise be held in memory from the moment the table is defined.
   */
  bytes: () => Buffer
  /** The stored extension when accepted, or the refusal's message. */
  accepted?: '.png' | '.jpg'
  refused?: string
}

const cases: UploadCase[] = [
  { case: 'a real PNG', filename: 'licence.png', bytes: () => png({ width: 2, height: 3 }), accepted: '.png' },
  { case: 'a real JPEG', filename: 'licence.jpg', bytes: realJpeg, accepted: '.jpg' },
  { case: 'a PNG exactly at the size limit', filename: 'big.png', bytes: () => png({ totalBytes: UPLOAD_MAX_BYTES }), accepted: '.png' },
  { case: 'a PNG one byte over the limit', filename: 'big.png', bytes: () => png({ totalBytes: UPLOAD_MAX_BYTES + 1 }), refused: UPLOAD_TOO_LARGE_MSG },
  { case: 'a JPEG under a ../ file name', filename: '../../../etc/passwd.jpg', bytes: realJpeg, accepted: '.jpg' },
  { case: 'HTML renamed .jpg', filename: 'page.jpg', bytes: () => Buffer.from('<!doctype html><script>alert(1)</script>'), refused: WRONG_TYPE_MSG },
  { case: 'SVG renamed .jpg', filename: 'logo.jpg', bytes: () => Buffer.from(svg), refused: WRONG_TYPE_MSG },
  {
    case: 'a polyglot: JPEG magic in front of HTML',
    filename: 'polyglot.jpg',
    // Only the start marker and the first byte of a next marker are JPEG here; no frame giving a
    // width and height follows.
    bytes: () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from('<html><script>alert(1)</script></html>')]),
    refused: WRONG_TYPE_MSG,
  },
  {
    case: 'a polyglot: PNG signature in front of HTML',
    filename: 'polyglot.png',
    // The first 8 bytes of a PNG are its signature, so the cut drops even the IHDR chunk with the
    // dimensions.
    bytes: () => Buffer.concat([png().subarray(0, 8), Buffer.from('<html><script>alert(1)</script></html>')]),
    refused: WRONG_TYPE_MSG,
  },
  { case: 'an empty file', filename: 'empty.jpg', bytes: () => Buffer.alloc(0), refused: WRONG_TYPE_MSG },
  { case: 'a PNG of 20000 × 20000 pixels', filename: 'bomb.png', bytes: () => png({ width: 20000, height: 20000 }), refused: PICTURE_TOO_LARGE_MSG },
  { case: 'a JPEG of 20000 × 20000 pixels', filename: 'bomb.jpg', bytes: () => jpegHeader(20000, 20000), refused: PICTURE_TOO_LARGE_MSG },
  { case: 'a PNG of 0 × 0 pixels', filename: 'none.png', bytes: () => png({ width: 0, height: 0 }), refused: WRONG_TYPE_MSG },
]

/**
 * A server per call keeps the folder listing down to the files of one test, and `storedFiles`
 * reads the folder anew whenever it is called.
 */
async function freshServer() {
  const server = await testServer()
  const token = await loginByMobile(server, '13800138000')
  const storedFiles = () => readdirSync(join(server.dataDir, 'uploads'))
  return { server, token, storedFiles }
}

describe('picture upload checks the bytes, not the name', () => {
  let stored = 0

  afterAll(() => {
    // Accepted and refused are counted from the table, `stored` from checks that passed, so a
    // failing accepted case shows as fewer stored files than accepted ones.
    const refused = cases.filter((entry) => entry.refused).length
    console.log(`uploads: ${cases.length} cases, ${cases.length - refused} accepted, ${refused} refused, ${stored} files stored`)
  })

  it.each(cases)('$case', async ({ filename, bytes, accepted, refused }) => {
    const { server, token, storedFiles } = await freshServer()
    // No content type is passed, so PNG, HTML and SVG bytes all go out under the default
    // `image/jpeg`.
    const reply = await uploadFile(server, { filename, bytes: bytes(), token })
    // A refusal also answers with HTTP 200; `code` tells the outcome, 1 for stored and 0 for
    // refused.
    expect(reply.status).toBe(200)
    if (refused) {
      expect(reply.body).toEqual({ code: 0, msg: refused, data: null })
      expect(storedFiles()).toEqual([])
      return
    }
    expect(reply.body.code).toBe(1)
    // A missing url becomes '' and fails the pattern below. For `.png` that pattern ends in
    // `\.png$`, the added backslash making the dot literal.
    const url = reply.body.data?.url ?? ''
    // A generated name with the extension the bytes prove; nothing of the sent name survives.
    expect(url).toMatch(new RegExp(`^/uploads/[0-9a-f]{32}\\${accepted}$`))
    expect(storedFiles()).toHaveLength(1)
    stored += 1
  })

  it('refuses a real picture without a token and stores nothing', async () => {
    const { server, storedFiles } = await freshServer()
    // The same name and bytes are accepted in the table above, so the missing token alone causes
    // this refusal.
    const reply = await uploadFile(server, { filename: 'licence.jpg', bytes: realJpeg() })
    expect(reply.body).toEqual({ code: 401, msg: '请先登录', data: null })
    expect(storedFiles()).toEqual([])
  })
})
