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
 * splash screen's), pictures from this server or made in the page (blob:, data:, the icons' masks).
 * Nothing may frame the app.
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
// A picture opened on its own (an upload, a server SVG) renders as a picture at most: no script,
// no same-origin rights, no framing. Shorter than a page's headers too, which would ride on every
// picture of a list.
const PICTURE_POLICY = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'none'; sandbox"

const SAFE_FILE_NAME = /^[\w.-]+$/

const kebab = (name: string): string => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)

// Replies a browser may show as a page of their own: the app's page, server SVGs, XML.
const DOCUMENT_TYPE = /^(?:text\/html|image\/svg\+xml|application\/xhtml\+xml|(?:text|application)\/xml)\b/

/**
 * The headers that govern a page (its policy, framing, opener, agent cluster and the old
 * browsers' switches), written once: scripts, styles, pictures and JSON are no page, and these
 * headers, about 600 bytes, would ride on every one of them.
 */
function documentHeaders(publicBase: string): Record<string, string> {
  const policy = Object.entries(contentSecurityPolicy(publicBase))
    .map(([directive, sources]) => `${kebab(directive)} ${sources.join(' ')}`)
    .join(';')
  return {
    'content-security-policy': policy,
    'cross-origin-opener-policy': 'same-origin',
    'origin-agent-cluster': '?1',
    'x-frame-options': 'DENY',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
  }
}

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

  // Helmet sends what every reply needs (no sniffing, the resource and referrer policies, https
  // where the server has it); a page's own headers follow below, only on pages.
  await app.register(helmet, {
    contentSecurityPolicy: false,
    crossOriginOpenerPolicy: false,
    originAgentCluster: false,
    frameguard: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
    referrerPolicy: { policy: 'no-referrer' },
    // Only a server reached over https can promise https.
    strictTransportSecurity: settings.publicBase.startsWith('https:') ? {} : false,
  })

  const pageHeaders = documentHeaders(settings.publicBase)
  app.addHook('onSend', async (request, reply) => {
    const path = pathOf(request)
    if (!PICTURE_PREFIXES.some((prefix) => path.startsWith(prefix))) {
      if (DOCUMENT_TYPE.test(String(reply.getHeader('content-type') ?? ''))) reply.headers(pageHeaders)
      return
    }
    reply.headers({ 'cross-origin-resource-policy': 'cross-origin', 'content-security-policy': PICTURE_POLICY, 'x-frame-options': 'DENY' })
    if (path.startsWith('/uploads/')) {
      const name = basename(path)
      reply.header('content-disposition', SAFE_FILE_NAME.test(name) ? `inline; filename="${name}"` : 'inline')
    }
  })
}
