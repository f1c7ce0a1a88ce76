/**
 * The advert page: shows one advert and, when opened for a task, counts the platform's
 * `advertReadTime` down and writes the task's log at the end. "下一篇" swaps only the advert:
 * the countdown, the task and the period stay those the page was opened with.
 */
import { computed, ref } from 'vue'
import type { AdvertDetail } from '@protocol'
import { advertisingcasesDet, randomAdvertising } from '@/api'
import { hideLoading, onLoad, onUnload, showLoading, showToast, usePlatform, type ScreenQuery } from '@/kit'
import { useCommonStore } from '@/store'
import * as read from '@/utils/read'
import { advertTaskLog, writeTaskLog } from '@/procedures/tasks'
import { useFirstReply } from '@/utils/useFirstReply'
import { useCountdown } from './useCountdown'

export const DONE_TOAST = '任务已完成'

/** The advert as the page shows it. */
export const advertView = (advert: AdvertDetail | undefined) => ({ name: read.content(advert?.name), content: read.content(advert?.content) })

/** Seconds of the setting; 0 when it is absent or not a usable number. */
export function readTimeOf(setting: unknown): number {
  return Math.max(0, Math.floor(read.count(setting)))
}

/** What the box after the back arrow reads, or "" when it shows nothing. */
export function countdownText(remaining: number, taskId: string): string {
  if (remaining === 0) return '任务完成'
  return taskId ? `${remaining}秒后完成任务` : ''
}

export function useAdvertPage() {
  // Only the newest load fills the page; each load also ends the "下一篇" indicator whatever its
  // outcome, which is harmless when none is showing.
  const advert = useFirstReply((hooks, id: string) =>
    advertisingcasesDet(
      { ids: id },
      {
        settled: (outcome) => {
          hideLoading()
          hooks.settled?.(outcome)
        },
      },
    ),
  )
  const view = computed(() => advertView(advert.data.value))
  const taskId = ref('')
  let cycleId = ''

  const countdown = useCountdown(finishTask)
  const boxText = computed(() => countdownText(countdown.remaining.value, taskId.value))

  function finishTask(): void {
    const log = advertTaskLog(taskId.value, cycleId)
    if (log) writeTaskLog(log).then(() => showToast(DONE_TOAST), () => undefined)
  }

  const loadAdvert = (id: string): void => void advert.load(id)

  function nextAdvert(): void {
    showLoading('加载中…', { mask: true })
    // A refusal's toast ends the indicator; a success hands it on to the advert's own load.
    randomAdvertising().then(
      (reply) => {
        const id = read.id(reply.data?.id)
        if (id) loadAdvert(id)
        else hideLoading()
      },
      () => hideLoading(),
    )
  }

  /** Links in the advert open with the system (http and https only), never inside the app. */
  function openLink(event: MouseEvent): void {
    const anchor = (event.target as Element | null)?.closest?.('a[href]')
    if (!anchor) return
    event.preventDefault()
    usePlatform().app.openURL(anchor.getAttribute('href') ?? '')
  }

  onLoad((query: ScreenQuery) => {
    countdown.remaining.value = readTimeOf(useCommonStore().platformData.advertReadTime)
    loadAdvert(read.id(query.id))
    taskId.value = read.id(query.task_id)
    cycleId = read.id(query.cycle_id)
    if (taskId.value) countdown.start()
  })
  // Leaving ends the ticking: a log not yet written is never written.
  onUnload(countdown.stop)

  return { view, loading: advert.loading, boxText, nextAdvert, openLink }
}
