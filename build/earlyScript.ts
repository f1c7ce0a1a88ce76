/**
 * A second, small entry that the page runs before the start-up chunk has arrived (src/early.ts:
 * the first screen's first calls). Its script goes into the page ahead of the app's own, marked
 * async so it runs as soon as it is in.
 */
import type { Plugin } from 'vite'

const ENTRY_NAME = 'early'

export function earlyScript(source: string): Plugin {
  // The page's base: a page built for another one (a fixture page) finds its own early script.
  let base = '/'
  return {
    name: 'early-script',
    config: () => ({ build: { rolldownOptions: { input: { index: 'index.html', [ENTRY_NAME]: source } } } }),
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const entry = Object.values(context.bundle ?? {}).find((chunk) => chunk.type === 'chunk' && chunk.isEntry && chunk.name === ENTRY_NAME)
        const src = entry ? `${base}${entry.fileName}` : `${base}${source}`
        return [{ tag: 'script', attrs: { type: 'module', async: true, crossorigin: true, src }, injectTo: 'head-prepend' }]
      },
    },
  }
}
