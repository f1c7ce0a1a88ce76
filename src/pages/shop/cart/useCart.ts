/** The cart screen: its rows as the server keeps them, selection, quantities, deleting, manage mode and settling. */
import { computed, ref, watch } from 'vue'
import type { CartRow } from '@protocol'
import { checkedSkuGoodsCart } from '@/api'
import { onShow, showToast, switchTab } from '@/kit'
import { routes } from '@/routes'
import { useCartStore } from '@/store'
import { runBusy } from '@/utils/busy'
import * as read from '@/utils/read'
import { guardSend } from '@/utils/sendGuard'
import { openOrderConfirmation } from '@/procedures/orderConfirmation'
import {
  cartRowView,
  everyRowSelected,
  NOTHING_TO_REMOVE,
  NOTHING_TO_SETTLE,
  quantityChange,
  selectedCount,
  selectionTotal,
  settleLines,
  type CartRowView,
} from './cart'

/**
 * Keeps a local copy of the store's rows and derives the views, total and count from it. Actions
 * find their row by card id, send through `guardSend`, and write to the copy; adding, changing and
 * deleting go through the cart store, whose new list replaces the copy through the watcher.
 */
export function useCart() {
  const cart = useCartStore()
  /** The screen's copy of the rows, replaced by every reload; selections and quantities change it in place. */
  const rows = ref<CartRow[]>([])
  // Each row is copied so that in-place changes to selection or quantity don't alter the store's
  // objects. Running immediately fills `rows` before `loading` reads its length below.
  watch(
    () => cart.cartList,
    (list) => (rows.value = read.records<CartRow>(list).map((row) => ({ ...row }))),
    { immediate: true },
  )
  // A ref of its own and not a computed value, since `toggleAll` moves the mark before any row has
  // changed. It is recalculated after a successful reload and after a single row's toggle.
  const allSelected = ref(false)
  const managing = ref(false)
  // Until the first reload answers, unless the store already holds rows to show.
  const loading = ref(rows.value.length === 0)

  const views = computed(() => rows.value.map(cartRowView))
  // Gives undefined when the card is no longer in the list, so callers have to check before
  // writing.
  const rowOf = (view: CartRowView): CartRow | undefined => rows.value.find((row) => read.id(row.card_id) === view.cardId)

  onShow(() => {
    // `settled` ends the loading view, while the mark is recalculated only when the reload reports
    // success; otherwise it keeps its value.
    void cart.getCartList(undefined, { settled: () => (loading.value = false) }).then((reloaded) => {
      if (reloaded) allSelected.value = everyRowSelected(rows.value)
    })
  })

  const toggleRow = guardSend(async (send, view: CartRowView) => {
    const checked = view.checked ? 0 : 1
    // Turns a rejected call into `false`, so a failure ends quietly here and leaves the row
    // unchanged.
    const done = await runBusy('加载中…', (busy) => checkedSkuGoodsCart({ cart_id: view.cardId, checked }, send.hooks(busy))).then(
      () => true,
      () => false,
    )
    // Looked up after the wait, because a reload in the meantime replaces the row objects and may
    // have dropped this one.
    const row = rowOf(view)
    if (!done || !row) return
    row.checked = checked === 1
    allSelected.value = everyRowSelected(rows.value)
  })

  /** Every row at once, without waiting; each row follows when its own call succeeds. */
  const toggleAll = guardSend((send) => {
    const checked = allSelected.value ? 0 : 1
    allSelected.value = checked === 1
    // Each call handles its own rejection, so `Promise.all` waits for all of them and one failure
    // neither rejects it nor stops the other rows.
    const calls = rows.value.map((row) =>
      checkedSkuGoodsCart({ cart_id: read.id(row.card_id), checked }, send.hooks()).then(
        () => void (row.checked = checked === 1),
        () => undefined,
      ),
    )
    return Promise.all(calls)
  })

  const changeQuantity = guardSend(async (send, view: CartRowView, quantity: number) => {
    const row = rowOf(view)
    // The floor is at least 1: with a minimum of 0 a quantity of 0 is still ignored, and with a
    // minimum of 2 so is 1.
    if (!row || quantity < Math.max(view.minimum, 1)) return
    row.number = quantity
    await cart.handleCart(quantityChange(view, quantity), send.hooks())
  })

  const deleteRow = guardSend((send, view: CartRowView) => cart.handleCart({ type: 'del', data: [{ goods_id: view.goodsId }] }, send.hooks()))

  const removeSelected = guardSend(async (send) => {
    if (rows.value.length === 0) return
    const lines = settleLines(rows.value)
    if (lines.length === 0) return showToast(NOTHING_TO_REMOVE)
    const removed = await cart.handleCart({ type: 'del', data: lines.map(({ goods_id }) => ({ goods_id })) }, send.hooks())
    // After a failed removal the screen stays in manage mode with its selection, ready for another
    // try.
    if (!removed) return
    managing.value = false
    allSelected.value = false
  })

  const settle = guardSend(async () => {
    const lines = settleLines(rows.value)
    if (lines.length === 0) return showToast(NOTHING_TO_SETTLE)
    await openOrderConfirmation({ data: lines, fromCart: true })
  })

  return {
    views,
    loading,
    allSelected,
    managing,
    total: computed(() => selectionTotal(rows.value)),
    count: computed(() => selectedCount(rows.value)),
    toggleManaging: (): void => void (managing.value = !managing.value),
    toggleRow,
    toggleAll,
    changeQuantity,
    deleteRow,
    submit: (): void => (managing.value ? removeSelected() : settle()),
    goShopping: (): void => void switchTab(routes.shop),
  }
}
