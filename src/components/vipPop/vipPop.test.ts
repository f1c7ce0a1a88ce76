import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { Userinfo } from '@protocol'
import { answer, installAccountFake, isWaiting, sentTo, storeUserData } from '@/pages/mine/components/accountTesting'
import type { TestPlatform } from '@/store/testPlatform'
import VipPop from './VipPop.vue'
import { emptyVipConfig, type VipConfig } from './vipPop'

let fake: TestPlatform
beforeEach(() => {
  fake = installAccountFake()
})

const openOffer: Partial<VipConfig> = { title: '开通会员', vipName: '银卡会员', ageing: 30, money: '398.00' }

function mountPop(offer: Partial<VipConfig>, userinfo: Userinfo = { money: '1280.00', yuanbao_balance: 3600 }) {
  storeUserData({ userinfo })
  const config = reactive({ ...emptyVipConfig(), ...offer, show: true })
  const events: string[] = []
  const wrapper = mount(VipPop, {
    props: { config, onClose: () => events.push('close'), onUpdate: () => events.push('update') },
  })
  const choose = (label: string) => wrapper.findAll('.pay-channels__row').find((row) => row.text().includes(label))!.trigger('click')
  const pay = () => wrapper.get('.pay-sheet__pay').trigger('click')
  const checked = () => wrapper.find('.van-radio__icon--checked').element.closest('[data-pay-type]')?.getAttribute('data-pay-type')
  return { wrapper, config, events, choose, pay, checked }
}

describe('VipPop', () => {
  it.each([
    ['', '银卡会员'],
    [30, '银卡会员（30天）'],
  ])('shows the offer with ageing %j as %s', (ageing, line) => {
    const { wrapper } = mountPop({ ...openOffer, ageing })
    expect(wrapper.get('.vip-pop__name').text()).toBe(line)
  })

  it('offers an upgrade through 元宝 only, with 0.00 when the user has no 元宝', async () => {
    const { wrapper, choose } = mountPop(openOffer, { money: '10.00' })
    await choose('微信支付')
    await wrapper.setProps({ config: reactive<VipConfig>({ ...emptyVipConfig(), show: true, title: '升级会员', vipName: '钻石会员', money: 6000 }) })
    const channels = wrapper.findAll('.pay-channels__row')
    expect(channels.map((row) => row.text())).toEqual(['元宝支付余额：0.00'])
    expect(wrapper.get('.vip-pop__price').text()).toBe('6000元宝')
  })

  it('upgrades without a toast: close, update, and both store reloads', async () => {
    const { events, pay } = mountPop({ title: '升级会员', vipName: '钻石会员', money: 6000, fromLevel: 2 })
    await pay()
    expect(sentTo(fake, 'moveUpPackage')).toEqual([{ from_level: 2 }])
    await answer(fake, 'moveUpPackage', { data: null })
    expect(events).toEqual(['close', 'update'])
    expect(isWaiting(fake, 'memberInfo') && isWaiting(fake, 'getUserInfo')).toBe(true)
    expect(fake.toasts()).toEqual([])
  })

  it('pays from the balance after switching back from WeChat: no native payment, "开通成功", reloads', async () => {
    const { events, choose, pay } = mountPop({ ...openOffer, title: '续费会员' })
    await choose('微信支付')
    await choose('余额支付')
    await pay()
    expect(sentTo(fake, 'createMemberOrders')).toEqual([{ type: 'balance', method: '' }])
    await answer(fake, 'createMemberOrders', { data: null })
    expect(fake.callsOf('payment')).toEqual([])
    expect(fake.toasts()).toEqual(['开通成功'])
    expect(events).toEqual(['close'])
    expect(isWaiting(fake, 'memberInfo') && isWaiting(fake, 'getUserInfo')).toBe(true)
  })

  it.each([
    ['a cancel', { ok: false, errMsg: 'requestPayment:fail User canceled', code: -100 }, ['close']],
    ['a code-only cancel', { ok: false, errMsg: 'requestPayment:fail cancel', code: -100 }, ['close']],
    ['another failure', { ok: false, errMsg: 'requestPayment:fail 支付失败', code: -1 }, []],
  ])('after %s of WeChat Pay shows nothing and reloads nothing', async (_case, payment, events) => {
    const pop = mountPop(openOffer)
    fake.outcomes.payment = payment
    await pop.choose('微信支付')
    await pop.pay()
    expect(sentTo(fake, 'createMemberOrders')).toEqual([{ type: 'wechat', method: 'app' }])
    await answer(fake, 'createMemberOrders', { data: JSON.stringify({ prepayid: 'wx1' }) })
    expect(fake.callsOf('payment')[0]?.args).toEqual(['wxpay', { prepayid: 'wx1' }])
    expect(pop.events).toEqual(events)
    expect(fake.toasts()).toEqual([])
    expect(isWaiting(fake, 'getUserInfo')).toBe(false)
  })

  it('keeps the popup and the chosen channel after a refusal', async () => {
    const pop = mountPop(openOffer)
    await pop.choose('支付宝支付')
    await pop.pay()
    await answer(fake, 'createMemberOrders', { refused: '余额不足' })
    expect(pop.events).toEqual([])
    expect(fake.toasts()).toEqual(['余额不足'])
    expect(pop.checked()).toBe('alipay')
    expect(pop.config.show).toBe(true)
  })
})
