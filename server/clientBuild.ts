/*
 * Compares the modification time of the built index.html with the newest one among the client's
 * sources, and runs the Vite build as a child process.
 */
import { spawn } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

/** What the built client is made from; a change to any of them calls for a new build. */
const CLIENT_SOURCES = ['src', 'protocol', 'build', 'index.html', 'vite.config.ts', 'package.json']

export const clientIndexFile = (root: string): string => join(root, 'dist', 'client', 'index.html')

function newestChange(path: string): number {
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  // Starts from the folder's own time, which moves when an entry is added, removed or renamed, so
  // a deleted source also counts as a change.
  let newest = stat.mtimeMs
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)))
  return newest
}

export function clientBuildIsStale(root: string): boolean {
  const index = clientIndexFile(root)
  if (!existsSync(index)) return true
  const builtAt = statSync(index).mtimeMs
  return CLIENT_SOURCES.map((source) => join(root, source))
    .filter((path) => existsSync(path))
    .some((path) => newestChange(path) > builtAt)
}

export function buildClient(root: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' })
    child.on('error', reject)
    // A build killed by a signal exits with code null, so it rejects too.
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`vite build exited with ${code}`))))
  })
}
