/** The goods detail screen: the product, adding it to the cart, ordering it at once (also for a task) and sharing it. */
import { computed, reactive, ref } from 'vue'
import type { GoodsDetail } from '@protocol'
import { details, stockQuery } from '@/api'
import { navigateTo, onLoad } from '@/kit'
import { routes } from '@/routes'
import { useCartStore } from '@/store'
import { guardSend } from '@/utils/sendGuard'
import { useFirstReply } from '@/utils/useFirstReply'
import { openOrderConfirmation, type OrderTaskQuery } from '@/procedures/orderConfirmation'
import { requireLogin } from '@/procedures/requireLogin'
import { goodsDetailView } from './goodsDetail'

const SHARE_DELAY_MS = 50

export interface ShareGoodsHandle {
  open(options: { detail: GoodsDetail }): void
}

export function useGoodsDetail(shareGoods: () => ShareGoodsHandle | null | undefined) {
  const cart = useCartStore()
  const goodsId = ref('')
  const task = reactive<OrderTaskQuery>({ task_id: '', cycle_id: '', service_order_number: '' })
  const cycle = ref('')
  const record = useFirstReply((hooks) =>
    details({ ids: goodsId.value, service_order_number: task.service_order_number, cycle: cycle.value }, hooks),
  )
  const view = computed(() => goodsDetailView(record.data.value))
  // The lines name the product the server answered with; until then the one the route names.
  const line = computed(() => ({ goods_id: view.value.id || goodsId.value, number: view.value.minimum }))

  onLoad((query) => {
    goodsId.value = query.id ?? ''
    Object.assign(task, { task_id: query.task_id ?? '', cycle_id: query.cycle_id ?? '', service_order_number: query.service_order_number ?? '' })
    cycle.value = query.cycle ?? ''
    void record.load()
  })

  const addToCart = guardSend(async (send) => {
    if (!requireLogin()) return
    await cart.handleCart({ type: 'add', data: line.value }, send.hooks())
  })

  /** Always the minimum quantity; a task purchase carries its task on to the order. */
  const orderNow = guardSend(async (send) => {
    if (!requireLogin()) return
    await stockQuery({ id: line.value.goods_id, num: line.value.number }, send.hooks())
    await openOrderConfirmation({ data: [line.value] }, { ...task })
  })

  const openCart = (): void => {
    if (requireLogin()) void navigateTo(routes.cart)
  }

  function share(): void {
    const detail = record.data.value
    if (detail) setTimeout(() => shareGoods()?.open({ detail }), SHARE_DELAY_MS)
  }

  return { view, loading: record.loading, failed: record.failed, reload: () => void record.load(), addToCart, orderNow, openCart, share }
}
