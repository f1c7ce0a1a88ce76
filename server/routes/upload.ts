import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyError, FastifyInstance } from 'fastify'
import { uploadPath } from '../../protocol'
import type { UploadData } from '../../protocol/records'
import { PRIVATE_FILE_MODE } from '../db/privateFiles'
import type { UploadQuota } from '../domain/uploads'
import { tokenOf } from '../http/operation'
import { readPicture } from '../http/pictureFile'
import { loginRequired, ok, refuse } from '../http/reply'
import type { RouteContext } from './context'

export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024
export const UPLOAD_TOO_LARGE_MSG = '图片不能超过5MB'

export const PICTURE_TOO_LARGE_MSG = '图片尺寸过大'
// 48-megapixel phone photos pass; a decompression bomb of 20000 × 20000 does not.
export const PICTURE_MAX_PIXELS = 50_000_000

/**
 * A form without a boundary or cut off mid-part makes the multipart parser throw a bare error;
 * that is the caller's fault, answered as a malformed request. The plugin's own errors (the size
 * limit) carry their status already.
 */
const asClientFault = (error: FastifyError): never => {
  throw error.statusCode === undefined ? Object.assign(error, { statusCode: 400 }) : error
}

const quotaRefusals = {
  'count-spent': '今日上传图片数量已达上限，请明天再试',
  'bytes-spent': '今日上传图片总量已达上限，请明天再试',
} as const

export function registerUploadRoute(app: FastifyInstance, { deps, stores }: RouteContext, uploadsDir: string): void {
  const { settings } = deps
  const quota: UploadQuota = { count: settings.uploadsPerDay, bytes: settings.uploadMegabytesPerDay * 1024 * 1024 }
  app.post(uploadPath, async (request) => {
    const session = stores.tokens.resolve(tokenOf(request))
    if (!session) return loginRequired()
    if (!request.isMultipart()) return refuse('请选择要上传的图片')
    const file = await request.file().catch(asClientFault)
    if (!file || file.fieldname !== 'file') return refuse('请选择要上传的图片')
    // toBuffer throws the plugin's 413 error past the limit; the error handler turns it into a refusal.
    const bytes = await file.toBuffer().catch(asClientFault)
    const picture = readPicture(bytes)
    if (!picture) return refuse('只能上传jpg或png格式的图片')
    if (picture.width * picture.height > PICTURE_MAX_PIXELS) return refuse(PICTURE_TOO_LARGE_MSG)
    const name = `${randomBytes(16).toString('hex')}${picture.extension}`
    const url = `/uploads/${name}`
    const recorded = stores.uploads.record(session.merchantId, url, bytes.length, quota)
    if (recorded !== 'recorded') return refuse(quotaRefusals[recorded])
    try {
      await writeFile(join(uploadsDir, name), bytes, { mode: PRIVATE_FILE_MODE, flag: 'wx' })
    } catch (error) {
      stores.uploads.forget(url)
      throw error
    }
    return ok<UploadData>({ url, fullurl: `${settings.publicBase}${url}` }, '上传成功')
  })
}
