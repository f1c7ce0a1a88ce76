/** Registering the service worker; loaded in idle time after the first screen, never at start. */
import { Workbox } from 'workbox-window'

/**
 * Registers the worker at `url`. `waiting` is called when a newer build is installed and waits
 * (also one found waiting at registration); the function returned lets it take over and reloads.
 */
export async function registerServiceWorker(win: Window, url: string, waiting: () => void): Promise<() => void> {
  const worker = new Workbox(url)
  worker.addEventListener('waiting', waiting)
  await worker.register()
  // A release deployed while the app stayed open is looked for each time it comes back to the front.
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'visible') void worker.update()
  })
  return () => {
    worker.addEventListener('controlling', () => win.location.reload())
    worker.messageSkipWaiting()
  }
}
