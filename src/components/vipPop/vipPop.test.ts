/*
 * Mounts the membership popup on a fake server and pays through its real sheet. `mountPop` saves a
 * user, builds a reactive offer and records the events; the tests then tap channels and the pay
 * button and answer, refuse or lose the request. The first group follows the Idempotency-Key over
 * repeated taps. The second checks the offer text and what each outcome does to the popup, the
 * toasts and the two store reloads.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { Userinfo } from '@protocol'
import VipPop from './VipPop.vue'
import { emptyVipConfig, type VipConfig } from './vipPop'
import { useUserStore } from '@/store'
import { installFakeServer, type FakeServer } from '@/test/fakeServer'

let fake: FakeServer
beforeEach(() => {
  fake = installFakeServer()
})

const openOffer: Partial<VipConfig> = { title: '开通会员', vipName: '银卡会员', ageing: 30, money: '398.00' }

/**
 * `show` is spread last, so the popup is open whatever the offer says. Both events go into one
 * array because their order matters, and `wrapper.emitted` keeps a separate list for each event
 * name.
 */
function mountPop(offer: Partial<VipConfig>, userinfo: Userinfo = { money: '1280.00', yuanbao_balance: 3600 }) {
  useUserStore().saveUserData({ userinfo })
  const config = reactive({ ...emptyVipConfig(), ...offer, show: true })
  const events: string[] = []
  const wrapper = mount(VipPop, {
    props: { config, onClose: () => events.push('close'), onUpdate: () => events.push('update') },
  })
  const choose = (label: string) => wrapper.findAll('.pay-channels__row').find((row) => row.text().includes(label))!.trigger('click')
  const pay = () => wrapper.get('.pay-sheet__pay').trigger('click')
  // Goes from the checked radio up to its row, so the answer is the channel the user sees selected
  // and not the internal state.
  const checked = () => wrapper.find('.van-radio__icon--checked').element.closest('[data-pay-type]')?.getAttribute('data-pay-type')
  return { wrapper, config, events, choose, pay, checked }
}

describe('VipPop sends each purchase once', () => {
  // Three taps give three requests: the first gets no reply, the second repeats its key and is
  // answered, and the third is a new purchase with a new key. The pattern expects 32 hex digits, a
  // hyphen and the operation name.
  it.each([
    ['createMemberOrders' as const, openOffer],
    ['moveUpPackage' as const, { title: '升级会员', vipName: '钻石会员', money: 6000 } as const],
  ])('%s carries one Idempotency-Key per tap, and the same one on a retry after no reply', async (operation, offer) => {
    const { pay } = mountPop(offer)
    const keys = () => fake.requestsTo(operation).map((req) => req.headers['Idempotency-Key'])
    await pay()
    await fake.lose(operation, 'timeout')
    await pay()
    await fake.answer(operation, null)
    await pay()
    const [first, retry, next] = keys()
    expect(first).toMatch(new RegExp(`^[0-9a-f]{32}-${operation}$`))
    expect(retry).toBe(first)
    expect(next).not.toBe(first)
  })

  // The guard's target is the title and the channel, so it moves from '开通会员:balance' to
  // '开通会员:alipay' and the lost request's key is not reused.
  it('pays by another channel after no reply with a new key: the server refuses a key it saw with other fields', async () => {
    const { pay, choose } = mountPop(openOffer)
    await pay()
    await fake.lose('createMemberOrders', 'timeout')
    await choose('支付宝支付')
    await pay()
    const [first, other] = fake.requestsTo('createMemberOrders').map((req) => req.headers['Idempotency-Key'])
    expect(other).not.toBe(first)
  })
})

