/*
 * Exercises the simulated payment from order data to result, with a substitute server and sheet.
 * The `sandbox` helper wires both into createWebPayment and returns the recorded requests and
 * sheets, so a case can check what was sent as well as the outcome. The cases follow the order of
 * `pay`: read the reference, ask for the payment's info, show the sheet, then notify the server
 * only after a confirmation.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SandboxChoice, SandboxSheetOptions } from './sandbox/sheet'
import { createWebPayment } from './payment'

/**
 * The sheet takes its provider name from this reply, not from the argument of `pay`.
 */
const INFO = { provider: 'alipay', purpose: '开通会员', amount: '398.00', state: 'pending' }

/** A sandbox server answering the info and notify endpoints, and a sheet tapping `button`. */
function sandbox(button: string, notifyReply: unknown = { code: 1, data: { state: 'paid' } }) {
  const requests: { url: string; body?: unknown }[] = []
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    requests.push({ url: String(url), body: init?.body ? JSON.parse(String(init.body)) : undefined })
    // Only the notification's answer varies between cases; the info request succeeds in all of
    // them.
    const body = String(url).includes('/sandbox/pay/info') ? { code: 1, data: INFO } : notifyReply
    return new Response(JSON.stringify(body))
  })
  const shown: SandboxSheetOptions[] = []
  const openSheet = async (options: SandboxSheetOptions): Promise<SandboxChoice> => {
    shown.push(options)
    return { button, values: {} }
  }
  const payment = createWebPayment({ sandbox: true, serverBase: 'http://server', fetch, openSheet })
  return { payment, requests, shown }
}

describe('web payment', () => {
  it('is unsupported and fails without the sandbox', async () => {
    const payment = createWebPayment({ sandbox: false, serverBase: '' })
    expect(payment.isSupported).toBe(false)
    expect(await payment.pay('alipay', 'out_trade_no=1')).toMatchObject({ ok: false })
  })

  it('"确认支付" notifies the server for the Alipay reference, then succeeds', async () => {
    const { payment, requests, shown } = sandbox('确认支付')
    // The reference is percent-encoded inside the order text: `ap%2042` is read as `ap 42`,
    // encoded again for the info URL and sent plain in the JSON body.
    expect(await payment.pay('alipay', 'app_id=1&out_trade_no=ap%2042&total_amount=398.00')).toEqual({ ok: true })
    expect(requests).toEqual([
      { url: 'http://server/sandbox/pay/info?ref=ap%2042', body: undefined },
      { url: 'http://server/sandbox/pay/notify', body: { ref: 'ap 42', result: 'paid' } },
    ])
    expect(shown[0]).toMatchObject({
      facility: 'pay',
      title: '模拟支付',
      lines: ['支付方式：支付宝', '支付内容：开通会员', '支付金额：¥398.00'],
    })
    expect(shown[0]?.buttons.map((b) => b.text)).toEqual(['确认支付', '取消支付', '取消（仅代码）', '支付失败'])
  })

  it.each([
    ['取消支付', 'requestPayment:fail User canceled', -100],
    ['取消（仅代码）', 'requestPayment:fail cancel', -100],
    ['支付失败', 'requestPayment:fail 支付失败', -1],
  ])('"%s" fails with "%s" (%i) and notifies nothing', async (button, errMsg, code) => {
    const { payment, requests } = sandbox(button)
    expect(await payment.pay('wxpay', { prepayid: 'wx1' })).toEqual({ ok: false, errMsg, code })
    // The info request comes before the sheet, so it is made even when the payment is then
    // cancelled; no notify request may follow it.
    expect(requests.map((r) => r.url)).toEqual(['http://server/sandbox/pay/info?ref=wx1'])
  })

  it('reports a failure, not a success, when the server refuses the notification', async () => {
    // Confirming is not enough: any code but 1 turns the tap into a failure that carries the
    // server's `msg`.
    const { payment } = sandbox('确认支付', { code: 0, msg: '该订单已支付，请勿重复支付', data: null })
    expect(await payment.pay('wxpay', { prepayid: 'wx1' })).toEqual({
      ok: false,
      errMsg: 'requestPayment:fail 该订单已支付，请勿重复支付',
      code: -1,
    })
  })

  // Each row yields an empty reference, for which `pay` returns before its first request. The
  // second row holds a valid id, but as text, and a WeChat order is only read from an object.
  it.each<[string, 'wxpay' | 'alipay', unknown]>([
    ['WeChat record without prepayid', 'wxpay', { appid: 'x' }],
    ['WeChat text left unparsed', 'wxpay', '{"prepayid":"wx1"}'],
    ['Alipay text without out_trade_no', 'alipay', 'total_amount=1'],
  ])('%s opens no sheet', async (_case, provider, orderInfo) => {
    const { payment, requests, shown } = sandbox('确认支付')
    expect(await payment.pay(provider, orderInfo)).toMatchObject({ ok: false, code: -1 })
    expect(requests).toEqual([])
    expect(shown).toEqual([])
  })
})
