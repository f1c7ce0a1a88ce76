/*
 * Mounts the two payment sheets on a fake platform and a fresh Pinia store and drives them through
 * the DOM. A test saves a user, taps a channel row, then reads the rendered text, the emitted
 * events or the calls the fake recorded. PayPop gets fixed props, while PayEquityPop is also
 * mounted inside a small owner whose `money` answers `changePayType`, because the amount shown
 * there depends on both sides. The last group covers balance lines for missing, malformed and zero
 * figures.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, ref } from 'vue'
import type { Userinfo } from '@protocol'
import { installPlatform } from '@/kit'
import { createFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import { useUserStore } from '@/store'
import { runPaymentFlow } from '@/procedures/paymentFlow'
import PayEquityPop from './PayEquityPop.vue'
import PayPop from './PayPop.vue'
import type { PayType } from './channels'

let fake: FakePlatform

// `setActivePinia` has to run before a test saves a user or mounts a sheet, since `useUserStore()`
// resolves the active store at the time of the call. A new store and a new fake keep users and
// recorded toasts from leaking between tests.
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  setActivePinia(createPinia())
})


function withUser(userinfo: Userinfo): void {
  useUserStore().saveUserData({ userinfo })
}

/**
 * The thrown error names the missing channel instead of failing later on an undefined row. The
 * flush lets an owner's new `money` come back down as a prop before the caller reads the text.
 */
async function choose(wrapper: VueWrapper, label: string): Promise<void> {
  const row = wrapper.findAll('.pay-channels__row').find((cell) => cell.text().includes(label))
  if (!row) throw new Error(`no channel ${label}`)
  await row.trigger('click')
  await flushPromises()
}

/**
 * `find` on an absent element returns a wrapper whose `text()` throws, so a channel without a
 * detail line fails the test and cannot pass as an empty text.
 */
const detailOf = (wrapper: VueWrapper, payType: PayType): string =>
  wrapper.find(`[data-pay-type="${payType}"] .pay-channels__detail`).text()

/** The way the subsidy screens own the 元宝 sheet: `money` follows `changePayType`. */
const EquityOwner = defineComponent({
  // A setup that returns a render function leaves no state on the instance, so `expose` is what
  // lets the tests read and write these refs through `wrapper.vm`.
  setup(_props, { expose }) {
    const show = ref(true)
    const money = ref<number | string>(600)
    const paid = ref<PayType[]>([])
    expose({ show, money, paid })
    return () =>
      h(PayEquityPop, {
        show: show.value,
        money: money.value,
        // The amount is a number for 元宝 and a text for the others, so both forms of `money` pass
        // through the sheet.
        onChangePayType: ({ type }: { type: PayType }) => (money.value = type === 'yuanbao' ? 600 : '66.00'),
        onPayMent: ({ payType }: { payType: PayType }) => paid.value.push(payType),
      })
  },
})

/**
 * The owner as seen through `wrapper.vm`, where exposed refs are unwrapped: `paid` reads as an
 * array, and assigning `show` sets the ref.
 */
interface OwnerState {
  show: boolean
  money: number | string
  paid: PayType[]
}

describe('PayPop', () => {
  it('shows the amount and the stored balance, balance first', () => {
    withUser({ money: '1280.00' })
    const wrapper = mount(PayPop, { props: { show: true, money: '398.00' } })
    expect(wrapper.find('.pay-sheet__title').text()).toBe('支付方式')
    expect(wrapper.find('.pay-pop__amount').text()).toBe('支付金额：398.00元')
    expect(wrapper.findAll('.pay-channels__label').map((label) => label.text())).toEqual(['余额支付', '微信支付', '支付宝支付'])
    expect(detailOf(wrapper, 'balance')).toBe('余额：1280.00')
  })

  // The last tap decides the channel: after WeChat and then balance, one `payMent` event carries
  // 'balance'. Feeding that value into the real flow shows that nothing of the earlier WeChat
  // choice reaches the platform.
  it('"微信支付" then "余额支付" pays from the balance with no native step', async () => {
    withUser({ money: '1280.00' })
    const wrapper = mount(PayPop, { props: { show: true, money: '398.00' } })
    await choose(wrapper, '微信支付')
    await choose(wrapper, '余额支付')
    await wrapper.find('.pay-sheet__pay').trigger('click')
    expect(wrapper.emitted('payMent')).toEqual([[{ payType: 'balance' }]])

    // The outer array holds the emissions and the inner one the arguments of a single emission,
    // hence the double destructuring.
    const [[{ payType }]] = wrapper.emitted('payMent') as [[{ payType: PayType }]]
    const outcome = await runPaymentFlow({ payType, operation: async () => ({ code: 1, data: null }), cancelTest: 'textOrCode' })
    expect(outcome).toBe('paid')
    expect(fake.callsOf('payment')).toEqual([])
    expect(fake.toasts()).toEqual(['支付成功'])
  })

  // `[[]]` means one emission without arguments. The `show` prop is still true afterwards, so the
  // sheet must stay visible until its owner changes it.
  it('never closes itself: the close mark only tells the owner', async () => {
    const wrapper = mount(PayPop, { props: { show: true, money: 1 } })
    await wrapper.find('.pay-sheet__close').trigger('click')
    expect(wrapper.emitted('close')).toEqual([[]])
    expect(wrapper.find('.pay-sheet').isVisible()).toBe(true)
  })
})

