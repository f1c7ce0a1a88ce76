/** What the referral page and `SharePop` share: the four entries, sharing the QR picture, the download address. */
import { ref, type Ref } from 'vue'
import type { Userinfo } from '@protocol'
import { appdown } from '@/api'
import { showToast, usePlatform, type ShareScene } from '@/kit'
import { pictureUrl } from '@/utils/picture'
import * as read from '@/utils/read'
import downloadIcon from './icons/download.svg'
import linkIcon from './icons/link.svg'
import momentsIcon from './icons/moments.svg'
import wechatIcon from './icons/wechat.svg'

export type ShareEntryKey = ShareScene | 'copy' | 'download'

export interface ShareEntry {
  key: ShareEntryKey
  label: string
  icon: string
}

export const shareEntries: readonly ShareEntry[] = [
  { key: 'session', label: '微信好友', icon: wechatIcon },
  { key: 'timeline', label: '微信朋友圈', icon: momentsIcon },
  { key: 'copy', label: '复制地址', icon: linkIcon },
  { key: 'download', label: '下载分享', icon: downloadIcon },
]

export const NO_SHARE_CODE = '暂无分享码'

/** The referral QR picture's address: what is shown, shared and downloaded; "" when there is none. */
export function referralPicture(userinfo: Userinfo | undefined): string {
  return pictureUrl(userinfo?.distribution_code_images)
}

export const SHARED = '分享成功'

// A transport failure of a task log was shown by the wrapper; the share just ends there.
export const keepGoing = (): void => undefined

/** Shares the picture alone to WeChat; resolves whether the platform reported success. */
export async function shareReferralPicture(picture: string, scene: ShareScene): Promise<boolean> {
  if (!picture) {
    showToast(NO_SHARE_CODE, { icon: 'none' })
    return false
  }
  const { ok } = await usePlatform().share.share({ kind: 'image', scene, imageUrl: picture })
  return ok
}

export interface DownloadRecord {
  /** `android` of `appdown`: the app's download address, "" until the server gave one. */
  address: Ref<string>
  load(): void
  /** "复制地址": puts the address on the clipboard. */
  copy(): Promise<void>
}

export function useDownloadRecord(): DownloadRecord {
  const address = ref('')
  return {
    address,
    load() {
      appdown().then(
        (reply) => {
          address.value = read.content(read.record<{ android?: unknown }>(reply.data).android)
        },
        // The wrapper has shown the failure; the record stays empty.
        () => undefined,
      )
    },
    async copy() {
      if (!address.value) return showToast('暂无下载地址', { icon: 'none' })
      const { ok } = await usePlatform().clipboard.setText(address.value)
      if (ok) showToast('已复制', { icon: 'success' })
    },
  }
}
