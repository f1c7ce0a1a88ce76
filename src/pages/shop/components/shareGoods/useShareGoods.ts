/** `ShareGoods`' behaviour: the product's web address as a QR code, sharing it to WeChat, copying it and saving the code. */
import { computed, ref, shallowRef } from 'vue'
import type { GoodsDetail } from '@protocol'
import { hideLoading, showLoading, showToast, usePlatform, type ShareScene } from '@/kit'
import { useAppPermissionStore } from '@/store'
import type { ShareEntryKey } from '@/components/sharePop/referralShare'
import { pictureUrl } from '@/utils/picture'
import * as read from '@/utils/read'
import { guardSend } from '@/utils/sendGuard'

export const SHARE_SUMMARY = '你消费、我补贴、乐享购物 -TavrenAPP'
const QR_CODE = { sizePx: 153, margin: 5, errorCorrection: 'Q' } as const
const CLOSE_AFTER_COPY_MS = 100

/** The product's page on the web: what the code holds, and what is shared and copied. */
export const goodsWebAddress = (webBase: string, id: string): string => `${webBase}/goodsDetail?id=${encodeURIComponent(id)}`

/**
 * Holds one product at a time and derives the web address from it; the code, the share and the
 * copy all use that same address. `open` must run first, since until then the product is an empty
 * record.
 */
export function useShareGoods() {
  const shown = ref(false)
  const product = shallowRef<GoodsDetail>({})
  const qrCode = ref('')

  const address = computed(() => goodsWebAddress(usePlatform().app.webBase, read.id(product.value.id)))

  /** Fills the popup for the product and shows it; the code follows once it is drawn. */
  function open({ detail }: { detail: GoodsDetail }): void {
    product.value = read.record<GoodsDetail>(detail)
    // Clears the previous product's code, so it can't be shown or saved under the new product
    // while the new one is being drawn.
    qrCode.value = ''
    shown.value = true
    const wanted = address.value
    void usePlatform()
      .pictures.qrCode(wanted, QR_CODE)
      .then((picture) => {
        // Drops a picture that arrives late: if the popup was opened for product 1 and then for
        // product 2, the code for 1 no longer matches the current address and is ignored.
        if (address.value === wanted) qrCode.value = picture
      })
  }

  const close = (): void => void (shown.value = false)

  async function share(scene: ShareScene): Promise<void> {
    const { ok } = await usePlatform().share.share({
      kind: 'webpage',
      scene,
      href: address.value,
      title: read.text(product.value.name),
      summary: SHARE_SUMMARY,
      imageUrl: pictureUrl(product.value.cover_image),
    })
    // A cancelled or failed share leaves the popup open for another choice.
    if (ok) close()
  }

  async function copy(): Promise<void> {
    const { ok } = await usePlatform().clipboard.setText(address.value)
    if (!ok) return
    showToast('已复制', { icon: 'success' })
    setTimeout(close, CLOSE_AFTER_COPY_MS)
  }

  async function saveCode(): Promise<void> {
    // Any result other than 1 stops here without a message or a save.
    if ((await useAppPermissionStore().requestPermissions('WRITE_EXTERNAL_STORAGE')) !== 1) return
    // The code is still '' when it has not been drawn yet, so there is nothing to save and the
    // failure message is shown.
    if (!qrCode.value) return showToast('下载失败', { icon: 'none' })
    showLoading('下载中…', { mask: true })
    const { ok } = await usePlatform().album.saveImage(qrCode.value)
    // Hidden before either result is reported, so the mask goes away after a failed save as well
    // as a successful one.
    hideLoading()
    if (!ok) return showToast('下载失败', { icon: 'none' })
    showToast('下载成功', { icon: 'success' })
    close()
  }

  const choose = guardSend((_send, key: ShareEntryKey): Promise<void> => {
    if (key === 'copy') return copy()
    if (key === 'download') return saveCode()
    // With the two special keys handled, the remaining ones are share scenes and pass on
    // unchanged.
    return share(key)
  })

  return { shown, qrCode, name: computed(() => read.text(product.value.name)), open, close, choose }
}
