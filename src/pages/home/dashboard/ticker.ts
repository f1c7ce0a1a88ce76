/** The rolling ticker of recent subsidy signings. */
import { ref } from 'vue'
import type { SigningRow } from '@protocol'
import { noticeList } from '@/api'

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/** One text per row: the shop, "-签约-", then the name of the service it signed. */
export function tickerTexts(rows: unknown): string[] {
  if (!Array.isArray(rows)) return []
  return rows.map((row: SigningRow | null) => `${textOf(row?.order_store)}-签约-${textOf(row?.perk?.name)}`)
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
