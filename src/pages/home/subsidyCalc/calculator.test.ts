/*
 * Checks the calculator's plain functions without mounting a screen. Each case of the table
 * changes one valid form and expects the first fault, or `undefined` when the form passes. The
 * available sum is derived from the form's own level, as a wrong pairing would hide faults in the
 * amount check.
 */
import { describe, expect, it } from 'vitest'
import { availableOf, calculatorFault, calculatorRequest, emptyCalculator, levelsOf, type CalculatorForm } from './calculator'

const complete: CalculatorForm = {
  area: 330106,
  industry_ids: 1,
  membership_id: 2,
  subsidy_services: 1,
  join_supply_type_data: '是',
  supply_type: '1-1',
  subsidy_day: 3,
  subsidy_order_amount: '3000',
}
/**
 * The third row has no numeric id, so `levelsOf` drops it and two levels remain.
 */
const levels = levelsOf([
  { id: 1, level_tag: '银卡会员', sum: '1000.00' },
  { id: 2, level_tag: '金卡会员', sum: '3000.00' },
  { level_tag: '没有编号' },
])

describe('the calculator checks', () => {
  it.each<[string, Partial<CalculatorForm>, string | undefined]>([
    ['untouched form', emptyCalculator(), '请选择区域'],
    ['no industry', { industry_ids: '' }, '请选择所属行业'],
    ['no service', { subsidy_services: '' }, '请选择补贴类型'],
    ['no supply type for a service asking one', { supply_type: '' }, '请选择供应类型'],
    ['no supply type for a service asking none', { join_supply_type_data: '否', supply_type: '' }, undefined],
    ['no period', { subsidy_day: '' }, '请选择供补贴期数'],
    ['no amount', { subsidy_order_amount: '' }, '请输入补贴金额'],
    ["the level's whole sum", { subsidy_order_amount: '3000.00' }, undefined],
    ['more than the sum', { subsidy_order_amount: '3000.01' }, '补贴金额不能大于可用补贴金'],
    ['no level and an amount of 1', { membership_id: '', subsidy_order_amount: '1' }, '补贴金额不能大于可用补贴金'],
  ])('%s', (_case, changes, fault) => {
    const form = { ...complete, ...changes }
    // For an empty `membership_id` no level matches and `available` is undefined, so even an
    // amount of 1 is too much. With level 2, 3000.00 passes and 3000.01 fails.
    expect(calculatorFault(form, availableOf(levels, form.membership_id))).toBe(fault)
  })

  it("makes the chosen level's sum available, and nothing for a choice that matches no level", () => {
    expect(availableOf(levels, 1)).toBe('1000.00')
    expect(availableOf(levels, '')).toBeUndefined()
    expect(availableOf(levels, 9)).toBeUndefined()
    expect(levels).toHaveLength(2)
  })

  it('sends the join flag only once a service has been chosen', () => {
    expect(calculatorRequest(complete)).toEqual(complete)
    // Checks that the key is absent, not merely empty: `calculatorRequest` leaves it out when the
    // flag is an empty string.
    expect(calculatorRequest({ ...complete, subsidy_services: '', join_supply_type_data: '' })).not.toHaveProperty('join_supply_type_data')
  })
})
