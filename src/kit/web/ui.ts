import type { closeToast, showLoadingToast, showToast } from 'vant'
import { createApp, h, ref } from 'vue'
import type { ModalOptions, Ui } from '../platform'
import { whenWarming } from '../warmUp'

const DEFAULT_TOAST_MS = 1500

/** Attributes a Vant widget does not know as options go onto its popup element. */
const withAttributes = <T extends object>(options: T, attributes: Record<string, string | undefined>): T => ({ ...attributes, ...options })

// Vant draws a toast as a focusable dialog; it is a status message, read out without taking the focus.
const statusMessage = { role: 'status', 'aria-live': 'polite', tabindex: undefined }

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

async function openActionSheet(doc: Document, items: string[]): Promise<number | undefined> {
  const [{ ActionSheet }] = await Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')])
  return new Promise((resolve) => {
    const host = doc.createElement('div')
    doc.body.appendChild(host)
    const show = ref(true)
    let chosen: number | undefined
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          'aria-label': '请选择',
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          'onUpdate:show': (value: boolean) => (show.value = value),
          onSelect: (_action: unknown, index: number) => (chosen = index),
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(chosen)
          },
        }),
    })
    app.mount(host)
  })
}

async function openModal(options: ModalOptions): Promise<boolean> {
  const [{ showDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
  const { beforeConfirm } = options
  // Vant shows the confirm button busy from its next render on: a second tap before that joins
  // the step already running instead of running it again.
  let confirming: Promise<boolean> | undefined
  const confirmStep = (run: () => Promise<boolean> | boolean): Promise<boolean> =>
    (confirming ??= Promise.resolve(run()).finally(() => (confirming = undefined)))
  // Vant names the dialog by an element id that is its title's text, which names nothing.
  const name = { 'aria-labelledby': undefined, 'aria-label': options.title || options.content }
  return showDialog(
    withAttributes(
      {
        title: options.title,
        message: options.content,
        showCancelButton: options.showCancel ?? true,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        // Vant keeps the confirm button busy while this runs and closes only when it gives true.
        beforeClose: (action: string) => (action === 'confirm' && beforeConfirm ? confirmStep(beforeConfirm) : true),
      },
      name,
    ),
  ).then(
    () => true,
    () => false,
  )
}

/** Toasts, busy indicators, dialogs, sheets and the picture viewer, drawn by Vant. */
export function createVantUi(doc: Document = document, loadToast: () => Promise<ToastModule> = () => import('./vantToast')): Ui {
  const toasts = createToastQueue(loadToast)
  // Warmed after the first screen's content, so a toast is at hand even if the network drops later.
  whenWarming(toasts.load)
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
            },
            statusMessage,
          ),
        ),
      )
    },
    loading(title, options) {
      setBusy(true)
      toasts.call(({ showLoadingToast }) =>
        showLoadingToast(withAttributes({ message: title, duration: 0, forbidClick: options?.mask ?? false }, statusMessage)),
      )
    },
    hideLoading() {
      if (!busyShowing) return
      setBusy(false)
      toasts.call(({ closeToast }) => closeToast())
    },
    modal: openModal,
    actionSheet: (items) => openActionSheet(doc, items),
    previewImages(urls, start) {
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([{ showImagePreview }]) =>
        showImagePreview(withAttributes({ images: urls, startPosition: start }, { 'aria-label': '图片预览' })),
      )
    },
  }
}
