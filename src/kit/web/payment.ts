import type { ApiReply, SandboxPayInfo } from '@protocol'
import type { Payment, PaymentProvider, PaymentResult } from '../platform'
import { openSandboxSheet, type SandboxChoice, type SandboxSheetOptions } from './sandbox/sheet'
import { unsupportedPayment } from './unsupported'

const CONFIRM = '确认支付'
const USER_CANCEL = '取消支付'
const CODE_CANCEL = '取消（仅代码）'
const FAIL = '支付失败'

// What a phone's payment service reports for each way a payment may end.
const failures: Record<string, PaymentResult> = {
  [USER_CANCEL]: { ok: false, errMsg: 'requestPayment:fail User canceled', code: -100 },
  [CODE_CANCEL]: { ok: false, errMsg: 'requestPayment:fail cancel', code: -100 },
  [FAIL]: { ok: false, errMsg: 'requestPayment:fail 支付失败', code: -1 },
}

const providerNames: Record<SandboxPayInfo['provider'], string> = { wechat: '微信支付', alipay: '支付宝' }

export interface WebPaymentOptions {
  /** Off: native payment is not supported in a browser. */
  sandbox: boolean
  /** The server base address; empty: the page's own origin. */
  serverBase: string
  fetch?: typeof fetch
  openSheet?: (options: SandboxSheetOptions) => Promise<SandboxChoice>
}

const failure = (reason: string): PaymentResult => ({ ok: false, errMsg: `requestPayment:fail ${reason}`, code: -1 })

/** The payment's reference: `prepayid` of the WeChat order record, `out_trade_no` of the Alipay text. */
function referenceOf(provider: PaymentProvider, orderInfo: unknown): string {
  if (provider === 'wxpay') {
    const prepayid = typeof orderInfo === 'object' && orderInfo !== null ? (orderInfo as Record<string, unknown>).prepayid : undefined
    return typeof prepayid === 'string' ? prepayid : ''
  }
  return typeof orderInfo === 'string' ? (new URLSearchParams(orderInfo).get('out_trade_no') ?? '') : ''
}

function sheetFor(info: SandboxPayInfo): SandboxSheetOptions {
  return {
    facility: 'pay',
    title: '模拟支付',
    lines: [`支付方式：${providerNames[info.provider] ?? info.provider}`, `支付内容：${info.purpose}`, `支付金额：¥${info.amount}`],
    buttons: [{ text: CONFIRM, primary: true }, { text: USER_CANCEL }, { text: CODE_CANCEL }, { text: FAIL }],
  }
}

/**
 * Native payment for the web: with the sandbox on, a sheet stands in for the WeChat Pay or Alipay
 * app, and "确认支付" reports success only once the server took the provider's notification.
 */
export function createWebPayment({
  sandbox,
  serverBase,
  fetch: fetchFn = (...args) => fetch(...args),
  openSheet = openSandboxSheet,
}: WebPaymentOptions): Payment {
  if (!sandbox) return unsupportedPayment

  async function call<T>(path: string, init?: RequestInit): Promise<ApiReply<T> | undefined> {
    try {
      const response = await fetchFn(serverBase + path, init)
      return (await response.json()) as ApiReply<T>
    } catch {
      // No reply from the sandbox server: the payment fails as it would with the provider away.
      return undefined
    }
  }

  return {
    isSupported: true,
    async pay(provider, orderInfo) {
      const ref = referenceOf(provider, orderInfo)
      if (!ref) return failure('订单信息有误')
      const info = await call<SandboxPayInfo>(`/sandbox/pay/info?ref=${encodeURIComponent(ref)}`)
      if (info?.code !== 1) return failure(info?.msg ?? '网络错误')
      const { button } = await openSheet(sheetFor(info.data))
      if (button !== CONFIRM) return failures[button] ?? failure(button)
      const notified = await call<unknown>('/sandbox/pay/notify', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ref, result: 'paid' }),
      })
      return notified?.code === 1 ? { ok: true } : failure(notified?.msg ?? '网络错误')
    },
  }
}
