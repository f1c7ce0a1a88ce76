/** The store-subsidy screen: totals and the paged services of a tab, and each service's qualification popup. */
import { computed, ref, shallowRef } from 'vue'
import type { PagedReply, SubsidyServiceRow, SubsidyTotals } from '@protocol'
import { storeSubsidies } from '@/api'
import { usePagedRows } from '@/components/pagedList'
import { navigateTo, onHide, onLoad } from '@/kit'
import { routes } from '@/routes'
import { useUserStore } from '@/store'
import * as read from '@/utils/read'
import { serviceRowView, totalsView, type EffectiveTab, type ServiceRowView } from './storeSubsidies'
import { useQualification } from './useQualification'

export function useStoreSubsidies() {
  const user = useUserStore()
  const tab = ref<EffectiveTab>('all')
  const totals = shallowRef<SubsidyTotals>()

  const { list, pages, upCallback, restart } = usePagedRows(async (page) => {
    const reply = read.record<{ subsidy_info?: unknown; order_info?: unknown }>((await storeSubsidies({ page, effective_status: tab.value })).data)
    totals.value = read.record<SubsidyTotals>(reply.subsidy_info)
    return read.record<PagedReply<SubsidyServiceRow>>(reply.order_info)
  })
  // A row that is not a record is skipped, not drawn; it still counts towards the page it came in.
  const serviceRows = (rows: readonly unknown[]): ServiceRowView[] => read.records<SubsidyServiceRow>(rows).map(serviceRowView)
  const header = computed(() => totalsView(totals.value, user.userData.membershiplevel))
  const qualification = useQualification('storeSubsidies', { reload: restart })

  onLoad(restart)
  // A task opens another screen: the popup is not left open behind it.
  onHide(qualification.close)

  function chooseTab(value: EffectiveTab): void {
    if (value === tab.value) return
    tab.value = value
    restart()
  }

  return {
    tab,
    header,
    list,
    pages,
    serviceRows,
    upCallback,
    restart,
    qualification,
    chooseTab,
    openDetail: (row: ServiceRowView) => void navigateTo(routes.subsidyDetail, { snId: row.number }),
    buySubsidy: () => void navigateTo(routes.purchSubsidy),
  }
}
