/** Downloading and installing an update package through the platform. */
import { showToast, usePlatform } from '@/kit'

// A package of a few megabytes over a slow mobile link: far longer than a server call may take.
const DOWNLOAD_TIMEOUT_MS = 10 * 60_000
const TOAST_MS = 1500

const failed = (text: string): void => showToast(text, { icon: 'none', duration: TOAST_MS })

/**
 * Downloads the package; resolves with its local file once the download ended with status 200.
 * Otherwise shows "下载失败" and resolves with nothing.
 */
export async function downloadApp(url: string, onProgress: (percent: number) => void): Promise<string | undefined> {
  const outcome = await usePlatform().http.download({ url, timeoutMs: DOWNLOAD_TIMEOUT_MS, onProgress }).then(
    (response) => (response.status === 200 ? response.filePath : undefined),
    () => undefined,
  )
  if (outcome === undefined) failed('下载失败')
  return outcome
}

/** Installs the package; runs the completion once it is in place, or shows "安装失败". */
export async function installApp(fileName: string, force: boolean, completion: () => void): Promise<void> {
  const { ok } = await usePlatform().app.install(fileName, { force }).then(
    (result) => result,
    () => ({ ok: false }),
  )
  if (ok) completion()
  else failed('安装失败')
}
