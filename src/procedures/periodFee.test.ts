/*
 * Pays a period fee on each screen and compares the steps the screen was asked to take with the
 * rows of `feeReactions`. `stepsOf` does one whole payment: it presets the native result, taps
 * through `guardSend`, answers or loses the request, and returns the step names in order. After a
 * reply, the expected list is therefore the `accepted` steps followed by those of the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PaymentResult } from '@/kit'
import { installFakeServer, type FakeServer } from '@/test/fakeServer'
import { guardSend } from '@/utils/sendGuard'
import { payPeriodFee, type FeeScreen, type FeeStep } from './periodFee'

let fake: FakeServer

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakeServer()
})

afterEach(() => {
  // Puts the real clock back, so the fake one does not outlast the test.
  vi.useRealTimers()
})

const cancelled: PaymentResult = { ok: false, errMsg: 'requestPayment:fail User canceled', code: -100 }
// Cancelled by its code alone: "textOnly" screens count it as failed.
const cancelledByCode: PaymentResult = { ok: false, errMsg: 'requestPayment:fail cancel', code: -100 }
/**
 * Has neither the cancel text nor the cancel code, so it is a failure under both tests.
 */
const failed: PaymentResult = { ok: false, errMsg: 'requestPayment:fail 支付失败', code: -1 }

/** Pays on the screen and answers the call; the steps the screen was asked to take, in order. */
async function stepsOf(screen: FeeScreen, payType: 'yuanbao' | 'wechat', answer: 'reply' | 'lose', native: PaymentResult = { ok: true }) {
  // Set on every call, success by default, so a cancel from an earlier run does not carry over.
  fake.outcomes.payment = native
  const taken: FeeStep[] = []
  // All four handlers are given, so a step that a screen should not take would show up in the
  // list.
  const on = { closePopup: () => taken.push('closePopup'), closeSheet: () => taken.push('closeSheet'), reload: () => taken.push('reload'), land: () => taken.push('land') }
  const pay = guardSend((send) => payPeriodFee(send, { screen, periodId: 31, payType, on }))
  pay()
  if (answer === 'lose') await fake.lose('uploadPerkOrderListpayStatus')
  else await fake.answer('uploadPerkOrderListpayStatus', payType === 'wechat' ? JSON.stringify({ prepayid: 'wx1' }) : null)
  return taken
}

describe('paying a period fee, screen by screen', () => {
  // For example, store subsidies paid by WeChat: `closePopup` from the accepted reply, then
  // `closeSheet`, `closePopup`, `reload`, which is why the popup step appears twice. Without a
  // reply only the `lost` steps run, as the accepted ones hang on the reply.
  it.each<[FeeScreen, FeeStep[], FeeStep[], FeeStep[], FeeStep[], FeeStep[]]>([
    // screen, 元宝 paid, WeChat paid, WeChat cancelled, WeChat failed, no reply
    ['subsidyMx', ['closeSheet', 'land'], ['closeSheet', 'land'], ['closeSheet'], ['closeSheet'], ['closeSheet']],
    [
      'storeSubsidies',
      ['closePopup', 'closeSheet', 'reload'],
      ['closePopup', 'closeSheet', 'closePopup', 'reload'],
      ['closePopup', 'closeSheet', 'reload'],
      ['closePopup'],
      ['closePopup'],
    ],
    ['subsidyDetail', ['closePopup', 'closeSheet', 'reload'], ['closePopup', 'closeSheet', 'reload'], ['closePopup', 'closeSheet', 'reload'], ['closePopup', 'closeSheet'], ['closePopup']],
  ])('%s', async (screen, paid, paidNative, cancelledSteps, failedSteps, lost) => {
    expect(await stepsOf(screen, 'yuanbao', 'reply')).toEqual(paid)
    expect(await stepsOf(screen, 'wechat', 'reply')).toEqual(paidNative)
    expect(await stepsOf(screen, 'wechat', 'reply', cancelled)).toEqual(cancelledSteps)
    expect(await stepsOf(screen, 'wechat', 'reply', failed)).toEqual(failedSteps)
    expect(await stepsOf(screen, 'yuanbao', 'lose')).toEqual(lost)
  })

  // The breakdown does the same after a cancel and a failure, so it is not listed.
  it.each<[FeeScreen, FeeStep[]]>([
    ['storeSubsidies', ['closePopup', 'closeSheet', 'reload']],
    ['subsidyDetail', ['closePopup', 'closeSheet']],
  ])('%s: a cancel told by its code alone is a cancel only where the code counts', async (screen, steps) => {
    // Where the code does not count, the `failed` list is empty and just the accepted steps
    // remain.
    expect(await stepsOf(screen, 'wechat', 'reply', cancelledByCode)).toEqual(steps)
  })

  it('shows "加载中…" only where the screen has it, and "支付成功" after 元宝 or balance only', async () => {
    await stepsOf('subsidyDetail', 'yuanbao', 'reply')
    expect(fake.uiCalls().filter(([op]) => op === 'loading')).toEqual([])
    await stepsOf('storeSubsidies', 'wechat', 'reply')
    expect(fake.uiCalls()).toContainEqual(['loading', '加载中…', { mask: true }])
    // One toast for two payments: it comes from the 元宝 one, as the flow's default stays quiet
    // after a native payment.
    expect(fake.toasts()).toEqual(['支付成功'])
  })

  it('sends the period and the channel with the tap\'s Idempotency-Key', async () => {
    await stepsOf('subsidyDetail', 'yuanbao', 'reply')
    expect(fake.sent('uploadPerkOrderListpayStatus')).toEqual([{ order_list_id: 31, payment_channels: 'yuanbao' }])
    expect(fake.requestsTo('uploadPerkOrderListpayStatus')[0]?.headers['Idempotency-Key']).toMatch(/-uploadPerkOrderListpayStatus$/)
  })
})
