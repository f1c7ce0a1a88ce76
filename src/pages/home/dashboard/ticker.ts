/** The rolling ticker of recent subsidy signings. */
import { ref } from 'vue'
import type { SigningRow } from '@protocol'
import { noticeList } from '@/api/home'
import * as read from '@/utils/read'

/** One text per row: the shop, "-签约-", then the name of the service it signed. */
export function tickerTexts(rows: unknown): string[] {
  return read.list(rows).map((value) => {
    const row = read.record<SigningRow>(value)
    return `${read.content(row.order_store)}-签约-${read.content(row.perk?.name)}`
  })
}

export function useNoticeTicker() {
  const texts = ref<string[]>([])

  /** A failed call leaves the ticker as it was (the wrapper has reported it). */
  function load(): Promise<void> {
    return noticeList().then(
      (reply) => void (texts.value = tickerTexts(reply.data)),
      () => undefined,
    )
  }

  return { texts, load }
}
