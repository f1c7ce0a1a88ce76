/*
 * Checks the withdrawal form at two levels. The plain functions are run over tables of inputs and
 * expected texts; the screen is then mounted against a fake server, filled in by placeholder and
 * button text, and judged by its fields, toasts, requests and routes. Screen tests run on a fake
 * clock. `openForm` saves the platform settings before mounting and answers the user-data request
 * afterwards, because the balance comes from that reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { WithdrawalForm } from '@protocol'
import { useCommonStore } from '@/store'
import { loginData } from '@/test/fixtures'
import { flushMicrotasks, installFakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreen } from '@/test/mountScreen'
import { emptyWithdrawal, feeNotice, formatCardNumber, withdrawalFault } from './withdrawal'
import Withdrawal from './withdrawal.vue'

describe('card number formatting', () => {
  // The last row is text that was grouped before: its groups of four are followed by spaces
  // already, so formatting the field again adds none.
  it.each([
    ['', ''],
    ['6222021234567890', '6222 0212 3456 7890'],
    // The letter becomes the space between the groups; no second one is added.
    ['1234a5678', '1234 5678'],
    ['1234\t5678', '1234 5678'],
    ['12345', '1234 5'],
    ['6222 0212 3456 7890 123', '6222 0212 3456 7890 123'],
  ])('%j shows as %j', (typed, shown) => {
    expect(formatCardNumber(typed)).toBe(shown)
  })
})

describe('fee notice', () => {
  // A fee sent as the text '15' is divided by ten like a number and reads 1.5%, while the minimum
  // keeps the form it came in, 10 or 50.00. A fee of zero and a missing fee both give no notice.
  it.each([
    [{ servicefee: 6, withdraw_minmoney: 10 }, '每次提现会收取0.6%平台手续费，且提现金额不得低于10元'],
    [{ servicefee: '15', withdraw_minmoney: '50.00' }, '每次提现会收取1.5%平台手续费，且提现金额不得低于50.00元'],
    [{ servicefee: 0, withdraw_minmoney: 10 }, ''],
    [{ withdraw_minmoney: 10 }, ''],
  ])('%j reads %j', (settings, notice) => {
    expect(feeNotice(settings)).toBe(notice)
  })
})

describe('withdrawal checks, in screen order', () => {
  // A complete bank form. Each row spoils some of it and expects the message of the first bad
  // field: in the first row amount, card and name are all empty, yet just the amount is reported.
  const filled: WithdrawalForm = { money: '100', type: 'Bank', cardCode: '6222 0212 3456 7890', name: '王小明', bank: '中国工商银行' }
  // A card number of one space counts as blank. ALIPAY without a bank passes, because the bank is
  // checked for 'Bank' alone.
  it.each<[Partial<WithdrawalForm>, string | undefined]>([
    [{ money: '', cardCode: '', name: '' }, '请输入提现金额！'],
    [{ type: 'ALIPAY', cardCode: '', name: '' }, '请输入支付宝账号！'],
    [{ cardCode: ' ', name: '' }, '请输入银行卡卡号！'],
    [{ name: '', bank: '' }, '请输入收款账户真实姓名！'],
    [{ bank: '' }, '请输入所属银行！'],
    [{ type: 'ALIPAY', bank: '' }, undefined],
    [{}, undefined],
  ])('%j: %s', (change, fault) => {
    expect(withdrawalFault({ ...filled, ...change })).toBe(fault)
  })
})

describe('withdrawal screen', () => {
  let fake: FakeServer

  beforeEach(() => {
    vi.useFakeTimers()
    fake = installFakeServer()
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  async function openForm(money: string, servicefee = 6) {
    useCommonStore().savePlatformData({ servicefee, withdraw_minmoney: 10 })
    const { wrapper } = await mountScreen(Withdrawal)
    await fake.answer('getUserInfo', loginData({ money }))
    return wrapper
  }

  const field = (wrapper: VueWrapper, placeholder: string) => wrapper.get(`[placeholder="${placeholder}"]`)
  const valueOf = (wrapper: VueWrapper, placeholder: string) => (field(wrapper, placeholder).element as HTMLInputElement).value
  const bankShown = (wrapper: VueWrapper) => wrapper.get('.withdrawal__bank').text()
  const tap = async (wrapper: VueWrapper, text: string) => {
    await wrapper.findAll('button, .van-radio').find((item) => item.text() === text)?.trigger('click')
    await flushMicrotasks()
  }

  async function typeCard(wrapper: VueWrapper, number: string): Promise<void> {
    await field(wrapper, '请输入银行卡卡号').setValue(number)
    await field(wrapper, '请输入银行卡卡号').trigger('blur')
    await flushMicrotasks()
  }

  it('shows the fee notice, or none at a fee of 0', async () => {
    expect((await openForm('1280.00')).text()).toContain('每次提现会收取0.6%平台手续费，且提现金额不得低于10元')
    const free = await openForm('1280.00', 0)
    expect(free.find('.withdrawal__notice').exists()).toBe(false)
    expect(free.text()).not.toContain('不得低于')
  })

  // `wholeBalance` gives undefined for 0.00, so the amount field is left as it was, which is empty
  // in a form just opened.
  it.each([
    ['1280.00', '1280.00'],
    ['0.00', ''],
  ])('"全部提现" with a balance of %s fills in %j', async (money, filled) => {
    const wrapper = await openForm(money)
    await tap(wrapper, '全部提现')
    expect(valueOf(wrapper, '请输入金额')).toBe(filled)
  })

  it('finds the bank from the card number on the phone; switching destination empties the card and keeps the bank', async () => {
    const wrapper = await openForm('1280.00')
    await tap(wrapper, '银行卡')
    expect(bankShown(wrapper)).toBe('请选择银行')
    fake.outcomes.bankName = '招商银行'
    await typeCard(wrapper, '6214831234567890')
    expect(valueOf(wrapper, '请输入银行卡卡号')).toBe('6214 8312 3456 7890')
    // The field shows the number in groups, but the lookup gets the digits with the spaces taken
    // out.
    expect(fake.callsOf('bankCards', 'bankName').map((call) => call.args)).toEqual([['6214831234567890']])
    expect(bankShown(wrapper)).toBe('招商银行')

    await tap(wrapper, '支付宝')
    await tap(wrapper, '银行卡')
    expect(valueOf(wrapper, '请输入银行卡卡号')).toBe('')
    expect(bankShown(wrapper)).toBe('招商银行')

    // A lookup that finds nothing changes nothing.
    fake.outcomes.bankName = ''
    await typeCard(wrapper, '1234567890123456')
    expect(bankShown(wrapper)).toBe('招商银行')
  })

  it('refuses a card whose bank was not found, and an emptied card field', async () => {
    const wrapper = await openForm('1280.00')
    await tap(wrapper, '银行卡')
    await field(wrapper, '请输入金额').setValue('100')
    await typeCard(wrapper, '1234567890123456')
    await field(wrapper, '请输入开户人姓名').setValue('王小明')
    await tap(wrapper, '立即提现')
    await typeCard(wrapper, '')
    await tap(wrapper, '立即提现')
    // The first tap passes the card check and stops at the bank; the second stops earlier, at the
    // emptied card. Emptying the field starts no lookup either, since `findBank` returns at once
    // without a number.
    expect(fake.toasts()).toEqual(['请输入所属银行！', '请输入银行卡卡号！'])
    expect(fake.isWaiting('withdraw')).toBe(false)
  })

  it('sends the card without spaces under one Idempotency-Key, then says so and goes back', async () => {
    const wrapper = await openForm('1280.00')
    await tap(wrapper, '银行卡')
    await field(wrapper, '请输入金额').setValue('100')
    fake.outcomes.bankName = '中国工商银行'
    await typeCard(wrapper, '6222021234567890123')
    await field(wrapper, '请输入开户人姓名').setValue('王小明')
    await tap(wrapper, '立即提现')
    // This tap comes while the first request is still unanswered and must add nothing: the list of
    // sent requests below holds exactly one.
    await tap(wrapper, '立即提现')

    expect(fake.uiCalls()).toContainEqual(['loading', '提交中…', { mask: true }])
    expect(fake.sent('withdraw')).toEqual([{ money: '100', type: 'Bank', cardCode: '6222021234567890123', name: '王小明', bank: '中国工商银行' }])
    expect(fake.requestsTo('withdraw')[0]?.headers['Idempotency-Key']).toMatch(/\S/)
    await fake.answer('withdraw', null)
    expect(fake.toasts()).toEqual(['提交成功！'])
    expect(fake.routes()).toEqual(['navigateBack 1'])
  })

  it('keeps the form after a refusal, and a lost call is retried with the same key', async () => {
    const wrapper = await openForm('1280.00')
    await field(wrapper, '请输入金额').setValue('5')
    await field(wrapper, '请输入支付宝账号默认为手机号').setValue('13800138000')
    await field(wrapper, '请输入姓名').setValue('王小明')
    await tap(wrapper, '立即提现')
    // An amount of 5 passes the checks on the phone, which look for blank fields and not for the
    // minimum, so it is the server that refuses it.
    await fake.refuse('withdraw', '提现金额不得低于10元')
    expect(valueOf(wrapper, '请输入金额')).toBe('5')
    expect(fake.routes()).toEqual([])

    await tap(wrapper, '立即提现')
    await fake.lose('withdraw')
    expect(fake.uiCalls().at(-1)).toEqual(['hideLoading'])
    await tap(wrapper, '立即提现')
    // Three sends, in order. The refused call got its answer, so the next attempt carries a new
    // key. The lost call may have reached the server, so its retry repeats the key, by which a
    // server can tell that both are the same withdrawal.
    const [refused, lost, retry] = fake.requestsTo('withdraw').map((request) => request.headers['Idempotency-Key'])
    expect(lost).not.toBe(refused)
    expect(retry).toBe(lost)
    expect(fake.sent('withdraw').at(-1)).toEqual({ ...emptyWithdrawal(), money: '5', cardCode: '13800138000', name: '王小明' })
  })
})
