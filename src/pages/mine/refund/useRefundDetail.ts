/** The refund detail: loaded once from the query's `id`; its proof pictures open full screen. */
import { computed, ref } from 'vue'
import type { RefundRecord } from '@protocol'
import { getRefundInfo } from '@/api'
import { onLoad } from '@/kit'
import { previewImage } from '@/utils/picture'
import * as read from '@/utils/read'
import { useFirstReply } from '@/utils/useFirstReply'
import { recordState } from '../orderList/orderList'
import { refundDetailView } from './refundDetail'

/**
 * The query's id starts the only automatic load; the view and the state are then computed from
 * whatever the reply holds.
 */
export function useRefundDetail() {
  const refund = useFirstReply((hooks, id: string) => getRefundInfo({ id }, hooks))
  // Empty means that nothing was asked, which `state` passes on as `asked: false`.
  const refundId = ref('')

  onLoad((query) => {
    refundId.value = read.id(query.id)
    if (refundId.value) void refund.load(refundId.value)
  })

  // A reply that is not a record counts as not shown, instead of appearing as a detail full of
  // blanks.
  const record = computed(() => (read.isRecord(refund.data.value) ? (refund.data.value as RefundRecord) : undefined))
  const view = computed(() => refundDetailView(record.value))
  const state = computed(() =>
    recordState({ asked: refundId.value !== '', loading: refund.loading.value, shown: record.value !== undefined, failed: refund.failed.value }),
  )

  // The index counts within `view.images`, the filtered list, so the tiles must be rendered from
  // that same list.
  const viewPicture = (index: number): void => previewImage(view.value.images, index)

  return { state, view, viewPicture, retry: () => void refund.load(refundId.value) }
}
