/**
 * `PaymentFlow`: the one procedure by which every screen pays. The caller's operation creates the
 * payment through `request` (a refusal never comes back; a transport failure rejects); the server
 * settles "balance" and "yuanbao" itself, and hands WeChat Pay and Alipay order data to the phone.
 */
import type { ApiReply, PayMethod, PaymentReplyData, PayType } from '@protocol'
import { showToast, usePlatform, type PaymentProvider, type PaymentResult } from '@/kit'

/** The phone's payment service of a channel; the server settles the others itself. */
export const nativeProviders: Partial<Record<PayType, PaymentProvider>> = { wechat: 'wxpay', alipay: 'alipay' }

/** The `method` field of `goodsPayment` and `createMemberOrders`. */
export const payMethodOf = (payType: PayType): PayMethod => (payType === 'wechat' ? 'app' : '')

export type PaymentOutcome = 'paid' | 'cancelled' | 'failed'

/** How a native failure is recognised as the merchant cancelling. */
export type CancelTest = 'textOrCode' | 'textOnly'

export interface PaidToast {
  text: string
  /** Also after a WeChat Pay or Alipay payment (the membership sheet); otherwise only after balance or 元宝. */
  afterNative: boolean
}

export interface PaymentFlowOptions {
  payType: PayType
  /** Creates the payment for the channel, e.g. `(type) => goodsPayment({ type, method: payMethodOf(type), order_id })`. */
  operation: (payType: PayType) => Promise<ApiReply<PaymentReplyData>>
  cancelTest: CancelTest
  /** `native` tells a WeChat Pay or Alipay payment apart from one the server settled. */
  onPaid?: (result: { native: boolean }) => void
  onCancelled?: () => void
  onFailed?: () => void
  /** The caller's failure step when the operation got no reply. */
  onTransportFailure?: (error: unknown) => void
  /** `false`: the caller announces the payment itself, at the time its own steps need. */
  paidToast?: PaidToast | false
}

const CANCEL_TEXT = 'User canceled'
const CANCEL_CODE = -100
const DEFAULT_PAID_TOAST: PaidToast = { text: '支付成功', afterNative: false }
const BAD_ORDER_TEXT = '支付参数错误'

function isCancelled(result: { errMsg: string; code: number }, test: CancelTest): boolean {
  return result.errMsg.includes(CANCEL_TEXT) || (test === 'textOrCode' && result.code === CANCEL_CODE)
}

/** WeChat order parameters come as JSON text; a record is taken as it is. Undefined when unusable. */
function wechatOrderInfo(data: unknown): Record<string, unknown> | undefined {
  let parsed = data
  if (typeof data === 'string') {
    try {
      parsed = JSON.parse(data)
    } catch {
      // Not JSON: no payment can start from it.
      return undefined
    }
  }
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : undefined
}

async function payNatively(provider: PaymentProvider, orderInfo: unknown): Promise<PaymentResult> {
  try {
    return await usePlatform().payment.pay(provider, orderInfo)
  } catch (error) {
    return { ok: false, errMsg: `requestPayment:fail ${String(error)}`, code: -1 }
  }
}

/** The outcome once the server accepted the payment. */
async function settleAccepted(payType: PayType, data: unknown, cancelTest: CancelTest): Promise<PaymentOutcome> {
  const provider = nativeProviders[payType]
  if (!provider) return 'paid'
  let orderInfo = data
  if (provider === 'wxpay') {
    orderInfo = wechatOrderInfo(data)
    if (!orderInfo) {
      showToast(BAD_ORDER_TEXT, { icon: 'none' })
      return 'failed'
    }
  }
  const result = await payNatively(provider, orderInfo)
  if (result.ok) return 'paid'
  return isCancelled(result, cancelTest) ? 'cancelled' : 'failed'
}

/**
 * Runs one payment from the caller's operation to its outcome and resolves with it; with nothing
 * after a transport failure. A refused operation never completes, so neither does the flow: the
 * wrapper has shown why and the caller's screen stays as it was.
 */
export function runPaymentFlow(options: PaymentFlowOptions): Promise<PaymentOutcome | undefined> {
  const { payType, cancelTest } = options
  return options.operation(payType).then(
    async (reply) => {
      const outcome = await settleAccepted(payType, reply.data, cancelTest)
      if (outcome === 'paid') {
        const native = nativeProviders[payType] !== undefined
        const toast = options.paidToast ?? DEFAULT_PAID_TOAST
        if (toast && (!native || toast.afterNative)) showToast(toast.text, { icon: 'success' })
        options.onPaid?.({ native })
      } else if (outcome === 'cancelled') {
        options.onCancelled?.()
      } else {
        options.onFailed?.()
      }
      return outcome
    },
    (error: unknown) => {
      options.onTransportFailure?.(error)
      return undefined
    },
  )
}
