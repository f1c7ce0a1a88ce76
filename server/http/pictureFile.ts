import { crc32 } from 'node:zlib'

/** What the bytes of an uploaded picture prove about it, whatever the file is called. */
export interface PictureFacts {
  extension: '.png' | '.jpg'
  width: number
  height: number
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const JPEG_START = Buffer.from([0xff, 0xd8, 0xff])

// The first chunk of every PNG: length 13, type IHDR, width and height, then its CRC.
function readPng(bytes: Buffer): PictureFacts | null {
  if (bytes.length < 33 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return null
  if (bytes.readUInt32BE(8) !== 13 || bytes.toString('latin1', 12, 16) !== 'IHDR') return null
  if (crc32(bytes.subarray(12, 29)) !== bytes.readUInt32BE(29)) return null
  return { extension: '.png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

// Start-of-frame markers carry the frame size; C4 (tables), C8 (reserved) and CC (coding) do not.
const isStartOfFrame = (marker: number): boolean =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc
// Markers that stand alone, without a length.
const isBareMarker = (marker: number): boolean => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)

// Walks the segments up to the frame header; scan data before a frame means no valid picture.
function readJpeg(bytes: Buffer): PictureFacts | null {
  if (!bytes.subarray(0, 3).equals(JPEG_START)) return null
  let at = 2
  while (at + 1 < bytes.length) {
    if (bytes[at] !== 0xff) return null
    const marker = bytes[at + 1] as number
    if (marker === 0xff) {
      at += 1
      continue
    }
    if (isBareMarker(marker)) {
      at += 2
      continue
    }
    if (marker === 0xda || marker === 0xd9 || at + 4 > bytes.length) return null
    const length = bytes.readUInt16BE(at + 2)
    if (length < 2) return null
    if (isStartOfFrame(marker)) {
      if (length < 7 || at + 9 > bytes.length) return null
      return { extension: '.jpg', height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) }
    }
    at += 2 + length
  }
  return null
}

/** The picture's type and size read from its header, or null when it is no PNG or JPEG. */
export function readPicture(bytes: Buffer): PictureFacts | null {
  const facts = readPng(bytes) ?? readJpeg(bytes)
  return facts && facts.width > 0 && facts.height > 0 ? facts : null
}
