/**
 * The order confirmation: the priced preview of the lines handed over, the address, quantities and
 * remark, then creating the order, taking its lines out of the cart, paying it and landing where
 * the kind of purchase leads.
 */
import { computed, ref, shallowRef } from 'vue'
import type { AddressRecord, OrderPreview, PayType } from '@protocol'
import { createOrder, getOrderGoodsList, goodsPayment } from '@/api'
import { navigateBack, navigateTo, onHandOver, onLoad, onShow, redirectTo, showToast } from '@/kit'
import { payPopChannels, type ChannelRow } from '@/components/pay'
import { routes } from '@/routes'
import { useCartStore, useUserStore } from '@/store'
import { runBusy } from '@/utils/busy'
import * as read from '@/utils/read'
import { guardSend, type SendContext } from '@/utils/sendGuard'
import { useFirstReply } from '@/utils/useFirstReply'
import { CHOOSE_ADDRESS, SUBMIT_DATA, type OrderTaskQuery, type SubmitData } from '@/procedures/orderConfirmation'
import { payMethodOf, runPaymentFlow } from '@/procedures/paymentFlow'
import {
  addressBlockView,
  createdOrderCode,
  landingOf,
  linesTotal,
  NO_ADDRESS,
  orderRequest,
  orderTaskOf,
  previewFigures,
  previewLines,
  purchaseKindOf,
  type Landing,
  type OrderLineView,
} from './submitOrder'

/**
 * Wait between a refused order's reply and its popup.
 */
const POPUP_DELAY_MS = 50
/**
 * Wait before "支付成功" when a task's payment leads back to the task screen.
 */
const PAID_DELAY_MS = 300

export interface OrderPopups {
  notMember(): void
  notCertified(): void
}

/**
 * Holds the state and actions of the screen. The popups come as a function because they are looked
 * up only when a refusal has to be shown, and may be undefined even then.
 */
