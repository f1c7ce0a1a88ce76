/** A small static server for the reference pages that gzips text, as a real host would. */
import { readFile } from 'node:fs/promises'
import { createServer } from 'node:http'
import { extname, join, normalize, sep } from 'node:path'
import { promisify } from 'node:util'
import { gzip } from 'node:zlib'
import { freePort } from '../e2e/support/server'

const gzipAsync = promisify(gzip)

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}
const compressible = new Set(['.html', '.js', '.css', '.svg', '.json'])

export interface StaticSite {
  baseUrl: string
  stop(): Promise<void>
}

/**
 * The root must be a normalized path without a trailing separator, because each request's joined
 * path is compared with it as text. The promise resolves only once the server is listening, so the
 * returned address can be opened at once.
 */
export async function serveStatic(root: string): Promise<StaticSite> {
  const port = await freePort()
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname
    const relative = normalize(decodeURIComponent(path === '/' ? '/index.html' : path))
    const file = join(root, relative)
    // The join has already resolved any ".." parts. The separator matters: without it a sibling
    // folder such as floor2 would count as being inside floor.
    if (!file.startsWith(root + sep)) {
      response.writeHead(403).end()
      return
    }
    const extension = extname(file)
    // A failed read, whether the file is missing or the path is a directory, ends in the 404
    // below.
    readFile(file).then(
      async (content) => {
        // Fonts and bitmap images are compressed formats already, so they go out as they are even
        // when the browser accepts gzip.
        const gzipped = compressible.has(extension) && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))
        const body = gzipped ? await gzipAsync(content) : content
        response.writeHead(200, {
          'content-type': contentTypes[extension] ?? 'application/octet-stream',
          'cache-control': 'no-cache',
          vary: 'accept-encoding',
          ...(gzipped ? { 'content-encoding': 'gzip' } : {}),
        })
        response.end(body)
      },
      () => response.writeHead(404).end(),
    )
  })
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done))
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    stop: () => new Promise((done, fail) => server.close((error) => (error ? fail(error) : done()))),
  }
}
