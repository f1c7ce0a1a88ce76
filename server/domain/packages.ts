import { existsSync, mkdirSync, renameSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/** Only names of this shape ever reach the file system. */
export const PACKAGE_NAME = /^tavren-\d{1,4}\.\d{1,4}\.\d{1,4}\.(apk|wgt)$/

// Sizes of real packages of this app: the full installer and the in-place content package.
const SIZES = { apk: 3_400_000, wgt: 2_150_000 } as const

export interface PackageFile {
  path: string
  size: number
  contentType: string
}

/** The same bytes for the same name on every server: a small generator seeded by the name. */
function packageBytes(name: string, size: number): Buffer {
  let seed = 2166136261
  for (const char of name) seed = Math.imul(seed ^ char.charCodeAt(0), 16777619) >>> 0
  const bytes = Buffer.alloc(size)
  // Both kinds are zip archives; the header makes the file look like one to a curious reader.
  bytes.write('PK\u0003\u0004', 0, 'latin1')
  for (let offset = 4; offset < size; offset += 1) {
    seed ^= seed << 13
    seed ^= seed >>> 17
    seed ^= seed << 5
    bytes[offset] = seed & 0xff
  }
  return bytes
}

/** The package file under the data folder, written on first use. */
export function packageFile(dataDir: string, name: string): PackageFile {
  const match = PACKAGE_NAME.exec(name)
  if (!match) throw new Error(`Not a package name: ${name}`)
  const kind = match[1] as keyof typeof SIZES
  const dir = join(dataDir, 'packages')
  const path = join(dir, name)
  if (!existsSync(path)) {
    mkdirSync(dir, { recursive: true })
    // Written aside and moved in place, so a download never sees half a file.
    const partial = `${path}.${process.pid}.part`
    writeFileSync(partial, packageBytes(name, SIZES[kind]))
    renameSync(partial, path)
  }
  return {
    path,
    size: statSync(path).size,
    contentType: kind === 'apk' ? 'application/vnd.android.package-archive' : 'application/octet-stream',
  }
}
