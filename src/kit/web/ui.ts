import type { closeToast, showLoadingToast, showToast } from 'vant'
import type { Ui } from '../platform'
import { whenWarming } from '../warmUp'
import { toastLayer } from './layers'
import { withAttributes } from './vantAttributes'

const DEFAULT_TOAST_MS = 1500

// Vant draws a toast as a focusable dialog; it is a status message, read out without taking the focus.
const statusMessage = { role: 'status', 'aria-live': 'polite', tabindex: undefined }

const loadDialogs = () => import('./vantDialogs')

export interface ToastModule {
  showToast: typeof showToast
  showLoadingToast: typeof showLoadingToast
  closeToast: typeof closeToast
}

/**
 * Calls on the toast module, which loads on demand: calls made before it arrives are kept and
 * replayed in order, so the screens can keep treating toasts as synchronous.
 */
function createToastQueue(load: () => Promise<ToastModule>): { call(step: (toast: ToastModule) => void): void; load(): Promise<void> } {
  let toast: ToastModule | undefined
  let loading: Promise<void> | undefined
  const waiting: ((toast: ToastModule) => void)[] = []

  function ensureLoaded(): Promise<void> {
    loading ??= load().then(
      (loaded) => {
        toast = loaded
        for (const step of waiting.splice(0)) step(loaded)
      },
      (error: unknown) => {
        // Keep what is waiting: the next call tries the load again and then replays it all.
        loading = undefined
        throw error
      },
    )
    return loading
  }

  return {
    call(step) {
      if (toast) return step(toast)
      waiting.push(step)
      ensureLoaded().catch(() => undefined)
    },
    load: ensureLoaded,
  }
}

/** Toasts, busy indicators, dialogs, sheets and the picture viewer, drawn by Vant. */
export function createVantUi(doc: Document = document, loadToast: () => Promise<ToastModule> = () => import('./vantToast')): Ui {
  const toasts = createToastQueue(loadToast)
  // Warmed after the first screen's content, so a toast is at hand even if the network drops later;
  // the dialogs' own code too, so that a first dialog waits for Vant's alone.
  whenWarming(toasts.load)
  whenWarming(loadDialogs)
  // Vant has one toast: a toast replaces a busy indicator, so hiding it must not close that toast.
  let busyShowing = false
  // While busy the app is marked so to a screen reader, which reads the busy text as a status.
  const setBusy = (busy: boolean): void => {
    busyShowing = busy
    const app = doc.getElementById('app')
    if (busy) app?.setAttribute('aria-busy', 'true')
    else app?.removeAttribute('aria-busy')
  }
  return {
    toast(title, options) {
      setBusy(false)
      if (options?.icon === 'success') void import('vant/es/icon/style')
      toasts.call(({ showToast }) =>
        showToast(
          withAttributes(
            {
              message: title,
              type: options?.icon === 'success' ? ('success' as const) : ('text' as const),
              duration: options?.duration ?? DEFAULT_TOAST_MS,
              forbidClick: false,
              zIndex: toastLayer,
            },
            statusMessage,
          ),
        ),
      )
    },
    loading(title, options) {
      setBusy(true)
      toasts.call(({ showLoadingToast }) =>
        showLoadingToast(withAttributes({ message: title, duration: 0, forbidClick: options?.mask ?? false, zIndex: toastLayer }, statusMessage)),
      )
    },
    hideLoading() {
      if (!busyShowing) return
      setBusy(false)
      toasts.call(({ closeToast }) => closeToast())
    },
    modal: async (options) => (await loadDialogs()).openModal(options),
    actionSheet: async (items) => (await loadDialogs()).openActionSheet(doc, items),
    previewImages: (urls, start) => void loadDialogs().then(({ previewImages }) => previewImages(urls, start)),
  }
}
