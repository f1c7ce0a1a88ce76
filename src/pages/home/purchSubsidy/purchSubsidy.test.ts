/*
 * Plays the purchase-subsidy form through from loading to the handover of the plan, against a fake
 * server that answers only when told. The helpers open the form with its three lists loaded and
 * fill in the store part; the tests then choose service, supply type and period, and submit.
 * Choosing a service clears supply type and period, so the order of the choices matters in every
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { useUserStore } from '@/store'
import { installFakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreen } from '@/test/mountScreen'
import { optionSelect, tapButton } from '@/test/wrapperQueries'
import { application, industries, plan, regionTree, services, westLake } from '@/test/subsidyFixtures'
import RegionField from '../components/subsidyForm/RegionField.vue'
import Screen from './purchSubsidy.vue'

let fake: FakeServer

// The user data is saved before a screen is mounted. Its balance of 1360.00 is the upper limit for
// the amounts typed below.
beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakeServer()
  useUserStore().saveUserData({
    userinfo: { token: 't', membership_id: 2, member_subsidy_balance: '1360.00' },
    membershiplevel: { id: 2, level_tag: '金卡会员', superior_level_info: { level_tag: '钻石会员', subsidy_amount: '5000.00' } },
  })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Answers the three lists in the order in which the screen asks for them, so that the selects have
 * options before a test chooses from them.
 */
async function openForm() {
  const screen = await mountScreen(Screen)
  await fake.answer('area', regionTree)
  await fake.answer('tablemakeFields', industries)
  await fake.answer('getPerkList', services)
  return screen
}

const choose = (wrapper: VueWrapper, label: string, value: unknown) => optionSelect(wrapper, label).choose(value)
const submit = (wrapper: VueWrapper) => tapButton(wrapper, '生成补贴明细')

/**
 * Fills everything above the service. The region is set by emitting the field's own event, without
 * going through its picker. Choosing the industry sends a supply-type request, which is answered
 * here so that it cannot take an answer meant for a later one.
 */
async function fillStore(wrapper: VueWrapper): Promise<void> {
  await wrapper.find('[placeholder="请输入店铺名称"]').setValue('城南小铺')
  await wrapper.find('[placeholder="请输入店铺详细地址"]').setValue('文三路1号')
  wrapper.findComponent(RegionField).vm.$emit('choose', westLake)
  await choose(wrapper, '所属行业', 1)
  await fake.answer('getfieldsFind', industries[0]?.group ?? [])
}