describe('PayEquityPop', () => {
  // The sheet starts on 元宝 with 600 个; tapping the balance makes the owner answer '66.00', shown
  // in 元. The three recorded events match the three taps, so the initial choice is not announced
  // through `changePayType`.
  it('title, amount line, unit and the owner\'s money follow the chosen channel', async () => {
    withUser({ money: '1280.00', yuanbao_balance: 3600 })
    const wrapper = mount(EquityOwner)
    const texts = () => [
      wrapper.find('.pay-sheet__title').text(),
      wrapper.find('.pay-equity__kind').text(),
      wrapper.find('.pay-equity__money').text(),
      wrapper.find('.pay-equity__unit').text(),
    ]
    expect(texts()).toEqual(['元宝权益金', '元宝', '600', '个'])
    await choose(wrapper, '余额支付')
    expect(texts()).toEqual(['支付权益金', '权益金', '66.00', '元'])
    await choose(wrapper, '元宝支付')
    expect(texts()).toEqual(['元宝权益金', '元宝', '600', '个'])
    await choose(wrapper, '支付宝支付')
    await wrapper.find('.pay-sheet__pay').trigger('click')
    expect((wrapper.vm as unknown as OwnerState).paid).toEqual(['alipay'])
    expect(wrapper.findComponent(PayEquityPop).emitted('changePayType')).toEqual([
      [{ type: 'balance' }],
      [{ type: 'yuanbao' }],
      [{ type: 'alipay' }],
    ])
  })

  it('opened again after another choice, goes back to 元宝 so amount and channel agree', async () => {
    const wrapper = mount(EquityOwner)
    const owner = wrapper.vm as unknown as OwnerState
    await choose(wrapper, '微信支付')
    // Closing needs its own flush: setting `show` to false and back to true within one tick would
    // leave the prop unchanged, and the sheet would never see a reopening.
    owner.show = false
    await flushPromises()
    // Owners open it with the 元宝 fee.
    owner.money = 600
    owner.show = true
    await flushPromises()
    expect(wrapper.find('.pay-sheet__title').text()).toBe('元宝权益金')
    expect(wrapper.find('[data-pay-type="yuanbao"] .van-radio__icon--checked').exists()).toBe(true)
    await wrapper.find('.pay-sheet__pay').trigger('click')
    expect(owner.paid).toEqual(['yuanbao'])
    // Holds whether or not the reset emits `changePayType`, because the owner's handler also gives
    // 600 for 元宝.
    expect(owner.money).toBe(600)
  })
})

describe('balance lines without figures', () => {
  // The casts let shapes outside `Userinfo` into the store, as a server reply could. All four
  // cases must end in the same text, and that text differs by sheet.
  it.each<[string, Userinfo]>([
    ['missing', {}],
    ['null', { money: null, yuanbao_balance: null } as unknown as Userinfo],
    ['empty', { money: '', yuanbao_balance: '' }],
    ['wrongly typed', { money: {}, yuanbao_balance: [] } as unknown as Userinfo],
  ])('%s: "余额：" alone in PayPop, "0.00" in PayEquityPop', (_case, userinfo) => {
    withUser(userinfo)
    const cash = mount(PayPop, { props: { show: true, money: 1 } })
    expect(detailOf(cash, 'balance')).toBe('余额：')
    const equity = mount(PayEquityPop, { props: { show: true, money: 1 } })
    expect(detailOf(equity, 'balance')).toBe('余额：0.00')
    expect(detailOf(equity, 'yuanbao')).toBe('元宝数：0.00')
  })

  // Zero is a real figure, as a number and as text: both show "0", so the "0.00" fallback must not
  // be chosen by a falsy test.
  it('shows a zero balance as stored', () => {
    withUser({ money: 0, yuanbao_balance: '0' })
    const equity = mount(PayEquityPop, { props: { show: true, money: 1 } })
    expect(detailOf(equity, 'balance')).toBe('余额：0')
    expect(detailOf(equity, 'yuanbao')).toBe('元宝数：0')
  })
})
