import { basename } from 'node:path'
import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import type { Settings } from '../settings'
import { pathOf } from './operation'
import { refuse } from './reply'

export const UNKNOWN_HOST_MSG = '访问地址无效'

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]']
const HOST_SHAPE = /^[a-z0-9.\-[\]:]+$/i

/** A Host header as URL parsing writes it (lower case, no default port), or undefined when it is no host. */
const normalHost = (host: string): string | undefined =>
  HOST_SHAPE.test(host) && URL.canParse(`http://${host}`) ? new URL(`http://${host}`).host : undefined

/** The hosts this server answers: its public base's and the loopback names at its own port. */
export function allowedHosts(settings: Pick<Settings, 'publicBase' | 'port'>): Set<string> {
  const names = [new URL(settings.publicBase).host, ...LOOPBACK_NAMES.map((name) => `${name}:${settings.port}`)]
  return new Set(names.map((name) => normalHost(name) ?? name))
}

/**
 * What the built client needs and nothing more: its own scripts, Vant's inline styles (and the
 * splash screen's), pictures from this server or made in the page (blob:, data:), the icon font
 * inlined as data:. Nothing may frame the app.
 */
function contentSecurityPolicy(publicBase: string): Record<string, string[]> {
  const server = ["'self'", publicBase]
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    scriptSrcAttr: ["'none'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: [...server, 'data:', 'blob:'],
    mediaSrc: [...server, 'blob:'],
    fontSrc: ["'self'", 'data:'],
    connectSrc: [...server, 'data:', 'blob:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  }
}

// Pictures others may embed (a shared QR code, an avatar shown by the dev server's page).
const PICTURE_PREFIXES = ['/media/', '/uploads/', '/share/qr/']
// An uploaded file opened on its own renders as a picture at most: no script, no same-origin rights.
const UPLOAD_POLICY = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox"

const SAFE_FILE_NAME = /^[\w.-]+$/

/**
 * Refuses requests for any other host, so a page elsewhere cannot reach this server (and its
 * sandbox) through a name rebound to this machine; then the security headers of every reply.
 */
export async function registerSecurity(app: FastifyInstance, settings: Settings): Promise<void> {
  const hosts = allowedHosts(settings)
  app.addHook('onRequest', async (request, reply) => {
    const host = normalHost(request.headers.host ?? '')
    if (host === undefined || !hosts.has(host)) {
      return reply.code(421).send(refuse(UNKNOWN_HOST_MSG))
    }
  })

  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings.publicBase) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Only a server reached over https can promise https.
    strictTransportSecurity: settings.publicBase.startsWith('https:') ? {} : false,
  })

  app.addHook('onSend', async (request, reply) => {
    const path = pathOf(request)
    if (!PICTURE_PREFIXES.some((prefix) => path.startsWith(prefix))) return
    reply.header('cross-origin-resource-policy', 'cross-origin')
    if (path.startsWith('/uploads/')) {
      reply.header('content-security-policy', UPLOAD_POLICY)
      const name = basename(path)
      reply.header('content-disposition', SAFE_FILE_NAME.test(name) ? `inline; filename="${name}"` : 'inline')
    }
  })
}
