/** Loads one cooperation case; the title follows the case's name, or "案例详情" when it fails. */
import { ref } from 'vue'
import { collaborationCasesDet } from '@/api'
import { setNavigationBarTitle } from '@/kit'
import * as read from '@/utils/read'

export const FALLBACK_TITLE = '案例详情'

export function useCaseDetail() {
  const loading = ref(true)
  const content = ref('')

  function load(id: string | undefined): void {
    loading.value = true
    void collaborationCasesDet(
      { ids: id ?? '' },
      {
        // Runs first in every outcome; a success then replaces the title with the case's name.
        settled: () => {
          loading.value = false
          setNavigationBarTitle(FALLBACK_TITLE)
        },
      },
    ).then(
      (reply) => {
        const name = read.content(reply.data?.name)
        if (name) setNavigationBarTitle(name)
        content.value = read.content(reply.data?.content)
      },
      () => undefined,
    )
  }

  return { loading, content, load }
}
