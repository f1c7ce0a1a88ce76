/*
 * Holds the one platform the kit's services share; asking before one is installed throws.
 */
import type { Platform } from './platform'

let installed: Platform | undefined

export function installPlatform(platform: Platform): void {
  installed = platform
}

export function usePlatform(): Platform {
  if (!installed) throw new Error('No platform installed')
  return installed
}
