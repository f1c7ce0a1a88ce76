/** The order detail: loaded once from the query's `id`; its items lead to the refund application. */
import { computed, ref } from 'vue'
import type { OrderItem, OrderRecord } from '@protocol'
import { getOrderInfo } from '@/api'
import { navigateTo, onLoad } from '@/kit'
import { routes } from '@/routes'
import { useUserStore } from '@/store'
import * as read from '@/utils/read'
import { useFirstReply } from '@/utils/useFirstReply'
import { recordState } from '../orderList/orderList'
import { orderDetailView, type RefundHandover } from './orderDetail'

export function useOrderDetail() {
  const user = useUserStore()
  const order = useFirstReply((hooks, id: string) => getOrderInfo({ id }, hooks))
  const orderId = ref('')

  // The star shop opens the detail without an id: there is nothing to ask for.
  onLoad((query) => {
    orderId.value = read.id(query.id)
    if (orderId.value) void order.load(orderId.value)
  })

  const record = computed(() => (read.isRecord(order.data.value) ? (order.data.value as OrderRecord) : undefined))
  const view = computed(() => orderDetailView(record.value, user.userData.userinfo?.nickname))
  const state = computed(() =>
    recordState({ asked: orderId.value !== '', loading: order.loading.value, shown: record.value !== undefined, failed: order.failed.value }),
  )

  async function applyForRefund(index: number): Promise<void> {
    const item = read.records<OrderItem>(record.value?.goods)[index]
    if (!item) return
    const id = read.id(record.value?.id) || orderId.value
    // The query also names the item, so a reload of the application can find it again.
    const channel = await navigateTo(routes.refundApply, { order_id: id, goods: read.id(item.id) })
    const handover: RefundHandover = { data: item, order_id: id }
    channel.emit('subData', handover)
  }

  return { state, view, applyForRefund, retry: () => void order.load(orderId.value) }
}
