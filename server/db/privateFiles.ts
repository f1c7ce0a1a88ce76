import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs'

// Licences, avatars and the database are for the server's own user alone.
export const PRIVATE_FILE_MODE = 0o600
const PRIVATE_DIR_MODE = 0o700

/** Creates the folder (and its parents) for the owner only; an existing one is narrowed to that. */
export function ensurePrivateDir(path: string): void {
  mkdirSync(path, { recursive: true, mode: PRIVATE_DIR_MODE })
  chmodSync(path, PRIVATE_DIR_MODE)
}

/** Creates the file empty when missing, and leaves it readable by the owner only. */
export function ensurePrivateFile(path: string): void {
  if (!existsSync(path)) closeSync(openSync(path, 'a', PRIVATE_FILE_MODE))
  chmodSync(path, PRIVATE_FILE_MODE)
}

/** Narrows a file to the owner when it exists. */
export function narrowIfPresent(path: string): void {
  if (existsSync(path)) chmodSync(path, PRIVATE_FILE_MODE)
}
