/** The wallet screen: balances from the store, the filter and the paged bill list, both reloaded on each show. */
import { computed, ref } from 'vue'
import type { BillFilter, BillRow } from '@protocol'
import { billList } from '@/api'
import { usePagedRows } from '@/components/pagedList'
import { navigateTo, onShow } from '@/kit'
import { routes } from '@/routes'
import { useUserStore } from '@/store'
import * as read from '@/utils/read'
import { billRowView, walletHeadView, type BillRowView } from './wallet'

export function useWallet() {
  const user = useUserStore()
  const filter = ref<BillFilter>('')
  const { list, pages, upCallback, restart, clear } = usePagedRows(async (page) => (await billList({ page, type: filter.value })).data)
  // A row that is not a record is skipped; it still counts towards the page it came in.
  const bills = (rows: readonly unknown[]): BillRowView[] => read.records<BillRow>(rows).map(billRowView)

  function chooseFilter(type: BillFilter): void {
    filter.value = type
    clear()
    restart()
  }

  onShow(() => {
    void user.reqUserInfo()
    restart()
  })

  return {
    head: computed(() => walletHeadView(user.userData.userinfo)),
    filter,
    list,
    pages,
    bills,
    upCallback,
    restart,
    chooseFilter,
    openWithdrawal: () => void navigateTo(routes.withdrawal),
    openBill: (bill: BillRowView) => void navigateTo(routes.billDetail, { id: bill.id }),
  }
}
