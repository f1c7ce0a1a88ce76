/*
 * Checks, as plain functions over server records, what the personal centre derives from them:
 * order badges, the certification target, the service entries and the membership card. No screen
 * or store is involved. The tables concentrate on missing, empty and oddly typed values, since
 * these decide which badge, entry or wording appears.
 */
import { describe, expect, it } from 'vitest'
import type { MembershipLevel, OrderTips, Userinfo } from '@protocol'
import { routeUrl } from '@/kit'
import { certificationRoute, membershipSummary, orderShortcuts, serviceEntries } from './personalCentre'

describe('order shortcuts', () => {
  // The five expected values follow the shortcut order: paid, shipped, wait, received, refund. In
  // the last case the text "4" is read as the number 4, while "x" is no number and ends up without
  // a badge, like 0.
  it.each<[string, OrderTips, (number | undefined)[]]>([
    ['counts on the first three', { paid: 2, shipped: 1, wait: 7 }, [2, 1, 7, undefined, undefined]],
    ['0 shows no badge', { paid: 0, shipped: 3, wait: 0 }, [undefined, 3, undefined, undefined, undefined]],
    ['"已收货" never carries one', { received: 5 }, [undefined, undefined, undefined, undefined, undefined]],
    ['no counts yet', {}, [undefined, undefined, undefined, undefined, undefined]],
    ['counts sent as texts', { paid: '4', wait: 'x' } as unknown as OrderTips, [4, undefined, undefined, undefined, undefined]],
  ])('%s', (_case, tips, badges) => {
    expect(orderShortcuts(tips).map((item) => item.badge)).toEqual(badges)
  })

  it('keeps the fixed order and routes', () => {
    expect(orderShortcuts({}).map((item) => [item.label, routeUrl(item.target.route, item.target.query)])).toEqual([
      ['待付款', '/pages/mine/orderList/index?type=1&status=paid'],
      ['待发货', '/pages/mine/orderList/index?type=2&status=shipped'],
      ['待收货', '/pages/mine/orderList/index?type=3&status=wait'],
      ['已收货', '/pages/mine/orderList/index?type=4&status=received'],
      ['售后/退款', '/pages/mine/refund/list'],
    ])
  })
})

describe('certification entry', () => {
  // An empty object is treated like null. The two filled records differ in status yet open the
  // same screen, because only the presence of fields is examined.
  it.each([
    ['no record', null, '/pages/businesAuthen/index'],
    ['an empty record', {}, '/pages/businesAuthen/index'],
    ['a record under review', { status: 'no', status_text: '审核中' }, '/pages/businesAuthen/detail'],
    ['an approved record', { status: 'yes', shop_names: '小店' }, '/pages/businesAuthen/detail'],
  ])('%s opens %s', (_case, certif, route) => {
    expect(certificationRoute(certif)).toBe(route)
  })
})

describe('service entries', () => {
  // The flag may come as a number, a boolean or not at all. Only the first entry depends on it;
  // the other five keep their order.
  it.each([
    [1, ['星级店铺', '商家认证', '平台拉新', '收货地址', '平台客服', '关于我们']],
    [true, ['星级店铺', '商家认证', '平台拉新', '收货地址', '平台客服', '关于我们']],
    [0, ['商家认证', '平台拉新', '收货地址', '平台客服', '关于我们']],
    [false, ['商家认证', '平台拉新', '收货地址', '平台客服', '关于我们']],
    [undefined, ['商家认证', '平台拉新', '收货地址', '平台客服', '关于我们']],
  ])('business_auth_is_show %s', (flag, labels) => {
    expect(serviceEntries({ business_auth_is_show: flag }).map((entry) => entry.label)).toEqual(labels)
  })
})

describe('membership summary', () => {
  const member: Userinfo = { membership_id: 2 }
  // Serves both kinds of user: a member's line takes the 5000 from it, a non-member's line the
  // 300.00.
  const withNext: MembershipLevel = { level_tag: '银卡会员', superior_level_info: { yuanbao_number: 5000, subsidy_amount: '300.00' } }

  it.each<[string, Userinfo | undefined, MembershipLevel | undefined, object]>([
    ['a member with a next level', member, withNext, { title: '银卡会员', line: '升至下一级需要5000元宝', button: '会员中心' }],
    ['a member at the top', member, { level_tag: '钻石会员' }, { title: '钻石会员', line: '当前已达到最高等级，无法进行升级', button: '会员中心' }],
    ['a non-member', { membership_id: 0 }, withNext, { title: '年度会员', line: '开通会员即可使用300.00补贴金', button: '开通会员' }],
    ['a non-member without an amount', {}, {}, { title: '年度会员', line: '开通会员即可使用补贴金', button: '开通会员' }],
    ['no user data at all', undefined, undefined, { title: '年度会员', button: '开通会员' }],
  ])('%s', (_case, userinfo, level, summary) => {
    // A partial match, so the case without user data can leave `line` unstated.
    expect(membershipSummary(userinfo, level, { name: '年度会员' })).toMatchObject(summary)
  })
})
