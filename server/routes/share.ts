/*
 * Serves a merchant's referral QR picture as a cacheable PNG. A request is checked for the name's
 * shape, then for a known code, and only then is the picture fetched from the shared cache.
 */
import type { FastifyInstance } from 'fastify'
import { qrPictureCache } from '../domain/qrPictures'
import { shareQrPath } from '../domain/userData'
import type { RouteContext } from './context'

const QR_FILE = /^([A-Z0-9]{6})\.png$/

/** A merchant's referral QR picture: the download address carrying its share code. */
export function registerShareRoutes(app: FastifyInstance, { stores }: RouteContext): void {
  const pictures = qrPictureCache()
  // The suffix is cut from the route so that `file` captures the whole name, which `QR_FILE` then
  // checks.
  app.get<{ Params: { file: string } }>(shareQrPath(':file').replace(/\.png$/, ''), async (request, reply) => {
    const code = QR_FILE.exec(request.params.file)?.[1]
    if (!code || stores.referrals.merchantWithCode(code) === undefined) return reply.callNotFound()
    const download = stores.platform.read<string>('app_download_url') ?? ''
    const picture = await pictures.pictureOf(`${download}?code=${code}`)
    // Set before the branch, so the 304 carries them too.
    reply.header('cache-control', 'public, max-age=86400').header('etag', picture.etag)
    if (request.headers['if-none-match'] === picture.etag) return reply.code(304).send()
    return reply.type('image/png').send(picture.png)
  })
}
