import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { uploadPath } from '../../protocol/operations'
import type { UploadData } from '../../protocol/records'
import { tokenOf } from '../http/operation'
import { loginRequired, ok, refuse } from '../http/reply'
import { originOf, type RouteContext } from './context'

export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024
export const UPLOAD_TOO_LARGE_MSG = '图片不能超过5MB'

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff])

/** The extension the bytes themselves prove, whatever the file is called. */
export function pictureExtension(bytes: Buffer): '.png' | '.jpg' | null {
  if (bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) return '.png'
  if (bytes.subarray(0, JPEG_SIGNATURE.length).equals(JPEG_SIGNATURE)) return '.jpg'
  return null
}

export function registerUploadRoute(app: FastifyInstance, { stores }: RouteContext, uploadsDir: string): void {
  app.post(uploadPath, async (request) => {
    if (!stores.tokens.resolve(tokenOf(request))) return loginRequired()
    if (!request.isMultipart()) return refuse('请选择要上传的图片')
    const file = await request.file()
    if (!file || file.fieldname !== 'file') return refuse('请选择要上传的图片')
    // toBuffer throws the plugin's 413 error past the limit; the error handler turns it into a refusal.
    const bytes = await file.toBuffer()
    const extension = pictureExtension(bytes)
    if (!extension) return refuse('只能上传jpg或png格式的图片')
    const name = `${randomBytes(16).toString('hex')}${extension}`
    await writeFile(join(uploadsDir, name), bytes)
    const url = `/uploads/${name}`
    return ok<UploadData>({ url, fullurl: `${originOf(request)}${url}` }, '上传成功')
  })
}
