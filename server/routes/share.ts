import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import { shareQrPath } from '../domain/userData'
import type { RouteContext } from './context'

const QR_FILE = /^([A-Z0-9]{6})\.png$/

/** A merchant's referral QR picture: the download address carrying its share code. */
export function registerShareRoutes(app: FastifyInstance, { stores }: RouteContext): void {
  app.get<{ Params: { file: string } }>(shareQrPath(':file').replace(/\.png$/, ''), async (request, reply) => {
    const code = QR_FILE.exec(request.params.file)?.[1]
    if (!code || stores.referrals.merchantWithCode(code) === undefined) return reply.callNotFound()
    const download = stores.platform.read<string>('app_download_url') ?? ''
    const picture = await QRCode.toBuffer(`${download}?code=${code}`, { type: 'png', width: 480, margin: 1 })
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(picture)
  })
}
