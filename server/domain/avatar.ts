import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { DEFAULT_AVATAR } from './merchants'

const UPLOAD_PATH = /^\/uploads\/([0-9a-f]{32}\.(?:png|jpg))$/

/**
 * The stored path for an avatar address the client sent: the complete address of a picture
 * uploaded to this server, of the default avatar, or of the merchant's current avatar. Any other
 * address gives null, so a profile can never point at an outside or made-up picture.
 */
export function avatarPathOf(address: string, origin: string, uploadsDir: string, currentPath: string): string | null {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  // Compared as URL origins, which drop a default port the Host header may carry.
  if (url.origin !== new URL(origin).origin || url.search || url.hash) return null
  const path = url.pathname
  if (path === DEFAULT_AVATAR || path === currentPath) return path
  const upload = UPLOAD_PATH.exec(path)
  return upload?.[1] && existsSync(join(uploadsDir, upload[1])) ? path : null
}
