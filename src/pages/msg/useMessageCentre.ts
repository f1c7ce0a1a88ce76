/** The message tab: entries from the store's unread flags, the customer-service sheet, the advert card reloaded on each show. */
import { computed, ref } from 'vue'
import type { AdvertCard } from '@protocol'
import { advertisingcases } from '@/api'
import { navigateTo, onShow, usePlatform } from '@/kit'
import { routes } from '@/routes'
import { useCommonStore } from '@/store'
import { callCustomerService } from '@/procedures/customerService'
import * as read from '@/utils/read'
import { advertCardView, noticeEntries, type AdvertCardView, type NoticeEntry } from './messageCentre'

export function useMessageCentre() {
  const common = useCommonStore()
  const card = ref<AdvertCard>({})

  function loadCard(): void {
    // A refused or failed call leaves the card shown.
    advertisingcases().then(
      (reply) => (card.value = read.record<AdvertCard>(reply.data)),
      () => undefined,
    )
  }

  function openAdvert({ target }: AdvertCardView): void {
    if (target?.kind === 'advert') void navigateTo(routes.advert, { id: target.id })
    else if (target?.kind === 'page') usePlatform().app.openURL(target.address)
  }

  onShow(loadCard)

  return {
    entries: computed(() => noticeEntries(common.dotData)),
    advert: computed(() => advertCardView(card.value)),
    callService: () => void callCustomerService(),
    openGift: () => void navigateTo(routes.giveYb),
    openNotices: (entry: NoticeEntry) => void navigateTo(routes.notice, { type: entry.type }),
    openAdvert,
  }
}
