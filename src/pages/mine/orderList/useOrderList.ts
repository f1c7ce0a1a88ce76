/** The order list: its tab, the paged cards of that tab and what a card opens or does. */
import type { OrderRow } from '@protocol'
import { getOrderList } from '@/api'
import { navigateTo, onLoad } from '@/kit'
import { routes } from '@/routes'
import { useCommonStore } from '@/store'
import * as read from '@/utils/read'
import { openingTab, orderCardView, orderTabs, type OrderCardView } from './orderList'
import { useOrderActions } from './useOrderActions'
import { useTabbedRows } from './useTabbedRows'

export function useOrderList() {
  const common = useCommonStore()
  const { current, changeTab, list, pages, upCallback, restart } = useTabbedRows(
    async (page, tab) => (await getOrderList({ page, status: orderTabs[tab]?.status ?? 0 })).data,
  )
  // A row that is no record is left out; it still counts towards the page it came in.
  const cards = (rows: readonly unknown[]) => read.records<OrderRow>(rows).map((row) => orderCardView(row, common.platformData.orderCancelEndTime))
  const actions = useOrderActions({ cancelTest: 'textOrCode', reload: restart })

  onLoad((query) => {
    current.value = openingTab(query)
    restart()
  })

  const openDetail = (card: OrderCardView): void => void navigateTo(routes.orderDetail, { id: card.id })
  const openRefunds = (): void => void navigateTo(routes.refundList)

  return { current, list, pages, cards, upCallback, restart, changeTab, openDetail, openRefunds, ...actions }
}
