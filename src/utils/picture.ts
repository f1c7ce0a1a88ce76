import { config } from '@/config'
import { usePlatform } from '@/kit'

const COMPLETE_ADDRESS = /^(?:https?|data|blob):/i

/** A picture field as the server sends it: relative paths are shown at the server base address. */
export function pictureUrl(path: unknown): string {
  if (typeof path !== 'string' || !path) return ''
  return COMPLETE_ADDRESS.test(path) ? path : config.serverBase + path
}

/**
 * A picture as an element's background. Quoted: an address the build inlines holds quotes and
 * spaces, which end a bare url() and so drop the whole declaration.
 */
export const backgroundPicture = (url: string): { backgroundImage: string } => ({ backgroundImage: `url("${url}")` })

/** Opens the full-screen picture viewer on the list at the start position. */
export function previewImage(urls: string[], start = 0): void {
  usePlatform().ui.previewImages(urls, start)
}
