/**
 * Fixture pages: small pages under e2e/fixtures/<name>/ that show a piece of the app no screen
 * holds yet, built with the app's own Vite setup into a temporary folder, apart from the product.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { BrowserContext } from 'playwright-core'
import { build } from 'vite'
import { afterAll, beforeAll } from 'vitest'
import { repoRoot } from './server'

export interface BuiltFixture {
  dir: string
  remove(): Promise<void>
}

/** Builds the page whose index.html is in `root` (relative to the repository) for `base`. */
export async function buildFixturePage(root: string, base: string): Promise<BuiltFixture> {
  const dir = await mkdtemp(join(tmpdir(), 'tavren-fixture-'))
  await build({
    configFile: join(repoRoot, 'vite.config.ts'),
    root: join(repoRoot, root),
    base,
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true },
  })
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) }
}

/**
 * For one test file: builds e2e/fixtures/<name> before its tests and removes it after them;
 * `serve` answers the page's address on the app's own origin, so it talks to the real server.
 */
export function useFixturePage(name: string): { base: string; serve(context: BrowserContext): Promise<void> } {
  const base = `/__fixtures/${name}/`
  let fixture: BuiltFixture | undefined
  beforeAll(async () => {
    fixture = await buildFixturePage(`e2e/fixtures/${name}`, base)
  })
  afterAll(() => fixture?.remove())
  return {
    base,
    async serve(context) {
      await context.route(`**${base}**`, (route) => {
        const file = new URL(route.request().url()).pathname.slice(base.length) || 'index.html'
        return route.fulfill({ path: join(fixture?.dir ?? '', file) })
      })
    },
  }
}
