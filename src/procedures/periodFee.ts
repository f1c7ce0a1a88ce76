/**
 * Paying a subsidy period's fee (权益金) chosen in `PayEquityPop`: the breakdown pays the first
 * period's, the store-subsidy and the detail screens the current one's. The payment runs through
 * `PaymentFlow`; what each screen does after each outcome is the table below, so the three
 * screens differ only where their table rows do.
 */
import type { Id, PayType } from '@protocol'
import { uploadPerkOrderListpayStatus, type CallHooks } from '@/api'
import { runBusy } from '@/utils/busy'
import type { SendContext } from '@/utils/sendGuard'
import { runPaymentFlow, type CancelTest } from './paymentFlow'

export type FeeScreen = 'subsidyMx' | 'storeSubsidies' | 'subsidyDetail'

/**
 * What a screen does at a step: close the qualification popup or the payment sheet, show what it
 * shows afresh, or (the breakdown) refresh the user data and replace itself by the new service.
 */
export type FeeStep = 'closePopup' | 'closeSheet' | 'reload' | 'land'

export interface FeeReactions {
  /** A blocking "加载中…" from the call until its reply has been handed on. */
  busy: boolean
  cancelTest: CancelTest
  steps: {
    /** The server accepted the payment, before any native step. */
    accepted: readonly FeeStep[]
    /** Paid in 元宝 or from the balance (the flow has shown "支付成功"). */
    paid: readonly FeeStep[]
    /** Paid through WeChat Pay or Alipay. */
    paidNative: readonly FeeStep[]
    cancelled: readonly FeeStep[]
    /** A native failure: the sheet stays as the accepted reply left it. */
    failed: readonly FeeStep[]
    /** No reply at all. */
    lost: readonly FeeStep[]
  }
}

export const feeReactions = {
  subsidyMx: {
    busy: true,
    cancelTest: 'textOrCode',
    steps: { accepted: ['closeSheet'], paid: ['land'], paidNative: ['land'], cancelled: [], failed: [], lost: ['closeSheet'] },
  },
  storeSubsidies: {
    busy: true,
    cancelTest: 'textOrCode',
    steps: {
      accepted: ['closePopup'],
      paid: ['closeSheet', 'reload'],
      paidNative: ['closeSheet', 'closePopup', 'reload'],
      cancelled: ['closeSheet', 'reload'],
      failed: [],
      lost: ['closePopup'],
    },
  },
  subsidyDetail: {
    busy: false,
    cancelTest: 'textOnly',
    steps: { accepted: ['closePopup', 'closeSheet'], paid: ['reload'], paidNative: ['reload'], cancelled: ['reload'], failed: [], lost: ['closePopup'] },
  },
} as const satisfies Record<FeeScreen, FeeReactions>

type StepsOf<S extends FeeScreen> = (typeof feeReactions)[S]['steps']
/** The steps a screen's table names: the screen hands in one handler for each. */
export type FeeStepOf<S extends FeeScreen> = Extract<
  { [K in keyof StepsOf<S>]: StepsOf<S>[K] extends readonly (infer Step)[] ? Step : never }[keyof StepsOf<S>],
  FeeStep
>

export interface PeriodFeePayment<S extends FeeScreen> {
  screen: S
  /** The period whose fee is paid (`order_list_id`). */
  periodId: Id
  payType: PayType
  on: Record<FeeStepOf<S>, () => void>
}

const BUSY_TEXT = '加载中…'

/** One tap of "立即支付", as a guarded action: it carries the tap's `Idempotency-Key`. */
export async function payPeriodFee<S extends FeeScreen>(send: SendContext, payment: PeriodFeePayment<S>): Promise<void> {
  const reactions: FeeReactions = feeReactions[payment.screen]
  const run = (steps: readonly FeeStep[]): void => {
    for (const step of steps) (payment.on as Partial<Record<FeeStep, () => void>>)[step]?.()
  }
  const create = (payType: PayType, hooks: CallHooks) =>
    uploadPerkOrderListpayStatus({ order_list_id: payment.periodId, payment_channels: payType }, hooks).then((reply) => {
      run(reactions.steps.accepted)
      return reply
    })
  const idempotent = 'uploadPerkOrderListpayStatus'
  await runPaymentFlow({
    payType: payment.payType,
    cancelTest: reactions.cancelTest,
    operation: (payType) =>
      reactions.busy
        ? runBusy(BUSY_TEXT, (busy) => create(payType, send.hooks({ ...busy, idempotent })))
        : create(payType, send.hooks({ idempotent })),
    onPaid: ({ native }) => run(native ? reactions.steps.paidNative : reactions.steps.paid),
    onCancelled: () => run(reactions.steps.cancelled),
    onFailed: () => run(reactions.steps.failed),
    onTransportFailure: () => run(reactions.steps.lost),
  })
}
