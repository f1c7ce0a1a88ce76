/**
 * Vant's dialogs, action sheets and picture viewer: no first screen opens one, so this code loads
 * on the first call (or in idle time once the first content is in), and Vant's own with it.
 */
import { createApp, h, ref } from 'vue'
import type { ModalOptions } from '../platform'
import { withAttributes } from './vantAttributes'

export async function openActionSheet(doc: Document, items: string[]): Promise<number | undefined> {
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

export async function openModal(options: ModalOptions): Promise<boolean> {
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

export function previewImages(urls: string[], start: number): void {
  void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([{ showImagePreview }]) =>
    showImagePreview(withAttributes({ images: urls, startPosition: start }, { 'aria-label': '图片预览' })),
  )
}
