/*
 * Runs the calculator screen against a fake server, from its opening loads to the drawn periods.
 * `openCalculator` answers the opening loads and `fillIn` completes the form except for the level,
 * which each test chooses or leaves out. The level decides what is available, so a calculation
 * reaches the server only in tests that choose one first. The later tests repeat a calculation to
 * show what happens to the periods already drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushMicrotasks, installFakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreen } from '@/test/mountScreen'
import { optionSelect } from '@/test/wrapperQueries'
import { industries, plan, regionTree, services, westLake } from '@/test/subsidyFixtures'
import RegionField from '../components/subsidyForm/RegionField.vue'
import Screen from './subsidyCalc.vue'

let fake: FakeServer

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakeServer()
})

afterEach(() => {
  vi.useRealTimers()
})

async function openCalculator() {
  const screen = await mountScreen(Screen)
  await fake.answer('area', regionTree)
  await fake.answer('level', [{ id: 1, level_tag: '银卡会员', sum: '1000.00' }])
  await fake.answer('getPerkList', services)
  await fake.answer('tablemakeFields', industries)
  return screen.wrapper
}

const choose = (wrapper: VueWrapper, label: string, value: unknown) => optionSelect(wrapper, label).choose(value)
/**
 * Found by class, since the button's text changes to "计算中" while a calculation runs.
 */
const button = (wrapper: VueWrapper) => wrapper.find('.subsidy-form__calculate')

/**
 * Leaves the membership level alone. Choosing the industry and choosing the service each send a
 * `getfieldsFind` request, which is answered before the next field is filled.
 */
async function fillIn(wrapper: VueWrapper, amount: string): Promise<void> {
  wrapper.findComponent(RegionField).vm.$emit('choose', westLake)
  await choose(wrapper, '所属行业', 1)
  await fake.answer('getfieldsFind', industries[0]?.group ?? [])
  await choose(wrapper, '补贴类型', 2)
  await fake.answer('getfieldsFind', [])
  await choose(wrapper, '补贴期数', 3)
  await wrapper.find('input[placeholder="请输入"]').setValue(amount)
}

describe('subsidy calculator', () => {
  it('loads regions, levels, services and industries in that order, and offers every industry\'s supply types first', async () => {
    const wrapper = await openCalculator()
    expect(fake.called()).toEqual(['area', 'level', 'getPerkList', 'tablemakeFields'])
    // The second title has 15 characters, within the 18 allowed for industries, so it appears
    // whole. Supply types are cut sooner, as the "…" in the next list shows.
    expect(optionSelect(wrapper, '所属行业').props.options).toEqual([
      { text: '便利店', value: 1 },
      { text: '餐饮美食店铺与外卖厨房综合经营', value: 2 },
    ])
    expect(optionSelect(wrapper, '供应类型').props.options).toEqual([
      { text: '休闲零食', value: '1-1' },
      { text: '饮料冲调', value: '1-2' },
      { text: '厨房设备与大型…', value: '2-1' },
    ])
    // From here the options come from the reply for the chosen industry and replace the combined
    // list; the nine-character name is shown as seven and "…".
    await choose(wrapper, '所属行业', 1)
    await fake.answer('getfieldsFind', [{ name: '休闲零食与坚果礼盒', value: '1-1' }])
    expect(optionSelect(wrapper, '供应类型').props.options).toEqual([{ text: '休闲零食与坚果…', value: '1-1' }])
  })

  it('shows the chosen level\'s sum as available, "0.00" without one', async () => {
    const wrapper = await openCalculator()
    expect(wrapper.find('.subsidy-fields__available').text()).toBe('可用0.00补贴金')
    await choose(wrapper, '会员等级', 1)
    expect(wrapper.find('.subsidy-fields__available').text()).toBe('可用1000.00补贴金')
  })

  it('without a level, an amount of 1 stops at the amount check', async () => {
    const wrapper = await openCalculator()
    await fillIn(wrapper, '1')
    // No level was chosen, so `availableOf` finds none and the amount check, the last in line, is
    // the one that reports.
    await button(wrapper).trigger('click')
    expect(fake.toasts()).toEqual(['补贴金额不能大于可用补贴金'])
  })

  it('calculates with "计算中", shows the periods and replaces them with the next plan', async () => {
    const wrapper = await openCalculator()
    // Level 1 makes 1000.00 available, so the amount of 300 passes the check.
    await choose(wrapper, '会员等级', 1)
    await fillIn(wrapper, '300')
    await button(wrapper).trigger('click')
    await flushMicrotasks()
    // The test never sets the join flag: "否" follows from choosing service 2, and it is why the
    // empty `supply_type` passes the checks.
    expect(fake.sent('computePerk')).toEqual([
      { area: 330106, industry_ids: 1, membership_id: 1, subsidy_services: 2, join_supply_type_data: '否', supply_type: '', subsidy_day: 3, subsidy_order_amount: '300' },
    ])
    expect(fake.uiCalls()).toContainEqual(['loading', '计算中…', { mask: true }])
    expect(button(wrapper).text()).toBe('计算中')
    await fake.answer('computePerk', plan)
    expect(button(wrapper).text()).toBe('生成补贴明细')
    expect(wrapper.findAll('.period-block')).toHaveLength(3)

    await button(wrapper).trigger('click')
    // A plan with a single period leaves one block where three stood, which shows that a new plan
    // replaces the old one and is not added to it.
    await fake.answer('computePerk', { ...plan, equityFundList: plan.equityFundList?.slice(0, 1) })
    expect(wrapper.findAll('.period-block')).toHaveLength(1)
  })

  it.each([
    ['refused', (server: FakeServer) => server.refuse('computePerk', '补贴金额不能少于3.00元')],
    ['lost', (server: FakeServer) => server.lose('computePerk')],
  ])('a %s calculation ends the loading state and keeps the earlier periods', async (_case, fail) => {
    const wrapper = await openCalculator()
    await choose(wrapper, '会员等级', 1)
    await fillIn(wrapper, '300')
    await button(wrapper).trigger('click')
    await fake.answer('computePerk', plan)
    await button(wrapper).trigger('click')
    // Only the second calculation fails; the three blocks expected below come from the first.
    await fail(fake)
    expect(button(wrapper).text()).toBe('生成补贴明细')
    expect(fake.uiCalls().at(-1)).toEqual(['hideLoading'])
    expect(wrapper.findAll('.period-block')).toHaveLength(3)
    // A third request can go out only if the failed one has released the button, so the count of
    // three proves that the screen is usable again.
    await button(wrapper).trigger('click')
    expect(fake.sent('computePerk')).toHaveLength(3)
  })
})
