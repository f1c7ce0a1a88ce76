/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import pkg from './package.json' with { type: 'json' }
import { compileHints } from './build/compileHints.ts'
import { earlyScript } from './build/earlyScript.ts'
import { precompress } from './build/precompress.ts'
import { vantIconGlyphs } from './build/vantIconGlyphs.ts'
import { vantStyleLayers } from './build/vantStyleLayers.ts'
import { appManifest } from './build/appManifest.ts'
import { MERCHANT_PICTURES_CACHE, MERCHANT_PICTURES_LIMIT, PICTURE_PATHS, SERVER_PATHS, SERVICE_WORKER_FILE } from './src/kit/web/offlineCopy.ts'
import { routes } from './src/routes.ts'

const alias = {
  '@': fileURLToPath(new URL('./src', import.meta.url)),
  '@protocol': fileURLToPath(new URL('./protocol', import.meta.url)),
}

const base = '/'
const { manifest, iconFile, publicDir } = appManifest({ root: fileURLToPath(new URL('.', import.meta.url)), base, homeRoute: routes.home })
// The icons: one full-bleed picture for every kind, so none gets a padding of another colour.
const iconKind = { padding: 0 }

export default defineConfig({
  base,
  // Nothing is kept by hand to be copied as it is: the icon's SVG, drawn from the tokens, is all.
  publicDir,
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    vantIconGlyphs(),
    earlyScript('src/early.ts'),
    compileHints('index'),
    vantStyleLayers(fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))),
    precompress(),
    // The installed app's offline copy. The app registers the worker itself, in idle time after its
    // first content; `npm run dev` has none.
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      filename: SERVICE_WORKER_FILE,
      manifest,
      pwaAssets: {
        image: iconFile,
        preset: {
          transparent: { sizes: [64, 192, 512], favicons: [[48, 'favicon.ico']], ...iconKind },
          maskable: { sizes: [512], ...iconKind },
          apple: { sizes: [180], ...iconKind },
        },
        overrideManifestIcons: true,
      },
      workbox: {
        // Every chunk, style and picture of the build and the first paint's page; the build's
        // compressed copies are for the server alone.
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,ico}'],
        globIgnores: ['**/*.gz', '**/*.br'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: SERVER_PATHS.map((path) => new RegExp(`^${path}`)),
        cleanupOutdatedCaches: true,
        // Only these pictures are kept; operation replies and uploads have no route and always go
        // to the network, since they carry the token and the merchant's data.
        runtimeCaching: [
          {
            urlPattern: new RegExp(`^https?://[^/]+(?:${PICTURE_PATHS.join('|')})`),
            method: 'GET',
            handler: 'CacheFirst',
            options: {
              cacheName: MERCHANT_PICTURES_CACHE,
              expiration: { ...MERCHANT_PICTURES_LIMIT, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
      devOptions: { enabled: false },
    }),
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
