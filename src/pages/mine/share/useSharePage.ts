/** The referral page: the merchant's code and QR picture, sharing with the member-task log, the poster. */
import { computed } from 'vue'
import { hideLoading, onLoad, showLoading, showToast, usePlatform, type ShareScene } from '@/kit'
import {
  keepGoing,
  NO_SHARE_CODE,
  referralPicture,
  SHARED,
  shareReferralPicture,
  useDownloadRecord,
  type ShareEntryKey,
} from '@/components/sharePop/referralShare'
import { useAppPermissionStore, useUserStore } from '@/store'
import { copyText } from '@/utils/clipboard'
import * as read from '@/utils/read'
import { guardSend, type SendContext } from '@/utils/sendGuard'
import { sharePageTaskLog, writeTaskLog } from '@/procedures/tasks'
import { drawPoster, posterLayout, type PictureSize } from './poster'
import posterBackground from './posterBackground.svg'

/** How long "下载分享" waits for picture sizes still being read before it gives up. */
export const SIZE_WAIT_MS = 5000
const DRAWN_DELAY_MS = 500
const EXPORT_FAILED = '下载失败！'

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Gives undefined when the time runs out first. The work itself is not stopped: a size that
 * arrives late is still there for the next tap.
 */
function withinDeadline<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  return Promise.race([work, delay(ms).then(() => undefined)])
}

/** Pixel sizes by address, read once; a failed read is forgotten so a later tap reads again. */
function usePictureSizes() {
  const sizes = new Map<string, Promise<PictureSize | undefined>>()
  return (src: string): Promise<PictureSize | undefined> => {
    let size = sizes.get(src)
    if (!size) {
      size = usePlatform()
        .pictures.size(src)
        .catch(() => {
          sizes.delete(src)
          return undefined
        })
      // Stores the promise and not its result, so a tap made while the read from `onLoad` is still
      // out joins that read instead of starting another.
      sizes.set(src, size)
    }
    return size
  }
}

export function useSharePage() {
  const user = useUserStore()
  const permissions = useAppPermissionStore()
  const download = useDownloadRecord()
  const sizeOf = usePictureSizes()
  const userinfo = computed(() => user.userData.userinfo ?? {})
  const code = computed(() => read.text(userinfo.value.distribution_code))
  const picture = computed(() => referralPicture(userinfo.value))
  // A plain variable, since nothing on the page is rendered from it; `onLoad` sets it and `share`
  // reads it at each tap.
  let taskId = ''

  onLoad((query) => {
    taskId = query.task_id ?? ''
    // Starts the reads early and drops the results: `renderPoster` asks for the same addresses and
    // finds them under way or done.
    void sizeOf(posterBackground)
    if (picture.value) void sizeOf(picture.value)
    download.load()
  })

  async function share(send: SendContext, scene: ShareScene): Promise<void> {
    const log = sharePageTaskLog(taskId)
    // Both conditions are needed for a log: a cancelled share must not count for the task, and a
    // page opened without a task has nothing to write.
    if (!(await shareReferralPicture(picture.value, scene)) || !log) return
    await writeTaskLog(log, send.hooks()).then(() => showToast(SHARED, { icon: 'success' }), keepGoing)
  }

  async function renderPoster(qr: string): Promise<string | undefined> {
    // The `?? []` turns a timeout into two undefined sizes, so the check below handles it together
    // with a failed read.
    const [background, qrSize] = await withinDeadline(Promise.all([sizeOf(posterBackground), sizeOf(qr)]), SIZE_WAIT_MS) ?? []
    if (!background || !qrSize) return undefined
    const layout = posterLayout(background, qrSize)
    const surface = usePlatform().canvas.create(layout.width, layout.height, layout.pixelRatio)
    const drawn = await drawPoster(surface, layout, { background: posterBackground, qr, code: code.value }).then(
      () => true,
      () => false,
    )
    if (!drawn) return undefined
    await delay(DRAWN_DELAY_MS)
    hideLoading()
    // A failed export becomes undefined like the failures above, so `savePoster` has one case to
    // report.
    return surface.toFile().catch(() => undefined)
  }

  // The order matters: the picture is checked before permission is asked, and the loading sign
  // appears only once permission is granted, so the early returns leave no sign standing.
  async function savePoster(): Promise<void> {
    const qr = picture.value
    if (!qr) return showToast(NO_SHARE_CODE, { icon: 'none' })
    if ((await permissions.requestPermissions('WRITE_EXTERNAL_STORAGE')) !== 1) return
    showLoading('下载中…', { mask: false })
    const file = await renderPoster(qr)
    if (!file) return showToast(EXPORT_FAILED, { icon: 'none', duration: 1000 })
    const { ok } = await usePlatform().album.saveImage(file)
    if (ok) showToast('下载成功', { icon: 'success' })
    else showToast('下载失败', { icon: 'none' })
  }

  // Only sharing uses `send`, for its log request. The other branches return their promises too,
  // so the guard can tell when they have finished.
  const choose = guardSend((send, key: ShareEntryKey): Promise<void> => {
    if (key === 'copy') return download.copy()
    if (key === 'download') return savePoster()
    return share(send, key)
  })

  // Needs only the code, so it works for a user whose QR picture is missing, where sharing and the
  // poster stop.
  function copyCode(): void {
    if (code.value) void copyText(code.value)
    else showToast(NO_SHARE_CODE, { icon: 'none' })
  }

  return { code, picture, choose, copyCode }
}
