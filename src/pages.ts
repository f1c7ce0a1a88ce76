/**
 * The screen map: every route with its initial title and window style, and the tab bar.
 * Screens load on demand, so start-up carries only the first one. A route whose screen is not
 * built yet shows the shared placeholder; its loader becomes `() => import('./pages/<route>.vue')`.
 */
import { parseRoute, type ScreenDefinition, type TabDefinition } from '@/kit'
import HomeScreen from './pages/home/index.vue'
import homeAct from '@/static/tabbar/home_act.svg'
import homeDef from '@/static/tabbar/home_def.svg'
import mineAct from '@/static/tabbar/mine_act.svg'
import mineDef from '@/static/tabbar/mine_def.svg'
import msgAct from '@/static/tabbar/msg_act.svg'
import msgDef from '@/static/tabbar/msg_def.svg'
import shopAct from '@/static/tabbar/shop_act.svg'
import shopDef from '@/static/tabbar/shop_def.svg'

const building = () => import('./kit/UnderConstruction.vue')
// The entry screen ships in the start-up chunk: loading it on demand costs a round trip before anything real shows.
const entryScreen = async () => ({ default: HomeScreen })

export const entryRoute = '/pages/home/index'

export interface AppScreen extends ScreenDefinition {
  /** Needs no login: a reload or an opened address shows it without a login record too. */
  openToGuests?: true
}

