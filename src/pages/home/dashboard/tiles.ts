/*
 * Holds the introduction tiles as constant data: each entry joins its wording and imported picture
 * to a route and two CSS variable references, so the actual colours come from the styles in force.
 */
import btjs from '@/static/home/btjs.svg'
import gycl from '@/static/home/gycl.svg'
import wfjs from '@/static/home/wfjs.svg'
import xjdp from '@/static/home/xjdp.svg'
import type { Route } from '@/kit'
import { routes } from '@/routes'

export interface IntroTile {
  name: string
  subText: string
  picture: string
  /**
   * Only the route is kept, with no query beside it as `RouteTarget` allows.
   */
  route: Route
  /** Accent colour of the name and the button. */
  accent: string
  /** The lighter tone of the accent that the sub-text takes. */
  subTone: string
}

/**
 * `readonly` stops the array being reordered or extended at compile time; the fields of each entry
 * stay writable.
 */
export const introTiles: readonly IntroTile[] = [
  { name: '玩法介绍', subText: '会员补贴金', picture: wfjs, route: routes.gameIntro, accent: 'var(--tv-tile-game)', subTone: 'var(--tv-tile-game-sub)' },
  { name: '星级店铺', subText: '开店需知', picture: xjdp, route: routes.openShopAgree, accent: 'var(--tv-tile-star-shop)', subTone: 'var(--tv-tile-star-shop-sub)' },
  { name: '补贴计算器', subText: '补贴金计算', picture: btjs, route: routes.subsidyCalc, accent: 'var(--tv-tile-calculator)', subTone: 'var(--tv-tile-calculator-sub)' },
  { name: '关于Tavren', subText: 'Tavren联盟平台', picture: gycl, route: routes.aboutUs, accent: 'var(--tv-tile-about)', subTone: 'var(--tv-tile-about-sub)' },
]
