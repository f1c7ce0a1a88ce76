/**
 * Build-time settings, read once. `serverBase` prefixes every request path, upload and relative
 * picture path (empty: the page's own origin); `webBase` prefixes the web page of a shared product
 * (empty: the page's origin followed by "/web", resolved by the kit).
 */
export interface AppConfig {
  serverBase: string
  webBase: string
  /** Whether native-only facilities offer their sandbox sheets. */
  sandbox: boolean
  /** The installed version, from package.json. */
  version: string
}

const env = import.meta.env

export const config: AppConfig = {
  serverBase: env.VITE_SERVER_BASE ?? '',
  webBase: env.VITE_WEB_BASE ?? '',
  sandbox: env.VITE_SANDBOX !== '0',
  version: __APP_VERSION__,
}
