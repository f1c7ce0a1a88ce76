/** Loads one cooperation case; the title follows the case's name, or "案例详情" when there is none. */
import { computed, watch } from 'vue'
import { collaborationCasesDet } from '@/api'
import { setNavigationBarTitle } from '@/kit'
import * as read from '@/utils/read'
import { useFirstReply } from '@/utils/useFirstReply'

export const FALLBACK_TITLE = '案例详情'

export function useCaseDetail() {
  const detail = useFirstReply((hooks, id: string) => collaborationCasesDet({ ids: id }, hooks))
  const content = computed(() => read.content(detail.data.value?.content))

  // Whatever the reply: a refused or lost case still leaves the "加载中…" title.
  watch(detail.loading, (loading) => {
    if (!loading) setNavigationBarTitle(read.content(detail.data.value?.name) || FALLBACK_TITLE)
  })

  return { loading: detail.loading, content, load: (id: string | undefined) => void detail.load(id ?? '') }
}