describe('VipPop', () => {
  it.each([
    ['', '银卡会员'],
    [30, '银卡会员（30天）'],
  ])('shows the offer with ageing %j as %s', (ageing, line) => {
    const { wrapper } = mountPop({ ...openOffer, ageing })
    expect(wrapper.get('.vip-pop__name').text()).toBe(line)
  })

  // WeChat is chosen first to show that an earlier choice does not leak into the upgrade. The user
  // record has no `yuanbao_balance`, which brings up the "0.00" fallback.
  it('offers an upgrade through 元宝 only, with 0.00 when the user has no 元宝', async () => {
    const { wrapper, choose } = mountPop(openOffer, { money: '10.00' })
    await choose('微信支付')
    // Replaces the whole record instead of filling it in place, which works because `useVipPop`
    // reads `config` through a getter.
    await wrapper.setProps({ config: reactive<VipConfig>({ ...emptyVipConfig(), show: true, title: '升级会员', vipName: '钻石会员', money: 6000 }) })
    const channels = wrapper.findAll('.pay-channels__row')
    expect(channels.map((row) => row.text())).toEqual(['元宝支付余额：0.00'])
    expect(wrapper.get('.vip-pop__price').text()).toBe('6000元宝')
  })

  // The level comes from the offer, so 2 is sent as `from_level`; a null level would send an empty
  // body. The events and reloads come after the reply, with `close` before `update`.
  it('upgrades without a toast: close, update, and both store reloads', async () => {
    const { events, pay } = mountPop({ title: '升级会员', vipName: '钻石会员', money: 6000, fromLevel: 2 })
    await pay()
    expect(fake.sent('moveUpPackage')).toEqual([{ from_level: 2 }])
    await fake.answer('moveUpPackage', null)
    expect(events).toEqual(['close', 'update'])
    expect(fake.isWaiting('memberInfo') && fake.isWaiting('getUserInfo')).toBe(true)
    expect(fake.toasts()).toEqual([])
  })

  // A renewal takes the purchase path and shares its toast. The balance sends an empty `method`,
  // and unlike an upgrade no `update` event follows.
  it('pays from the balance after switching back from WeChat: no native payment, "开通成功", reloads', async () => {
    const { events, choose, pay } = mountPop({ ...openOffer, title: '续费会员' })
    await choose('微信支付')
    await choose('余额支付')
    await pay()
    expect(fake.sent('createMemberOrders')).toEqual([{ type: 'balance', method: '' }])
    await fake.answer('createMemberOrders', null)
    expect(fake.callsOf('payment')).toEqual([])
    expect(fake.toasts()).toEqual(['开通成功'])
    expect(events).toEqual(['close'])
    expect(fake.isWaiting('memberInfo') && fake.isWaiting('getUserInfo')).toBe(true)
  })

  // The last column lists the events expected. A cancelled payment closes the popup, while another
  // failure keeps it open; in both cases nothing was paid, so the user is not reloaded.
  it.each([
    ['a cancel', { ok: false, errMsg: 'requestPayment:fail User canceled', code: -100 }, ['close']],
    ['a code-only cancel', { ok: false, errMsg: 'requestPayment:fail cancel', code: -100 }, ['close']],
    ['another failure', { ok: false, errMsg: 'requestPayment:fail 支付失败', code: -1 }, []],
  ])('after %s of WeChat Pay shows nothing and reloads nothing', async (_case, payment, events) => {
    const pop = mountPop(openOffer)
    fake.outcomes.payment = payment
    await pop.choose('微信支付')
    await pop.pay()
    expect(fake.sent('createMemberOrders')).toEqual([{ type: 'wechat', method: 'app' }])
    // The reply's data is JSON text, and the next check expects the platform to receive it parsed,
    // as an object.
    await fake.answer('createMemberOrders', JSON.stringify({ prepayid: 'wx1' }))
    expect(fake.callsOf('payment')[0]?.args).toEqual(['wxpay', { prepayid: 'wx1' }])
    expect(pop.events).toEqual(events)
    expect(fake.toasts()).toEqual([])
    expect(fake.isWaiting('getUserInfo')).toBe(false)
  })

  // A refusal must leave everything ready for another try: no event, the popup still shown, and
  // Alipay still selected instead of the initial balance.
  it('keeps the popup and the chosen channel after a refusal', async () => {
    const pop = mountPop(openOffer)
    await pop.choose('支付宝支付')
    await pop.pay()
    await fake.refuse('createMemberOrders', '余额不足')
    expect(pop.events).toEqual([])
    expect(fake.toasts()).toEqual(['余额不足'])
    expect(pop.checked()).toBe('alipay')
    expect(pop.config.show).toBe(true)
  })
})
