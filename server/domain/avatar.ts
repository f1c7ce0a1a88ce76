import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { DEFAULT_AVATAR } from './merchants'

const UPLOAD_PATH = /^\/uploads\/([0-9a-f]{32}\.(?:png|jpg))$/

export interface AvatarOwner {
  /** The merchant's avatar path as stored now. */
  currentPath: string
  /** Whether this merchant uploaded the picture at that path. */
  uploaded(path: string): boolean
}

/**
 * The stored path for an avatar address the client sent: the complete address (under the
 * server's public base) of a picture the merchant uploaded, of the default avatar, or of the
 * merchant's current avatar. Any other address gives null, so a profile can never point at an
 * outside, made-up or other merchant's picture.
 */
export function avatarPathOf(address: string, publicBase: string, uploadsDir: string, owner: AvatarOwner): string | null {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  // Compared as URL origins, which drop a default port the address may carry.
  if (url.origin !== new URL(publicBase).origin || url.search || url.hash) return null
  const path = url.pathname
  if (path === DEFAULT_AVATAR || path === owner.currentPath) return path
  const upload = UPLOAD_PATH.exec(path)
  return upload?.[1] && owner.uploaded(path) && existsSync(join(uploadsDir, upload[1])) ? path : null
}
