import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { uploadPath } from '../../protocol'
import type { UploadData } from '../../protocol/records'
import { tokenOf } from '../http/operation'
import { readPicture } from '../http/pictureFile'
import { loginRequired, ok, refuse } from '../http/reply'
import { originOf, type RouteContext } from './context'

export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024
export const UPLOAD_TOO_LARGE_MSG = '图片不能超过5MB'

export const PICTURE_TOO_LARGE_MSG = '图片尺寸过大'
// 48-megapixel phone photos pass; a decompression bomb of 20000 × 20000 does not.
export const PICTURE_MAX_PIXELS = 50_000_000

export function registerUploadRoute(app: FastifyInstance, { stores }: RouteContext, uploadsDir: string): void {
  app.post(uploadPath, async (request) => {
    const session = stores.tokens.resolve(tokenOf(request))
    if (!session) return loginRequired()
    if (!request.isMultipart()) return refuse('请选择要上传的图片')
    const file = await request.file()
    if (!file || file.fieldname !== 'file') return refuse('请选择要上传的图片')
    // toBuffer throws the plugin's 413 error past the limit; the error handler turns it into a refusal.
    const bytes = await file.toBuffer()
    const picture = readPicture(bytes)
    if (!picture) return refuse('只能上传jpg或png格式的图片')
    if (picture.width * picture.height > PICTURE_MAX_PIXELS) return refuse(PICTURE_TOO_LARGE_MSG)
    const name = `${randomBytes(16).toString('hex')}${picture.extension}`
    await writeFile(join(uploadsDir, name), bytes)
    const url = `/uploads/${name}`
    stores.uploads.record(session.merchantId, url)
    return ok<UploadData>({ url, fullurl: `${originOf(request)}${url}` }, '上传成功')
  })
}
