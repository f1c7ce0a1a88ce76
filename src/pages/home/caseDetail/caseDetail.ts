/** Loads one cooperation case; the title follows the case's name, or "案例详情" when there is none. */
import { computed, watch } from 'vue'
import type { CaseDetail } from '@protocol'
import { collaborationCasesDet } from '@/api'
import { setNavigationBarTitle } from '@/kit'
import * as read from '@/utils/read'
import { useFirstReply } from '@/utils/useFirstReply'
import { caseDetailFields } from './firstCall'

export const FALLBACK_TITLE = '案例详情'

/** The case as the screen shows it: its title, and its rich text. */
export const caseView = (detail: CaseDetail | undefined) => ({
  title: read.content(detail?.name) || FALLBACK_TITLE,
  content: read.content(detail?.content),
})

export function useCaseDetail() {
  const detail = useFirstReply((hooks, id: string) => collaborationCasesDet(caseDetailFields(id), hooks))
  const view = computed(() => caseView(detail.data.value))

  // Whatever the reply: a refused or lost case must not leave the "加载中…" title.
  watch(detail.loading, (loading) => {
    if (!loading) setNavigationBarTitle(view.value.title)
  })

  return { loading: detail.loading, content: computed(() => view.value.content), load: (id: string | undefined) => void detail.load(id ?? '') }
}
