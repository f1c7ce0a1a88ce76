/** A paged list under a tab bar: a new tab clears the rows and starts again from page 1. */
import { ref } from 'vue'
import type { PagedReply } from '@protocol'
import { usePagedRows } from '@/components/pagedList'

export function useTabbedRows<Row>(load: (page: number, tab: number) => Promise<PagedReply<Row>>) {
  const current = ref(0)
  const paged = usePagedRows((page) => load(page, current.value))

  function changeTab(index: number): void {
    current.value = index
    paged.clear()
    paged.restart()
  }

  return { current, changeTab, ...paged }
}
