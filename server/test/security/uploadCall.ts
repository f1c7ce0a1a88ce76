/** Sends one file to the picture upload as the client does: multipart, field "file". */
import { uploadPath, type ApiReply, type UploadData } from '../../../protocol'
import type { TestServer } from '../helper'

export interface UploadCall {
  filename: string
  bytes: Buffer
  token?: string
  contentType?: string
  /** The Host header; injected calls otherwise come to the test server's own localhost. */
  host?: string
}

export async function uploadFile(server: TestServer, { filename, bytes, token, contentType = 'image/jpeg', host }: UploadCall) {
  const boundary = '----tavren-test-boundary'
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\n` +
        `Content-Type: ${contentType}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const response = await server.app.inject({
    method: 'POST',
    url: uploadPath,
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...(token && { token }), ...(host && { host }) },
  })
  return { status: response.statusCode, body: response.json() as ApiReply<UploadData | null> }
}
