/*
 * Drives `runPaymentFlow` with an operation whose reply each test picks, and checks the outcome,
 * the callbacks, the toasts and what reached the phone's payment service. The fake server,
 * installed anew for every test, records those calls and lets a test preset the native result;
 * left alone, native payments succeed. Apart from the refusal case, which needs the wrapper's
 * handling, the operation settles directly and no request is sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiReply, PaymentReplyData, PayType } from '@protocol'
import { goodsPayment } from '@/api'
import { TransportError } from '@/kit'
import { installFakeServer, type FakeServer } from '@/test/fakeServer'
import { payMethodOf, runPaymentFlow, type CancelTest, type PaymentFlowOptions } from './paymentFlow'

let fake: FakeServer

beforeEach(() => {
  fake = installFakeServer()
})

/**
 * Travels as JSON text and must arrive as this object, so the same constant serves as input and as
 * expected value.
 */
const WECHAT_ORDER = { appid: 'wx1', partnerid: '19', prepayid: 'wx123', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 'S' }
const ALIPAY_ORDER = 'app_id=2021&out_trade_no=ap123&total_amount=0.30&sign=S'

const accepted = (data: PaymentReplyData) => async (): Promise<ApiReply<PaymentReplyData>> => ({ code: 1, data })

/**
 * Overrides are spread last and so win over the defaults, the spies included. `outcome` is
 * returned unawaited, because a refused payment never settles.
 */
function pay(payType: PayType, overrides: Partial<PaymentFlowOptions> = {}) {
  const handlers = { onPaid: vi.fn(), onCancelled: vi.fn(), onFailed: vi.fn() }
  const data = payType === 'wechat' ? JSON.stringify(WECHAT_ORDER) : payType === 'alipay' ? ALIPAY_ORDER : null
  const outcome = runPaymentFlow({ payType, operation: accepted(data), cancelTest: 'textOrCode', ...handlers, ...overrides })
  return { outcome, ...handlers }
}

describe('runPaymentFlow', () => {
  // Neither channel has an entry in `nativeProviders`, so the flow is paid before it looks at the
  // null order data.
  it.each(['balance', 'yuanbao'] as const)('%s is paid without a native step and announced', async (payType) => {
    const { outcome, onPaid } = pay(payType)
    expect(await outcome).toBe('paid')
    expect(fake.callsOf('payment')).toEqual([])
    expect(fake.callsOf('ui', 'toast').map((call) => call.args)).toEqual([['支付成功', { icon: 'success' }]])
    expect(onPaid).toHaveBeenCalledWith({ native: false })
  })

  // `false` survives the `??` that fills in the default toast, so nothing is shown while `onPaid`
  // still runs.
  it('leaves the announcement to a caller that times it itself', async () => {
    const { outcome, onPaid } = pay('balance', { paidToast: false })
    expect(await outcome).toBe('paid')
    expect(fake.toasts()).toEqual([])
    expect(onPaid).toHaveBeenCalledWith({ native: false })
  })

  it('hands the WeChat order over parsed and the Alipay order exactly as sent', async () => {
    await pay('wechat').outcome
    await pay('alipay').outcome
    expect(fake.callsOf('payment', 'pay').map((call) => call.args)).toEqual([
      ['wxpay', WECHAT_ORDER],
      ['alipay', ALIPAY_ORDER],
    ])
  })

  it('a native payment that succeeds is paid without a toast, unless the caller asks for one', async () => {
    const plain = pay('alipay')
    expect(await plain.outcome).toBe('paid')
    expect(plain.onPaid).toHaveBeenCalledWith({ native: true })
    expect(fake.toasts()).toEqual([])
    await pay('wechat', { paidToast: { text: '开通成功', afterNative: true } }).outcome
    // Both payments share one toast list: a single entry here shows that the Alipay one added
    // nothing.
    expect(fake.toasts()).toEqual(['开通成功'])
  })

  // The text counts in both tests, the code -100 only in "textOrCode". So "fail cancel" with -100,
  // which lacks "User canceled", is a cancel in the third row and a failure in the fourth.
  it.each<[string, number, CancelTest, 'cancelled' | 'failed']>([
    ['requestPayment:fail User canceled', -100, 'textOrCode', 'cancelled'],
    ['requestPayment:fail User canceled', -100, 'textOnly', 'cancelled'],
    ['requestPayment:fail cancel', -100, 'textOrCode', 'cancelled'],
    ['requestPayment:fail cancel', -100, 'textOnly', 'failed'],
    ['requestPayment:fail 支付失败', -1, 'textOrCode', 'failed'],
    ['requestPayment:fail 支付失败', -1, 'textOnly', 'failed'],
  ])('native failure "%s" (%i) with the %s test ends %s, silently', async (errMsg, code, cancelTest, expected) => {
    fake.outcomes.payment = { ok: false, errMsg, code }
    const flow = pay('wechat', { cancelTest })
    expect(await flow.outcome).toBe(expected)
    expect((expected === 'cancelled' ? flow.onCancelled : flow.onFailed).mock.calls).toHaveLength(1)
    expect(flow.onPaid).not.toHaveBeenCalled()
    expect(fake.toasts()).toEqual([])
  })

  // Three ways to be unusable: text that does not parse, JSON that is an array, and no data.
  it.each(['not json', '[1,2]', null])('WeChat order data %j starts no payment and fails with a toast', async (data) => {
    const flow = pay('wechat', { operation: accepted(data) })
    expect(await flow.outcome).toBe('failed')
    expect(flow.onFailed).toHaveBeenCalledOnce()
    expect(fake.callsOf('payment')).toEqual([])
    expect(fake.toasts()).toEqual(['支付参数错误'])
  })

  it('goes no further than the wrapper when the server refuses the payment', async () => {
    const flow = pay('balance', { operation: (type) => goodsPayment({ type, method: payMethodOf(type), order_id: 8 }) })
    const settled = vi.fn()
    // Awaiting the outcome would hang the test, as a refused call never settles; a spy on `then`
    // can show that instead.
    void flow.outcome.then(settled)
    await fake.refuse('goodsPayment', '余额不足')
    expect(fake.sent('goodsPayment')).toEqual([{ type: 'balance', method: '', order_id: 8 }])
    expect(fake.toasts()).toEqual(['余额不足'])
    expect(settled).not.toHaveBeenCalled()
    expect(flow.onPaid).not.toHaveBeenCalled()
  })

  it('hands a transport failure to the caller', async () => {
    const failure = new TransportError('network', 'offline')
    const onTransportFailure = vi.fn()
    const flow = pay('alipay', { operation: () => Promise.reject(failure), onTransportFailure })
    // The rejection goes to the callback and the flow itself resolves, with undefined.
    expect(await flow.outcome).toBeUndefined()
    expect(onTransportFailure).toHaveBeenCalledWith(failure)
    expect(fake.callsOf('payment')).toEqual([])
  })
})
