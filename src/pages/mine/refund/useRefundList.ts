/** The refund list: its tab, the paged refunds of that tab, the order actions and the refund detail. */
import type { RefundRow } from '@protocol'
import { getRefundList } from '@/api'
import { navigateTo, onLoad } from '@/kit'
import { routes } from '@/routes'
import * as read from '@/utils/read'
import { useOrderActions } from '../orderList/useOrderActions'
import { useTabbedRows } from '../orderList/useTabbedRows'
import { refundCardView, refundTabs, type RefundCardView } from './refundList'

export function useRefundList() {
  const { current, changeTab, list, pages, upCallback, restart } = useTabbedRows(
    async (page, tab) => (await getRefundList({ page, refund_status: refundTabs[tab]?.filter ?? 0 })).data,
  )
  const cards = (rows: readonly unknown[]) => read.records<RefundRow>(rows).map(refundCardView)
  // This screen tells a cancelled payment by its text only.
  const actions = useOrderActions({ cancelTest: 'textOnly', reload: restart })

  onLoad(restart)

  const openDetail = (card: RefundCardView): void => void navigateTo(routes.refundDetail, { id: card.refundId })

  return { current, list, pages, cards, upCallback, restart, changeTab, openDetail, ...actions }
}
