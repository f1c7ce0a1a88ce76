/** The notice list: marks its whole list read on opening, then pages through it. */
import { ref } from 'vue'
import type { Notice, NoticeType } from '@protocol'
import { notceIsReads, notceList } from '@/api'
import { usePagedRows } from '@/components/pagedList'
import { navigateTo, onLoad, setNavigationBarTitle } from '@/kit'
import { useCommonStore } from '@/store'
import * as read from '@/utils/read'
import { listTitle, listType, noticeCardView, type NoticeCardView } from './notice'

export function useNoticeList() {
  const common = useCommonStore()
  const type = ref<NoticeType>('0')
  const { list, pages, upCallback, restart } = usePagedRows(async (page) => (await notceList({ page, type: type.value })).data)
  // Notices of other kinds show no card, though they count towards their page.
  const cards = (rows: readonly unknown[]): NoticeCardView[] => read.records<Notice>(rows).flatMap((notice) => noticeCardView(notice) ?? [])

  onLoad((query) => {
    type.value = listType(query.type)
    setNavigationBarTitle(listTitle(type.value))
    // The dots follow once the server has taken the marks; a failed call leaves them as they are.
    notceIsReads({ type: type.value }).then(
      () => void common.getNotceTips(),
      () => undefined,
    )
    restart()
  })

  return { list, pages, cards, upCallback, restart, follow: (card: NoticeCardView) => void navigateTo(card.target.route, card.target.query) }
}
