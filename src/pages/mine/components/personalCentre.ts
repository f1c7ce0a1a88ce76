/** What the personal-centre tab shows and where its entries lead, read from the store's records. */
import type { Businesscertif, MembershipLevel, OrderTips, PlatformData, UserData, Userinfo, VipData } from '@protocol'
import type { Route, RouteTarget } from '@/kit'
import { routes } from '@/routes'
import { isMember } from '@/utils/membership'
import { pictureUrl } from '@/utils/picture'
import * as read from '@/utils/read'
import aboutIcon from './icons/about.svg'
import addressIcon from './icons/address.svg'
import certificationIcon from './icons/certification.svg'
import paidIcon from './icons/paid.svg'
import receivedIcon from './icons/received.svg'
import refundIcon from './icons/refund.svg'
import serviceIcon from './icons/service.svg'
import shareIcon from './icons/share.svg'
import shippedIcon from './icons/shipped.svg'
import starShopIcon from './icons/starShop.svg'
import waitIcon from './icons/wait.svg'


/** The account card and the wallet figures, whatever of the user data is missing. */
export function accountView(userData: UserData) {
  // Both parts are turned into records first, so the field reads below also work when the user
  // data lacks one of them.
  const userinfo = read.record<Userinfo>(userData.userinfo)
  const certif = read.record<Businesscertif>(userData.businesscertif)
  return {
    nickname: read.text(userinfo.nickname),
    avatar: pictureUrl(userinfo.avatar),
    member: isMember(userinfo),
    certified: certif.status === 'yes',
    shopName: read.text(certif.shop_names),
    money: read.amount(userinfo.money),
    yuanbao: read.amount(userinfo.yuanbao_balance),
  }
}

/**
 * Derived from the function, so a field added to its result appears here without a second edit.
 */
export type AccountView = ReturnType<typeof accountView>

/** The form while no certification was submitted, otherwise its review state. */
export function certificationRoute(certif: Businesscertif | null | undefined): Route {
  // Only the presence of fields counts, not the status: null, undefined and `{}` lead to the form,
  // while `{ status: 'no' }` already leads to the record.
  return certif && Object.keys(certif).length > 0 ? routes.certificationRecord : routes.certificationForm
}

export interface MembershipSummary {
  title: string
  line: string
  button: '会员中心' | '开通会员'
}

/**
 * Members and non-members draw on different sources. A member's title is the tag of the current
 * level, and the line gives the yuanbao needed for the next one, such as 5000. A non-member's
 * title is the name from `vip`, and the line gives the next level's subsidy, such as 300.00.
 */
export function membershipSummary(
  userinfo: Userinfo | undefined,
  level: MembershipLevel | undefined,
  vip: VipData | undefined,
): MembershipSummary {
  const next = level?.superior_level_info
  // Decided before the level is looked at, so a non-member gets the invitation to join even when
  // level data is present.
  if (!isMember(userinfo)) {
    return { title: read.text(vip?.name), line: `开通会员即可使用${read.amount(next?.subsidy_amount)}补贴金`, button: '开通会员' }
  }
  // A missing next level is read as a record without keys, which means the top has been reached.
  // Any key at all counts as a next level, even if `yuanbao_number` itself is absent.
  const hasNext = Object.keys(read.record(next)).length > 0
  return {
    title: read.text(level?.level_tag),
    line: hasNext ? `升至下一级需要${read.amount(next?.yuanbao_number)}元宝` : '当前已达到最高等级，无法进行升级',
    button: '会员中心',
  }
}

/**
 * For the four order states `value` equals the `type` in the target's query; the refund row has 5
 * and a target without a query.
 */
export interface OrderShortcut {
  label: string
  value: number
  target: RouteTarget
  icon: string
  /** The count to show, or undefined for no badge. */
  badge?: number
}

/**
 * Must name fields of `OrderTips`, because `badgeOf` uses the key to index the tips directly.
 */
type BadgeKey = 'paid' | 'shipped' | 'wait'

// Only the first three carry a count: the server has none for received orders or refunds.
const shortcutRows: readonly (Omit<OrderShortcut, 'badge'> & { badgeKey?: BadgeKey })[] = [
  { label: '待付款', value: 1, badgeKey: 'paid', target: { route: routes.orderList, query: { type: 1, status: 'paid' } }, icon: paidIcon },
  { label: '待发货', value: 2, badgeKey: 'shipped', target: { route: routes.orderList, query: { type: 2, status: 'shipped' } }, icon: shippedIcon },
  { label: '待收货', value: 3, badgeKey: 'wait', target: { route: routes.orderList, query: { type: 3, status: 'wait' } }, icon: waitIcon },
  { label: '已收货', value: 4, target: { route: routes.orderList, query: { type: 4, status: 'received' } }, icon: receivedIcon },
  { label: '售后/退款', value: 5, target: { route: routes.refundList }, icon: refundIcon },
]

/**
 * A row without a key is treated as a count of 0, and 0 gives undefined, so "no count" and
 * "nothing waiting" look the same: `{ paid: 0, shipped: 3 }` gives a badge to the second row only.
 */
function badgeOf(tips: OrderTips, key: BadgeKey | undefined): number | undefined {
  const count = key ? read.count(tips[key]) : 0
  return count !== 0 ? count : undefined
}

export function orderShortcuts(tips: OrderTips): OrderShortcut[] {
  // `badgeKey` is split off so that it stays out of the result. The row objects are new on each
  // call, but their `target` objects are those of the table and must not be changed by a caller.
  return shortcutRows.map(({ badgeKey, ...row }) => ({ ...row, badge: badgeOf(tips, badgeKey) }))
}

/**
 * Only `open` carries a route. The certification target depends on the user's record, which
 * `certificationRoute` examines, so it cannot be fixed in the table.
 */
export type ServiceAction = { kind: 'open'; route: Route } | { kind: 'certification' } | { kind: 'telephone' }

export interface ServiceEntry {
  id: number
  label: string
  icon: string
  action: ServiceAction
}

/**
 * Entries come out in this order. Id 0 must stay with the star shop row, since `serviceEntries`
 * recognises that row by its id.
 */
const serviceRows: readonly ServiceEntry[] = [
  { id: 0, label: '星级店铺', icon: starShopIcon, action: { kind: 'open', route: routes.starShop } },
  { id: 1, label: '商家认证', icon: certificationIcon, action: { kind: 'certification' } },
  { id: 2, label: '平台拉新', icon: shareIcon, action: { kind: 'open', route: routes.share } },
  { id: 3, label: '收货地址', icon: addressIcon, action: { kind: 'open', route: routes.addressList } },
  { id: 4, label: '平台客服', icon: serviceIcon, action: { kind: 'telephone' } },
  { id: 5, label: '关于我们', icon: aboutIcon, action: { kind: 'open', route: routes.aboutUs } },
]

export function serviceEntries(platformData: PlatformData): ServiceEntry[] {
  // An absent flag reads as off: 1 or true gives six entries, while 0, false or undefined gives
  // five. The remaining ids are not renumbered, so the shorter list starts at 1.
  const withStarShop = read.flag(platformData.business_auth_is_show)
  return serviceRows.filter((row) => row.id !== 0 || withStarShop)
}
