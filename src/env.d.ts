/// <reference types="vite/client" />

declare const __APP_VERSION__: string

/**
 * Each is optional, so `src/config.ts` supplies the fallbacks. Values arrive as text, so the
 * sandbox is switched off by '0'.
 */
interface ImportMetaEnv {
  readonly VITE_SERVER_BASE?: string
  readonly VITE_WEB_BASE?: string
  readonly VITE_SANDBOX?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
