/** `SharePop`'s behaviour: the subsidy-task log after a share, and saving the plain QR picture. */
import { computed } from 'vue'
import { hideLoading, showLoading, showToast, usePlatform, type ShareScene } from '@/kit'
import { useUserStore } from '@/store'
import { guardSend, type SendContext } from '@/utils/sendGuard'
import { sharePopTaskLog, writeTaskLog, type SharePopSource } from '@/procedures/tasks'
import { keepGoing, NO_SHARE_CODE, referralPicture, SHARED, shareReferralPicture, useDownloadRecord, type ShareEntryKey } from './referralShare'

export interface SharePopInputs {
  task_id?: string | number
  pre_id?: string | number
  from?: SharePopSource
}

const DOWNLOAD_TIMEOUT_MS = 60_000

/**
 * `close` is called after an accepted task log or a saved picture, and in no other case; a share
 * that needs no log leaves the popup open.
 */
export function useSharePop(inputs: SharePopInputs, close: () => void) {
  const user = useUserStore()
  // Computed, so a user record that arrives after the popup was created still supplies the
  // picture.
  const picture = computed(() => referralPicture(user.userData.userinfo))
  // Asked once, when the popup is created with its holder screen.
  const download = useDownloadRecord()
  download.load()

  async function share(send: SendContext, scene: ShareScene): Promise<void> {
    if (!(await shareReferralPicture(picture.value, scene))) return
    // Without `from` there is no log, and the share ends here with no toast.
    const log = inputs.from && sharePopTaskLog(inputs.from, inputs.task_id, inputs.pre_id)
    if (!log) return
    // The rejection handler is the second argument of `then`, so it covers the log request alone
    // and an error thrown by `close` is not swallowed.
    await writeTaskLog(log, send.hooks()).then(() => {
      close()
      showToast(SHARED, { icon: 'success' })
    }, keepGoing)
  }

  async function savePicture(): Promise<void> {
    if (!picture.value) return showToast(NO_SHARE_CODE, { icon: 'none' })
    const platform = usePlatform()
    showLoading('下载中…', { mask: true })
    // Turning a rejection into undefined lets `hideLoading` run on both paths; otherwise a failed
    // download would leave the masked indicator up.
    const file = await platform.http.download({ url: picture.value, timeoutMs: DOWNLOAD_TIMEOUT_MS }).catch(() => undefined)
    hideLoading()
    if (!file) return
    // A completed download of an error page is no picture to save.
    const { ok } = file.status === 200 ? await platform.album.saveImage(file.filePath) : { ok: false }
    if (!ok) return showToast('保存失败', { icon: 'none' })
    close()
    showToast('保存成功', { icon: 'success' })
  }

  // All three actions pass through one guard, and each returns its promise so that the guard can
  // tell when the action has ended.
  const choose = guardSend((send, key: ShareEntryKey): Promise<void> => {
    if (key === 'copy') return download.copy()
    if (key === 'download') return savePicture()
    return share(send, key)
  })

  return { picture, choose }
}
