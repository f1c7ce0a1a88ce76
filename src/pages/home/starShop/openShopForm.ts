import { ref } from 'vue'
import { navigateTo, usePlatform } from '@/kit'
import { routes } from '@/routes'
import { previewImage } from '@/utils/picture'

export const MAX_LOGOS = 3

/** The bottom button by the query `type`: none for a value it does not know. */
export function openShopButton(type: string | undefined): { text: string; run: () => void } | undefined {
  if (type === undefined || type === '') return { text: '下一步', run: () => void navigateTo(routes.openShopAgree) }
  // There is no star-shop operation to save an edit with.
  if (type === 'edit') return { text: '修改店铺', run: () => undefined }
  return undefined
}

/** The shop logos: up to three pictures, picked several at once, kept only while the form lives. */
export function useShopLogos() {
  const logos = ref<{ url: string }[]>([])

  async function chooseLogos(): Promise<void> {
    const room = MAX_LOGOS - logos.value.length
    if (room <= 0) return
    const picked = await usePlatform().pictures.choose({ count: room, sourceType: ['album', 'camera'] })
    logos.value.push(...picked.slice(0, room).map((file) => ({ url: file.path })))
  }

  const previewLogo = (index: number): void =>
    previewImage(
      logos.value.map((logo) => logo.url),
      index,
    )

  return { logos, chooseLogos, previewLogo }
}
