import { createHash } from 'node:crypto'
import QRCode from 'qrcode'

export interface QrPicture {
  png: Buffer
  /** A strong validator of the picture, for conditional requests. */
  etag: string
}

// Enough for every merchant who shares at a time; each picture is a few kilobytes.
const KEPT_PICTURES = 1000

/**
 * QR pictures drawn once per text and kept, the least recently asked dropped first. Drawing one
 * costs tens of milliseconds of the one thread, so drawing per request lets a few clients stall
 * everyone; callers asking while a picture is being drawn share that one drawing.
 */
export function qrPictureCache(capacity = KEPT_PICTURES) {
  const pictures = new Map<string, Promise<QrPicture>>()

  const draw = async (text: string): Promise<QrPicture> => {
    const png = await QRCode.toBuffer(text, { type: 'png', width: 480, margin: 1 })
    return { png, etag: `"${createHash('sha256').update(png).digest('base64url')}"` }
  }

  return {
    pictureOf(text: string): Promise<QrPicture> {
      const kept = pictures.get(text)
      if (kept) {
        pictures.delete(text)
        pictures.set(text, kept)
        return kept
      }
      const drawn = draw(text)
      pictures.set(text, drawn)
      drawn.catch(() => pictures.delete(text))
      if (pictures.size > capacity) pictures.delete(pictures.keys().next().value as string)
      return drawn
    },
  }
}
