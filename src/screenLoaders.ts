/**
 * The code of every screen but the home, as a table of its own: each entry names the files its
 * screen needs, and that list of every screen's files is more than the start-up chunk should
 * carry. `pages.ts` loads this table with the first screen opened after the home. The first
 * data some screens start while their code loads lives here too.
 */
import type { ScreenDefinition, ScreenLoader } from '@/kit'
import { startEarlyCalls } from './kit/web/earlyReplies'
import { caseDetailFirstCalls } from './pages/home/caseDetail/firstCall'
import { catalogueFirstCalls } from './pages/shop/firstCall'
import type { screenMap, ScreenName } from './routes'

export type BuiltScreen = { [N in ScreenName]: (typeof screenMap)[N] extends { building: true } ? never : N }[ScreenName]

/** The code of every built screen; the compiler asks for one here as soon as a screen stops `building`. */
const loaders: Record<Exclude<BuiltScreen, 'home'>, ScreenLoader> = {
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

/** The code of a screen of the map; a screen still `building` shows the shared placeholder. */
export const screenLoader = (name: ScreenName): ScreenLoader => (loaders as Partial<Record<ScreenName, ScreenLoader>>)[name] ?? building

type Prefetch = NonNullable<ScreenDefinition['prefetch']>

/** Screens whose first data is asked for while their code loads, so a tap costs a round trip less. */
const prefetches: Partial<Record<BuiltScreen, Prefetch>> = {
  caseDetail: (query) => startEarlyCalls(caseDetailFirstCalls(query)),
  shop: () => startEarlyCalls(catalogueFirstCalls()),
}

export const screenPrefetch = (name: ScreenName): Prefetch | undefined => (prefetches as Partial<Record<ScreenName, Prefetch>>)[name]
