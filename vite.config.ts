/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pkg from './package.json' with { type: 'json' }
import { earlyScript } from './build/earlyScript.ts'
import { precompress } from './build/precompress.ts'
import { vantIconGlyphs } from './build/vantIconGlyphs.ts'
import { vantStyleLayers } from './build/vantStyleLayers.ts'

const alias = {
  '@': fileURLToPath(new URL('./src', import.meta.url)),
  '@protocol': fileURLToPath(new URL('./protocol', import.meta.url)),
}

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    vantIconGlyphs(),
    earlyScript('src/early.ts'),
    vantStyleLayers(fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))),
    precompress(),
  ],
  resolve: { alias },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // Every component is written with setup, none with the options API; no devtools or
    // hydration details in the build. Vue then leaves that code out of the start-up chunk.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  // Every browser the app supports preloads modules itself.
  build: { outDir: 'dist/client', emptyOutDir: true, modulePreload: { polyfill: false } },
  // The server answers only its own host names, so the proxy passes its address on.
  server: {
    proxy: Object.fromEntries(
      ['/api', '/uploads', '/media', '/web', '/sandbox'].map((path) => [path, { target: 'http://127.0.0.1:8787', changeOrigin: true }]),
    ),
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['src/test/setup.ts'],
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: { name: 'server', include: ['server/**/*.test.ts', 'protocol/**/*.test.ts', 'build/**/*.test.ts'], environment: 'node' },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
})