export function useSubmitOrder(popups: () => OrderPopups | undefined) {
  const user = useUserStore()
  const cart = useCartStore()
  const task = ref<OrderTaskQuery>({ task_id: '', cycle_id: '', service_order_number: '' })
  const handOver = shallowRef<SubmitData>()
  // Reads the task at the moment of loading, so the query must have been stored before the lines
  // are handed over.
  const preview = useFirstReply((hooks, lines: SubmitData['data']) =>
    getOrderGoodsList({ service_order_number: task.value.service_order_number, data: lines }, hooks),
  )
  // An editable copy of the preview's lines; quantity changes are made here and the preview keeps
  // its own figures.
  const lines = ref<OrderLineView[]>([])
  /** A record chosen in the address list takes the place of the proposed one. */
  const chosenAddress = shallowRef<AddressRecord>()
  const remark = ref('')
  // The first channel offered is preselected, with the balance as fallback if the list is empty.
  const payType = ref<PayType>(payPopChannels[0] ?? 'balance')
  // The server's total until a quantity changes here.
  const changed = ref(false)

  const data = computed(() => read.record<OrderPreview>(preview.data.value))
  const address = computed(() => addressBlockView(chosenAddress.value ?? data.value.addressData))
  // Stays tied to the preview, so the goods count does not move when a quantity changes.
  const figures = computed(() => previewFigures(preview.data.value))
  const total = computed(() => (changed.value ? linesTotal(lines.value) : figures.value.total))
  const channelRows = computed<ChannelRow[]>(() =>
    payPopChannels.map((channel) =>
      channel === 'balance' ? { payType: channel, detail: `余额：${read.amount(user.userData.userinfo?.money, '')}` } : { payType: channel },
    ),
  )

  onLoad((query) => {
    task.value = orderTaskOf(query)
  })
  onHandOver(SUBMIT_DATA, (payload) => {
    const record = read.record<SubmitData>(payload)
    handOver.value = record
    // New lines bring a new server total, so an earlier local change must stop overriding it.
    changed.value = false
    void preview.load(read.list(record.data) as SubmitData['data']).then((loaded) => {
      // Lines are replaced only after a load that reports success; otherwise the present ones
      // remain.
      if (loaded) lines.value = previewLines(preview.data.value)
    })
  })
  // Runs on each show, so the balance is also refreshed when the user returns from another screen.
  onShow(() => void user.reqUserInfo())

  function changeQuantity(line: OrderLineView, quantity: number): void {
    // Ignores quantities below the line's minimum, and below 1 where the minimum is 0. With a
    // minimum of 2, asking for 1 changes neither the line nor the total.
    if (quantity < Math.max(line.minimum, 1)) return
    line.quantity = quantity
    changed.value = true
  }

  function chooseAddress(): void {
    // The listener is handed over with the navigation, so the list can report its choice while
    // this screen waits beneath it.
    void navigateTo(routes.addressList, { from: 'submitPage' }, { events: { [CHOOSE_ADDRESS]: (record) => (chosenAddress.value = read.record<AddressRecord>(record)) } })
  }

  function announcePaid(): void {
    showToast('支付成功', { icon: 'success' })
  }

  // Carries out what `landingOf` decided. `stay` has no case and therefore does nothing.
  function land(landing: Landing): void {
    const backToTask = (): void => navigateBack(2)
    switch (landing) {
      case 'orderList':
        return void redirectTo(routes.orderList)
      case 'orderListAnnounced':
        // The toast waits until the redirect has resolved.
        return void redirectTo(routes.orderList).then(announcePaid)
      case 'backToTask':
        return backToTask()
      case 'backToTaskAnnounced':
        backToTask()
        return void setTimeout(announcePaid, PAID_DELAY_MS)
      case 'announceBackToTask':
        return void setTimeout(() => {
          announcePaid()
          backToTask()
        }, PAID_DELAY_MS)
    }
  }

  // Pays an order that already exists. The kind is taken from the task and decides the landing for
  // both the paid and the cancelled outcome.
  function pay(send: SendContext, orderId: string): Promise<unknown> {
    const kind = purchaseKindOf(task.value)
    return runBusy('提交中…', (busy) =>
      runPaymentFlow({
        payType: payType.value,
        // Shares the send context of the submit but has its own idempotency name, separate from
        // that of `createOrder`.
        operation: (type) => goodsPayment({ type, method: payMethodOf(type), order_id: orderId }, send.hooks({ ...busy, idempotent: 'goodsPayment' })),
        cancelTest: 'textOrCode',
        paidToast: false,
        onPaid: ({ native }) => land(landingOf(kind, 'paid', native)),
        // The `native` argument has no effect here, because `landingOf` settles a cancelled
        // payment before looking at it.
        onCancelled: () => land(landingOf(kind, 'cancelled', true)),
      }),
    )
  }

  // Runs strictly in order: address check, order creation, reading the reply's code, cart,
  // payment. Each early return leaves the later steps undone.
  const submit = guardSend(async (send) => {
    const shown = address.value
    // An address block without an id counts as no address.
    if (!shown?.id) return showToast(NO_ADDRESS)
    const request = orderRequest(lines.value, remark.value, shown.id, read.text(data.value.token), task.value)
    // A rejected call becomes undefined, so the submit ends quietly and the screen stays as it
    // was.
    const reply = await runBusy('提交订单…', (busy) => createOrder(request, send.hooks({ ...busy, idempotent: 'createOrder' }))).catch(() => undefined)
    if (!reply) return
    const created = read.record(reply.data)
    const code = createdOrderCode(created.code)
    if (code !== 'created') {
      // A reply can arrive and still refuse the order; the cart and the payment are then left
      // untouched.
      setTimeout(() => (code === 'notMember' ? popups()?.notMember() : popups()?.notCertified()), POPUP_DELAY_MS)
      return
    }
    // Exactly the ordered lines leave the cart, and only when they came from it: a direct purchase leaves it alone.
    if (handOver.value?.fromCart) void cart.removeOrdered(lines.value.map((line) => line.id))
    // Only the first order of the reply is paid.
    const orderId = read.id(read.records<{ order_id?: unknown }>(created.list)[0]?.order_id)
    await pay(send, orderId)
  })

  return {
    loading: preview.loading,
    lines,
    address,
    remark,
    payType,
    channelRows,
    total,
    goodsCount: computed(() => figures.value.goodsCount),
    changeQuantity,
    chooseAddress,
    submit,
  }
}
