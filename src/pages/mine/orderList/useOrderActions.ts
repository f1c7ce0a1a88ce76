/**
 * The order actions of the order list and the refund list: cancel and confirm receipt behind a
 * modal whose confirm button stays busy while the call is out, and paying through `PayPop` and
 * `PaymentFlow`. After each success the owner's list starts again from page 1.
 */
import { reactive } from 'vue'
import type { Amount, ApiReply, Id, PayType } from '@protocol'
import { cancelOrder, confirmOrder, goodsPayment } from '@/api'
import { showModal, showToast, type ModalOptions } from '@/kit'
import { useUserStore } from '@/store'
import { payMethodOf, runPaymentFlow, type CancelTest } from '@/procedures/paymentFlow'
import type { CallHooks } from '@/utils/request'
import { guardSend, type SendContext } from '@/utils/sendGuard'
import type { ActionTarget, OrderAction } from './orderList'

export interface OrderActionsOptions {
  /** How this screen tells a cancelled native payment from a failed one. */
  cancelTest: CancelTest
  /** Starts the owner's list again from page 1. */
  reload: () => void
}

type OrderCall = (fields: { id: Id }, hooks: CallHooks) => Promise<ApiReply<null>>

/**
 * Asks with the modal and makes the call on confirm, with the confirm button busy until it has
 * answered: a refusal or a lost call leaves the modal open to try again or cancel. True once the
 * call succeeded, even when the modal was cancelled while it was out.
 */
async function callAfterModal(modal: Omit<ModalOptions, 'beforeConfirm'>, call: OrderCall, id: string, send: SendContext): Promise<boolean> {
  let done = false
  const step = (): Promise<boolean> =>
    new Promise<boolean>((resolve) => {
      const hooks = send.hooks({
        settled: (outcome) => {
          if (outcome === 'refused') resolve(false)
        },
      })
      call({ id }, hooks).then(
        () => resolve((done = true)),
        () => resolve(false),
      )
    })
  await showModal({ ...modal, beforeConfirm: step })
  return done
}

export function useOrderActions({ cancelTest, reload }: OrderActionsOptions) {
  const user = useUserStore()
  const payment = reactive<{ show: boolean; money: Amount; orderId: string }>({ show: false, money: '', orderId: '' })

  const cancel = guardSend(async (send, id: string) => {
    if (!(await callAfterModal({ title: '取消订单', content: '确认取消该订单？' }, cancelOrder, id, send))) return
    reload()
    showToast('已取消', { icon: 'none' })
  })

  const confirm = guardSend(async (send, id: string) => {
    if (!(await callAfterModal({ content: '您是否已收到该订单商品？' }, confirmOrder, id, send))) return
    showToast('确认成功！', { icon: 'none' })
    reload()
  })

  function closePayment(): void {
    payment.show = false
  }

  const afterPayment = (): void => {
    closePayment()
    reload()
  }

  // No busy indicator: the sheet stays up, and taps on "立即支付" wait for this payment's outcome.
  const pay = guardSend(
    (send, { payType }: { payType: PayType }) =>
      runPaymentFlow({
        payType,
        operation: (type) =>
          goodsPayment({ type, method: payMethodOf(type), order_id: payment.orderId }, send.hooks({ idempotent: 'goodsPayment' })),
        cancelTest,
        onPaid: () => {
          afterPayment()
          // The payment sheet shows the balance of the stored user record.
          void user.reqUserInfo()
        },
        onCancelled: afterPayment,
      }),
    { target: ({ payType }) => `${payment.orderId}:${payType}` },
  )

  function run(action: OrderAction, order: ActionTarget): void {
    if (action === 'cancel') cancel(order.id)
    else if (action === 'confirm') confirm(order.id)
    else Object.assign(payment, { show: true, money: order.payMoney, orderId: order.id })
  }

  return { payment, run, pay, closePayment }
}
