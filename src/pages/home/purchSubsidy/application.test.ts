/*
 * Tests the plain-data side of the purchase-subsidy form without mounting a screen. One complete
 * form serves as the base: the check cases override single fields of it and compare the first
 * fault, while the rest look at the request built from it and at the view of the user data.
 */
import { describe, expect, it } from 'vitest'
import { applicationFault, applicationRequest, applicationView, emptyApplication, type ApplicationForm } from './application'

/**
 * Passes every check as it stands, so a fault in a case below comes from the fields that case
 * changes.
 */
const complete: ApplicationForm = {
  order_store: '城南小铺',
  area: 330106,
  city: '浙江省/杭州市/西湖区',
  store_location: '文三路1号',
  industry_ids: 1,
  subsidy_services: 3,
  join_supply_type_data: '是',
  supply_type: '1-2',
  subsidy_day: 6,
  subsidy_order_amount: '300',
}

describe('the purchase-subsidy checks', () => {
  // Undefined as the expected fault means that the form may be sent. The amount limit is
  // inclusive: against a balance of 1360.00, an amount of 1360.00 passes and 1360.01 fails.
  it.each<[string, Partial<ApplicationForm>, string | undefined]>([
    ['untouched form', emptyApplication(), '请填写店铺名称'],
    ['no region', { area: '' }, '请选择店铺所在区域'],
    ['no street address', { store_location: '' }, '请填写店铺详细地址'],
    ['no industry', { industry_ids: '' }, '请选择所属行业'],
    ['no service', { subsidy_services: '' }, '请选择补贴类型'],
    ['a service asking for a supply type, none chosen', { supply_type: '' }, '请选择供应类型'],
    ['a service asking for none, none chosen', { join_supply_type_data: '否', supply_type: '' }, undefined],
    ['no period', { subsidy_day: '' }, '请选择供补贴期数'],
    ['no amount', { subsidy_order_amount: '' }, '请输入补贴金额'],
    ['the whole balance', { subsidy_order_amount: '1360.00' }, undefined],
    ['a cent more than the balance', { subsidy_order_amount: '1360.01' }, '补贴金额不能大于可用补贴金'],
    ['blanks count as filled', { order_store: ' ', store_location: '  ' }, undefined],
    ['an amount that is no number is left to the server', { subsidy_order_amount: '12元' }, undefined],
    // The first failing check wins.
    ['no region and no amount', { area: '', subsidy_order_amount: '' }, '请选择店铺所在区域'],
  ])('%s', (_case, changes, fault) => {
    // The changes are spread last and so override the base; for the untouched form they replace
    // every field.
    const form = { ...complete, ...changes }
    expect(applicationFault(form, '1360.00')).toBe(fault)
  })

  it('counts a missing balance as nothing available', () => {
    // One cent is the smallest amount that exceeds a balance read as zero.
    expect(applicationFault({ ...complete, subsidy_order_amount: '0.01' }, undefined)).toBe('补贴金额不能大于可用补贴金')
  })
})

describe('what the form sends and shows', () => {
  it('sends the form with the level of the user data, or an empty level without one', () => {
    expect(applicationRequest(complete, { membershiplevel: { id: 2, level_tag: '金卡会员' } })).toEqual({ ...complete, membership_id: 2 })
    // Without a numeric level id the request carries an empty text, so the field is still present.
    expect(applicationRequest(complete, {}).membership_id).toBe('')
  })

  it('shows the balance, the level and the next one, and no next level at the top', () => {
    const userData = {
      userinfo: { member_subsidy_balance: '1360.00' },
      membershiplevel: { level_tag: '金卡会员', superior_level_info: { level_tag: '钻石会员', subsidy_amount: '5000.00' } },
    }
    expect(applicationView(userData)).toEqual({ available: '1360.00', levelTag: '金卡会员', next: { levelTag: '钻石会员', subsidy: '5000.00' } })
    // An empty `superior_level_info` record stands for the top level, and the missing balance
    // falls back to "0.00".
    expect(applicationView({ membershiplevel: { level_tag: '钻石会员', superior_level_info: {} } })).toEqual({
      available: '0.00',
      levelTag: '钻石会员',
      next: undefined,
    })
  })
})
