/**
 * Every screen of the app as data: its route, initial title, window style and what a guest may
 * open. This is the one place a route is written; code names a screen through `routes`, and
 * `pages.ts` adds each screen's code. Data only, so the end-to-end tests and the test fake read
 * the same table.
 */
// The kit's route registry, which the end of this file fills in.
import type {} from './kit/route'
import type { WindowStyle } from './kit/screens'

export interface ScreenInfo {
  readonly route: string
  /** Initial title of the system bar. */
  readonly title?: string
  readonly window: WindowStyle
  /** Index in the tab bar, for the four tab screens. */
  readonly tab?: number
  /** Needs no login: a reload or an opened address shows it without a login record too. */
  readonly openToGuests?: true
  /** The platform's swipe-back gesture stays off on this screen. */
  readonly swipeBackDisabled?: true
  /** The phone's back button does nothing while this screen is on top. */
  readonly backDisabled?: true
  /** Not built yet: the shared placeholder shows. Building it means deleting this and adding its loader in `pages.ts`. */
  readonly building?: true
}

export const screenMap = {
  home: { route: '/pages/home/index', window: 'own', tab: 0, openToGuests: true },
  login: { route: '/pages/login/login', window: 'own', openToGuests: true },
  bindMobile: { route: '/pages/login/bindMobile', window: 'own', swipeBackDisabled: true },
  caseDetail: { route: '/pages/home/caseDetail/caseDetail', title: '加载中…', window: 'system', openToGuests: true },
  starShop: { route: '/pages/home/starShop/starShop', title: '星级店铺', window: 'system' },
  openShop: { route: '/pages/home/starShop/openShop', title: '开通星级店铺', window: 'system' },
  openShopAgree: { route: '/pages/home/starShop/openShopAgree', title: '开通星级店铺', window: 'system', openToGuests: true },
  searchOrder: { route: '/pages/home/starShop/searchOrder/searchOrder', title: '搜索订单', window: 'system' },
  aboutUs: { route: '/pages/home/aboutUs/aboutUs', title: '关于我们', window: 'system', openToGuests: true },
  gameIntro: { route: '/pages/home/gameIntro/gameIntro', title: '玩法介绍', window: 'system', openToGuests: true },
  purchSubsidy: { route: '/pages/home/purchSubsidy/purchSubsidy', title: '购置补贴', window: 'system' },
  subsidyCalc: { route: '/pages/home/subsidyCalc/subsidyCalc', title: '补贴计算器', window: 'system', openToGuests: true },
  privacyPolicy: { route: '/pages/privacyPolicy/privacyPolicy', title: '加载中…', window: 'system', openToGuests: true },
  shop: { route: '/pages/shop/index', window: 'own', tab: 1, openToGuests: true },
  goodsDetail: { route: '/pages/shop/goodsDetail/index', title: '商品详情', window: 'system', openToGuests: true },
  cart: { route: '/pages/shop/cart/index', window: 'own' },
  submitOrder: { route: '/pages/shop/submitOrder/index', title: '确认订单', window: 'system' },
  msg: { route: '/pages/msg/index', window: 'own', tab: 2 },
  giveYb: { route: '/pages/msg/giveYb/giveYb', title: '赠送元宝', window: 'system' },
  notice: { route: '/pages/msg/notice/index', title: '交易通知', window: 'system' },
  billDetail: { route: '/pages/msg/billDetail/index', title: '账单', window: 'system' },
  mine: { route: '/pages/mine/index', window: 'own', tab: 3 },
  certificationForm: { route: '/pages/businesAuthen/index', title: '商家认证', window: 'system' },
  certificationRecord: { route: '/pages/businesAuthen/detail', title: '商家认证', window: 'system' },
  certificationSubmitted: { route: '/pages/businesAuthen/success', window: 'own' },
  storeSubsidies: { route: '/pages/home/storeSubsidies/index', window: 'own' },
  subsidyDetail: { route: '/pages/home/storeSubsidies/subsidyDetail', title: '补贴明细', window: 'system' },
  subsidyMx: { route: '/pages/home/subsidyCalc/subsidyMx', title: '补贴明细', window: 'system', openToGuests: true },
  addressList: { route: '/pages/mine/addressManage/index', title: '收货地址', window: 'system' },
  addressForm: { route: '/pages/mine/addressManage/add', title: '收货地址', window: 'system' },
  orderList: { route: '/pages/mine/orderList/index', title: '订单列表', window: 'system' },
  orderDetail: { route: '/pages/mine/orderDetail/index', title: '订单详情', window: 'system' },
  refundList: { route: '/pages/mine/refund/list', title: '退款申请', window: 'system' },
  refundApply: { route: '/pages/mine/refund/index', title: '发起退款', window: 'system' },
  refundDetail: { route: '/pages/mine/refund/detail', title: '退款详情', window: 'system' },
  memberCentre: { route: '/pages/mine/member/index', window: 'own' },
  openMember: { route: '/pages/mine/member/openMember', window: 'own' },
  myWallet: { route: '/pages/mine/myWallet/myWallet', title: '我的钱包', window: 'system' },
  withdrawal: { route: '/pages/mine/withdrawal/withdrawal', title: '提现', window: 'system' },
  userData: { route: '/pages/mine/userData/userData', title: '个人信息', window: 'system' },
  advert: { route: '/pages/adverPage/adverPage', window: 'own' },
  share: { route: '/pages/mine/share/share', title: 'Tavren拉新', window: 'system' },
  upgrade: { route: '/pages/home/upgrade/upgrade', window: 'dialog', backDisabled: true, openToGuests: true },
  cancelAccount: { route: '/pages/mine/cancelAccount/cancelAccount', title: '账号注销', window: 'system' },
  cancelResult: { route: '/pages/mine/cancelAccount/cancelResult', title: '账号注销', window: 'system' },
} as const satisfies Record<string, ScreenInfo>

export type ScreenName = keyof typeof screenMap
export type Route = (typeof screenMap)[ScreenName]['route']

/** The route of each screen by name: `navigateTo(routes.orderList, { type: 1 })`. */
export const routes = Object.fromEntries(Object.entries(screenMap).map(([name, screen]) => [name, screen.route])) as {
  readonly [N in ScreenName]: (typeof screenMap)[N]['route']
}

/** The four tabs in bar order, each with the index its screen carries as `tab`. */
export const tabBar = [
  { index: 0, label: 'Kestrow', route: routes.home },
  { index: 1, label: '采购商城', route: routes.shop },
  { index: 2, label: '消息', route: routes.msg },
  { index: 3, label: '个人中心', route: routes.mine },
] as const

// Navigation in the kit takes only these routes. (Inside this block `Route` would be the kit's own.)
declare module './kit/route' {
  interface RouteRegistry {
    route: (typeof screenMap)[ScreenName]['route']
  }
}
