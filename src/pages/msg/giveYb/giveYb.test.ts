/*
 * Checks the 元宝 gift at two levels: `giftFault` as a pure function, then the mounted screen
 * against a fake server. Screen tests start from `openFilled`, which leaves a loaded balance and a
 * sendable form; those that send tap through `give` and settle the request by answering or
 * refusing it. Fake timers go in before the mount, so the wait before going back moves only with
 * `advance`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { loginData } from '@/test/fixtures'
import { advance, flushMicrotasks, installFakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreen } from '@/test/mountScreen'
import { giftFault } from './giveYb'
import GiveYb from './giveYb.vue'

describe('gift checks, in screen order', () => {
  // The second digit must be 3 to 9, so 12800138001 fails; 1380013800 is one digit short.
  it.each([
    [{ mobile: '', num: '' }, '请填写手机号'],
    [{ mobile: '12800138001', num: '10' }, '手机号码格式错误'],
    [{ mobile: '1380013800', num: '10' }, '手机号码格式错误'],
    [{ mobile: '13800138001', num: '' }, '请填写赠送数量'],
    [{ mobile: '13800138001', num: '0' }, '赠送数量不能小于1'],
    [{ mobile: '13800138001', num: '-5' }, '赠送数量不能小于1'],
    [{ mobile: '19900138001', num: '10' }, undefined],
  ])('%j: %s', (form, fault) => {
    expect(giftFault(form)).toBe(fault)
  })
})

describe('gifting screen', () => {
  let fake: FakeServer

  beforeEach(() => {
    vi.useFakeTimers()
    fake = installFakeServer()
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  async function openFilled(): Promise<VueWrapper> {
    const { wrapper } = await mountScreen(GiveYb)
    await fake.answer('getUserInfo', loginData({ yuanbao_balance: 3600 }))
    await wrapper.get('[placeholder="请输入手机号"]').setValue('13800138001')
    await wrapper.get('[placeholder="请输入"]').setValue('50')
    return wrapper
  }

  // The flush lets the guarded async step run up to its request before anything is asserted.
  const give = async (wrapper: VueWrapper) => {
    await wrapper.get('button').trigger('click')
    await flushMicrotasks()
  }

  it('keeps every digit of a pasted number: blanks go before the 11-digit limit', async () => {
    const wrapper = await openFilled()
    const mobile = wrapper.get('[placeholder="请输入手机号"]')
    // Without its blanks the paste is 1380013800099, cut to 13800138000. Cutting to 11 characters
    // first would leave only 13800138.
    await mobile.setValue(' 138 0013 8000 99')
    expect((mobile.element as HTMLInputElement).value).toBe('13800138000')
  })

  it('shows the 元宝 available', async () => {
    expect((await openFilled()).text()).toContain('可用3600元宝可用')
  })

  it('gives once for taps while sending and until the screen has gone back 500 ms later', async () => {
    const wrapper = await openFilled()
    await give(wrapper)
    await give(wrapper)
    expect(fake.sent('giveYuanbao')).toEqual([{ mobile: '13800138001', num: '50' }])
    expect(fake.requestsTo('giveYuanbao')[0]?.headers['Idempotency-Key']).toMatch(/\S/)
    // The gift shows no busy indicator.
    expect(fake.uiCalls().some(([op]) => op === 'loading')).toBe(false)

    await fake.answer('giveYuanbao', null)
    expect(fake.toasts()).toEqual(['赠送成功'])
    // This tap falls in the 500 ms wait, which the guarded action still awaits, so it sends
    // nothing.
    await give(wrapper)
    await advance(499)
    expect(fake.routes()).toEqual([])
    await advance(1)
    expect(fake.routes()).toEqual(['navigateBack 1'])
    expect(fake.requestsTo('giveYuanbao')).toHaveLength(1)
  })

  it('keeps the form after a refusal and sends again on the next tap', async () => {
    const wrapper = await openFilled()
    await give(wrapper)
    await fake.refuse('giveYuanbao', '元宝余额不足')
    expect(fake.toasts()).toEqual(['元宝余额不足'])
    expect((wrapper.get('[placeholder="请输入"]').element as HTMLInputElement).value).toBe('50')
    // The refusal ended the guarded action, so this tap makes a second request.
    await give(wrapper)
    expect(fake.requestsTo('giveYuanbao')).toHaveLength(2)
    expect(fake.routes()).toEqual([])
  })
})