export const screens: readonly AppScreen[] = [
  { route: '/pages/home/index', window: 'own', tab: 0, openToGuests: true, load: entryScreen },
  { route: '/pages/login/login', window: 'own', openToGuests: true, load: () => import('./pages/login/login.vue') },
  { route: '/pages/login/bindMobile', window: 'own', swipeBackDisabled: true, load: () => import('./pages/login/bindMobile.vue') },
  { route: '/pages/home/caseDetail/caseDetail', title: '加载中…', window: 'system', openToGuests: true, load: () => import('./pages/home/caseDetail/caseDetail.vue') },
  { route: '/pages/home/starShop/starShop', title: '星级店铺', window: 'system', load: () => import('./pages/home/starShop/starShop.vue') },
  { route: '/pages/home/starShop/openShop', title: '开通星级店铺', window: 'system', load: () => import('./pages/home/starShop/openShop.vue') },
  { route: '/pages/home/starShop/openShopAgree', title: '开通星级店铺', window: 'system', openToGuests: true, load: () => import('./pages/home/starShop/openShopAgree.vue') },
  { route: '/pages/home/starShop/searchOrder/searchOrder', title: '搜索订单', window: 'system', load: () => import('./pages/home/starShop/searchOrder/searchOrder.vue') },
  { route: '/pages/home/aboutUs/aboutUs', title: '关于我们', window: 'system', openToGuests: true, load: () => import('./pages/home/aboutUs/aboutUs.vue') },
  { route: '/pages/home/gameIntro/gameIntro', title: '玩法介绍', window: 'system', openToGuests: true, load: () => import('./pages/home/gameIntro/gameIntro.vue') },
  { route: '/pages/home/purchSubsidy/purchSubsidy', title: '购置补贴', window: 'system', load: building },
  { route: '/pages/home/subsidyCalc/subsidyCalc', title: '补贴计算器', window: 'system', openToGuests: true, load: building },
  { route: '/pages/privacyPolicy/privacyPolicy', title: '加载中…', window: 'system', openToGuests: true, load: () => import('./pages/privacyPolicy/privacyPolicy.vue') },
  { route: '/pages/shop/index', window: 'own', tab: 1, openToGuests: true, load: building },
  { route: '/pages/shop/goodsDetail/index', title: '商品详情', window: 'system', openToGuests: true, load: building },
  { route: '/pages/shop/cart/index', window: 'own', load: building },
  { route: '/pages/shop/submitOrder/index', title: '确认订单', window: 'system', load: building },
  { route: '/pages/msg/index', window: 'own', tab: 2, load: building },
  { route: '/pages/msg/giveYb/giveYb', title: '赠送元宝', window: 'system', load: building },
  { route: '/pages/msg/notice/index', title: '交易通知', window: 'system', load: building },
  { route: '/pages/msg/billDetail/index', title: '账单', window: 'system', load: building },
  { route: '/pages/mine/index', window: 'own', tab: 3, load: () => import('./pages/mine/index.vue') },
  { route: '/pages/businesAuthen/index', title: '商家认证', window: 'system', load: () => import('./pages/businesAuthen/index.vue') },
  { route: '/pages/businesAuthen/detail', title: '商家认证', window: 'system', load: () => import('./pages/businesAuthen/detail.vue') },
  { route: '/pages/businesAuthen/success', window: 'own', load: () => import('./pages/businesAuthen/success.vue') },
  { route: '/pages/home/storeSubsidies/index', window: 'own', load: building },
  { route: '/pages/home/storeSubsidies/subsidyDetail', title: '补贴明细', window: 'system', load: building },
  { route: '/pages/home/subsidyCalc/subsidyMx', title: '补贴明细', window: 'system', openToGuests: true, load: building },
  { route: '/pages/mine/addressManage/index', title: '收货地址', window: 'system', load: building },
  { route: '/pages/mine/addressManage/add', title: '收货地址', window: 'system', load: building },
  { route: '/pages/mine/orderList/index', title: '订单列表', window: 'system', load: building },
  { route: '/pages/mine/orderDetail/index', title: '订单详情', window: 'system', load: building },
  { route: '/pages/mine/refund/list', title: '退款申请', window: 'system', load: building },
  { route: '/pages/mine/refund/index', title: '发起退款', window: 'system', load: building },
  { route: '/pages/mine/refund/detail', title: '退款详情', window: 'system', load: building },
  { route: '/pages/mine/member/index', window: 'own', load: () => import('./pages/mine/member/index.vue') },
  { route: '/pages/mine/member/openMember', window: 'own', load: () => import('./pages/mine/member/openMember.vue') },
  { route: '/pages/mine/myWallet/myWallet', title: '我的钱包', window: 'system', load: building },
  { route: '/pages/mine/withdrawal/withdrawal', title: '提现', window: 'system', load: building },
  { route: '/pages/mine/userData/userData', title: '个人信息', window: 'system', load: () => import('./pages/mine/userData/userData.vue') },
  { route: '/pages/adverPage/adverPage', window: 'own', load: () => import('./pages/adverPage/adverPage.vue') },
  { route: '/pages/mine/share/share', title: 'Tavren拉新', window: 'system', load: () => import('./pages/mine/share/share.vue') },
  { route: '/pages/home/upgrade/upgrade', window: 'dialog', backDisabled: true, openToGuests: true, load: () => import('./pages/home/upgrade/upgrade.vue') },
  { route: '/pages/mine/cancelAccount/cancelAccount', title: '账号注销', window: 'system', load: () => import('./pages/mine/cancelAccount/cancelAccount.vue') },
  { route: '/pages/mine/cancelAccount/cancelResult', title: '账号注销', window: 'system', load: () => import('./pages/mine/cancelAccount/cancelResult.vue') },
]

export const tabs: readonly TabDefinition[] = [
  { index: 0, label: 'Kestrow', route: '/pages/home/index', icon: homeDef, activeIcon: homeAct },
  { index: 1, label: '采购商城', route: '/pages/shop/index', icon: shopDef, activeIcon: shopAct },
  { index: 2, label: '消息', route: '/pages/msg/index', icon: msgDef, activeIcon: msgAct },
  { index: 3, label: '个人中心', route: '/pages/mine/index', icon: mineDef, activeIcon: mineAct },
]

const byRoute = new Map(screens.map((screen) => [screen.route, screen]))

/** The screen of the map whose route is the path of `url` (before any "?"). */
export const screenOf = (url: string): AppScreen | undefined => byRoute.get(parseRoute(url).path)

/** Whether the path of `url` is a route of the map. */
export const isKnownRoute = (url: string): boolean => screenOf(url) !== undefined
