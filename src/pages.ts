/**
 * The screen map: each screen of `routes.ts` with its code, and the tab bar with its icons.
 * Screens load on demand, so start-up carries only the first one; a screen still `building`
 * shows the shared placeholder.
 */
import { parseRoute, type ScreenDefinition, type ScreenLoader, type TabDefinition } from '@/kit'
import { startEarlyCalls } from './kit/web/earlyReplies'
import { caseDetailFirstCalls } from './pages/home/caseDetail/firstCall'
import HomeScreen from './pages/home/index.vue'
import { routes, screenMap, tabBar, type ScreenInfo, type ScreenName } from './routes'
import homeAct from '@/static/tabbar/home_act.svg'
import homeDef from '@/static/tabbar/home_def.svg'
import mineAct from '@/static/tabbar/mine_act.svg'
import mineDef from '@/static/tabbar/mine_def.svg'
import msgAct from '@/static/tabbar/msg_act.svg'
import msgDef from '@/static/tabbar/msg_def.svg'
import shopAct from '@/static/tabbar/shop_act.svg'
import shopDef from '@/static/tabbar/shop_def.svg'

type BuiltScreen = { [N in ScreenName]: (typeof screenMap)[N] extends { building: true } ? never : N }[ScreenName]

// The entry screen ships in the start-up chunk: loading it on demand costs a round trip before anything real shows.
const entryScreen = async () => ({ default: HomeScreen })

/** The code of every built screen; the compiler asks for one here as soon as a screen stops `building`. */
const loaders: Record<BuiltScreen, ScreenLoader> = {
  home: entryScreen,
  login: () => import('./pages/login/login.vue'),
  bindMobile: () => import('./pages/login/bindMobile.vue'),
  caseDetail: () => import('./pages/home/caseDetail/caseDetail.vue'),
  starShop: () => import('./pages/home/starShop/starShop.vue'),
  openShop: () => import('./pages/home/starShop/openShop.vue'),
  openShopAgree: () => import('./pages/home/starShop/openShopAgree.vue'),
  searchOrder: () => import('./pages/home/starShop/searchOrder/searchOrder.vue'),
  aboutUs: () => import('./pages/home/aboutUs/aboutUs.vue'),
  gameIntro: () => import('./pages/home/gameIntro/gameIntro.vue'),
  purchSubsidy: () => import('./pages/home/purchSubsidy/purchSubsidy.vue'),
  subsidyCalc: () => import('./pages/home/subsidyCalc/subsidyCalc.vue'),
  storeSubsidies: () => import('./pages/home/storeSubsidies/index.vue'),
  subsidyDetail: () => import('./pages/home/storeSubsidies/subsidyDetail.vue'),
  subsidyMx: () => import('./pages/home/subsidyCalc/subsidyMx.vue'),
  privacyPolicy: () => import('./pages/privacyPolicy/privacyPolicy.vue'),
  msg: () => import('./pages/msg/index.vue'),
  giveYb: () => import('./pages/msg/giveYb/giveYb.vue'),
  notice: () => import('./pages/msg/notice/index.vue'),
  billDetail: () => import('./pages/msg/billDetail/index.vue'),
  shop: () => import('./pages/shop/index.vue'),
  goodsDetail: () => import('./pages/shop/goodsDetail/index.vue'),
  cart: () => import('./pages/shop/cart/index.vue'),
  submitOrder: () => import('./pages/shop/submitOrder/index.vue'),
  mine: () => import('./pages/mine/index.vue'),
  addressList: () => import('./pages/mine/addressManage/index.vue'),
  addressForm: () => import('./pages/mine/addressManage/add.vue'),
  certificationForm: () => import('./pages/businesAuthen/index.vue'),
  certificationRecord: () => import('./pages/businesAuthen/detail.vue'),
  certificationSubmitted: () => import('./pages/businesAuthen/success.vue'),
  orderList: () => import('./pages/mine/orderList/index.vue'),
  orderDetail: () => import('./pages/mine/orderDetail/index.vue'),
  refundList: () => import('./pages/mine/refund/list.vue'),
  refundApply: () => import('./pages/mine/refund/index.vue'),
  refundDetail: () => import('./pages/mine/refund/detail.vue'),
  memberCentre: () => import('./pages/mine/member/index.vue'),
  openMember: () => import('./pages/mine/member/openMember.vue'),
  myWallet: () => import('./pages/mine/myWallet/myWallet.vue'),
  withdrawal: () => import('./pages/mine/withdrawal/withdrawal.vue'),
  userData: () => import('./pages/mine/userData/userData.vue'),
  advert: () => import('./pages/adverPage/adverPage.vue'),
  share: () => import('./pages/mine/share/share.vue'),
  upgrade: () => import('./pages/home/upgrade/upgrade.vue'),
  cancelAccount: () => import('./pages/mine/cancelAccount/cancelAccount.vue'),
  cancelResult: () => import('./pages/mine/cancelAccount/cancelResult.vue'),
}

const building: ScreenLoader = () => import('./kit/UnderConstruction.vue')

/** Screens whose first data is public: asked for while their code loads, so a tap costs one round trip less. */
const prefetches: Partial<Record<BuiltScreen, ScreenDefinition['prefetch']>> = {
  caseDetail: (query) => startEarlyCalls(caseDetailFirstCalls(query)),
}

export const entryRoute = routes.home

export type AppScreen = ScreenDefinition & Pick<ScreenInfo, 'openToGuests'>

const screenInfos: Record<ScreenName, ScreenInfo> = screenMap

export const screens: readonly AppScreen[] = Object.entries(screenInfos).map(([name, { building: _placeholder, ...info }]) => ({
  ...info,
  load: loaders[name as BuiltScreen] ?? building,
  prefetch: prefetches[name as BuiltScreen],
}))

const tabIcons: Record<(typeof tabBar)[number]['route'], Pick<TabDefinition, 'icon' | 'activeIcon'>> = {
  [routes.home]: { icon: homeDef, activeIcon: homeAct },
  [routes.shop]: { icon: shopDef, activeIcon: shopAct },
  [routes.msg]: { icon: msgDef, activeIcon: msgAct },
  [routes.mine]: { icon: mineDef, activeIcon: mineAct },
}

export const tabs: readonly TabDefinition[] = tabBar.map((tab) => ({ ...tab, ...tabIcons[tab.route] }))

const byRoute = new Map(screens.map((screen) => [screen.route, screen]))

/** The screen of the map whose route is the path of `url` (before any "?"). */
export const screenOf = (url: string): AppScreen | undefined => byRoute.get(parseRoute(url).path)

/** Whether the path of `url` is a route of the map. */
export const isKnownRoute = (url: string): boolean => screenOf(url) !== undefined
