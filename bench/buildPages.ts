/** Builds the two reference pages with the app's own Vite plugins, into bench/dist/<name>/. */
import { join } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { build } from 'vite'
import { repoRoot } from '../e2e/support/server'

export const referencePages = ['floor', 'shell'] as const
export type ReferencePage = (typeof referencePages)[number]

export const benchDist = join(repoRoot, 'bench', 'dist')

export async function buildReferencePages(): Promise<void> {
  for (const name of referencePages) {
    // With configFile off, Vite loads no project config, so the plugins listed here are the only
    // ones added. The relative base lets a page find its assets under whatever address serves it,
    // and emptyOutDir is explicit because the output lies outside the page's root, where Vite does
    // not empty by default.
    await build({
      configFile: false,
      root: join(repoRoot, 'bench', 'pages', name),
      base: './',
      logLevel: 'warn',
      plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
      build: { outDir: join(benchDist, name), emptyOutDir: true },
    })
  }
}