describe('purchase-subsidy form', () => {
  it('loads the region tree, the industries and the services in that order, then reloads the user data', async () => {
    await openForm()
    // The user data request is left out of the order and counted separately, so its place among
    // the others is not fixed.
    expect(fake.called().filter((name) => name !== 'getUserInfo')).toEqual(['area', 'tablemakeFields', 'getPerkList'])
    expect(fake.sent('tablemakeFields')).toEqual([{ ids: 5 }])
    expect(fake.requestsTo('getUserInfo')).toHaveLength(1)
  })

  it('shows the balance and the level line, with the industries cut to 14 characters and services to 7', async () => {
    const { wrapper } = await openForm()
    expect(wrapper.text()).toContain('可用1360.00补贴金')
    expect(wrapper.text()).toContain('当前金卡会员，升级至钻石会员可提升5000.00补贴金')
    // The second title is cut after its fourteenth character and gets an ellipsis; the first is
    // shorter and stays whole.
    expect(optionSelect(wrapper, '所属行业').props.options).toEqual([
      { text: '便利店', value: 1 },
      { text: '餐饮美食店铺与外卖厨房综合经…', value: 2 },
    ])
    expect(optionSelect(wrapper, '补贴类型').props.options).toEqual([
      { text: '货架采购补贴', value: 1 },
      { text: '收银系统补贴', value: 2 },
      { text: '暂停服务', value: 3 },
    ])
  })

  it('an untouched form stops at the first check', async () => {
    const { wrapper } = await openForm()
    await submit(wrapper)
    expect(fake.toasts()).toEqual(['请填写店铺名称'])
    // The check stops the submit before any request is sent.
    expect(fake.isWaiting('computePerk')).toBe(false)
  })

  it('a service asking for a supply type enables the select and requires one; one asking for none disables it and skips the check', async () => {
    const { wrapper } = await openForm()
    await fillStore(wrapper)
    await choose(wrapper, '补贴类型', 1)
    await fake.answer('getfieldsFind', [{ name: '休闲零食与坚果礼盒', value: '1-1' }])
    // Reloaded for the service, the names are cut to seven.
    expect(fake.sent('getfieldsFind').at(-1)).toEqual({ ids: 1 })
    // "休闲零食与坚果" is exactly seven characters; the rest of the name becomes the ellipsis.
    expect(optionSelect(wrapper, '供应类型').props).toMatchObject({ disabled: false, options: [{ text: '休闲零食与坚果…', value: '1-1' }] })
    await choose(wrapper, '补贴期数', 6)
    await wrapper.find('input[placeholder="请输入"]').setValue('300')
    await submit(wrapper)
    expect(fake.toasts()).toEqual(['请选择供应类型'])

    // The new service has cleared the period, so it is chosen again below. The amount of 300
    // stays, because only supply type and period are reset.
    await choose(wrapper, '补贴类型', 2)
    await fake.answer('getfieldsFind', [])
    expect(optionSelect(wrapper, '供应类型').props.disabled).toBe(true)
    await choose(wrapper, '补贴期数', 3)
    await submit(wrapper)
    // Exactly one request: the earlier submit ended at the supply-type toast and sent nothing.
    expect(fake.sent('computePerk')).toHaveLength(1)
  })

  it('changing the service clears supply type and period; changing the industry clears only the supply type', async () => {
    const { wrapper } = await openForm()
    await fillStore(wrapper)
    expect(optionSelect(wrapper, '供应类型').props.options).toEqual([
      { text: '休闲零食', value: '1-1' },
      { text: '饮料冲调', value: '1-2' },
    ])
    await choose(wrapper, '补贴类型', 1)
    await fake.answer('getfieldsFind', industries[0]?.group ?? [])
    await choose(wrapper, '供应类型', '1-2')
    await choose(wrapper, '补贴期数', 6)

    // The period belongs to the service and not to the industry, so 6 survives this change while
    // "1-2", a supply type of the old industry, does not.
    await choose(wrapper, '所属行业', 2)
    await fake.answer('getfieldsFind', industries[1]?.group ?? [])
    expect(optionSelect(wrapper, '供应类型').props.modelValue).toBe('')
    expect(optionSelect(wrapper, '补贴期数').props.modelValue).toBe(6)
    expect(optionSelect(wrapper, '补贴类型').props.modelValue).toBe(1)

    await choose(wrapper, '供应类型', '2-1')
    // No answer is needed before the checks: the fields are cleared at once, and the periods come
    // from the service list already loaded.
    await choose(wrapper, '补贴类型', 2)
    expect(optionSelect(wrapper, '供应类型').props.modelValue).toBe('')
    expect(optionSelect(wrapper, '补贴期数').props).toMatchObject({ modelValue: '', options: [3, 6, 12].map((n) => ({ text: String(n), value: n })) })
  })

  it('clearing the service empties the periods and enables the supply type again; a service without periods stops at the period check', async () => {
    const { wrapper } = await openForm()
    await fillStore(wrapper)
    await choose(wrapper, '补贴类型', 3)
    await fake.answer('getfieldsFind', [])
    // This service offers no periods, so the form cannot be completed with it. It asks for no
    // supply type either, which is why the period is the first fault reported.
    expect(optionSelect(wrapper, '补贴期数').props.options).toEqual([])
    expect(optionSelect(wrapper, '供应类型').props.disabled).toBe(true)
    await wrapper.find('input[placeholder="请输入"]').setValue('100')
    await submit(wrapper)
    expect(fake.toasts()).toEqual(['请选择供补贴期数'])

    // With an empty id no service is found, so there are no periods to offer, and the join flag no
    // longer disables the supply type.
    await choose(wrapper, '补贴类型', '')
    expect(optionSelect(wrapper, '供应类型').props.disabled).toBe(false)
    expect(optionSelect(wrapper, '补贴期数').props.options).toEqual([])
  })

  it('a slower supply-type reply of an earlier choice does not replace the newer one', async () => {
    const { wrapper } = await openForm()
    await choose(wrapper, '所属行业', 1)
    await choose(wrapper, '所属行业', 2)
    // Waiting requests are answered oldest first. This reply belongs to request 1 while the newest
    // is 2, so it is dropped; the next one matches and fills the list, with the name uncut because
    // no service is chosen.
    await fake.answer('getfieldsFind', industries[0]?.group ?? [])
    await fake.answer('getfieldsFind', industries[1]?.group ?? [])
    expect(optionSelect(wrapper, '供应类型').props.options).toEqual([{ text: '厨房设备与大型餐饮器械', value: '2-1' }])
  })

  it('sends the form with the region names and the level, and hands the plan and the form to the breakdown', async () => {
    const { wrapper } = await openForm()
    await fillStore(wrapper)
    await choose(wrapper, '补贴类型', 2)
    await fake.answer('getfieldsFind', [])
    await choose(wrapper, '补贴期数', 3)
    // The whole balance, which is the largest amount the check lets through.
    await wrapper.find('input[placeholder="请输入"]').setValue('1360.00')
    await submit(wrapper)
    expect(fake.uiCalls()).toContainEqual(['loading', '处理中…', { mask: true }])
    // The fixture holds the expected request, including region names and level id; only the amount
    // is replaced by the one typed here.
    const sent = { ...application, subsidy_order_amount: '1360.00' }
    expect(fake.sent('computePerk')).toEqual([sent])

    await fake.answer('computePerk', plan)
    expect(fake.uiCalls()).toContainEqual(['hideLoading'])
    expect(fake.routes()).toEqual(['navigateTo /pages/home/subsidyCalc/subsidyMx'])
    const received = vi.fn()
    // The listener is added after the navigation and is still called, so the channel keeps the
    // message until someone listens. The breakdown gets the form exactly as it was sent along with
    // the plan.
    fake.lastOpened()?.channel.on('formData', received)
    expect(received).toHaveBeenCalledWith({ data: plan, form: sent })
  })

  it('stays with the form as it was after a refused plan', async () => {
    const { wrapper } = await openForm()
    await fillStore(wrapper)
    await choose(wrapper, '补贴类型', 2)
    // The supply-type request of the service is still unanswered here; submitting does not wait
    // for it, as this service needs no supply type.
    await choose(wrapper, '补贴期数', 3)
    await wrapper.find('input[placeholder="请输入"]').setValue('100')
    await submit(wrapper)
    await fake.refuse('computePerk', '补贴金额不能少于3.00元')
    // The toast shows the refusal text of the server, since 100 passes the form's own checks.
    expect(fake.toasts()).toEqual(['补贴金额不能少于3.00元'])
    expect(fake.routes()).toEqual([])
    expect((wrapper.find('[placeholder="请输入店铺名称"]').element as HTMLInputElement).value).toBe('城南小铺')
    // The button takes taps again.
    await submit(wrapper)
    expect(fake.sent('computePerk')).toHaveLength(2)
  })
})
