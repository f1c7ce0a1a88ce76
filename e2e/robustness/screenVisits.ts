/**
 * How each screen of the map is opened in the walks: the query its openers pass, and, once the
 * screen is built, a text it shows with the seed data (its own content, not the kit's frame).
 * A screen built without an entry here fails the valid-data walk until its text is added.
 */
export interface ScreenVisit {
  query?: string
  /** A text the built screen shows with the seed data. */
  text?: string
}

export const screenVisits: Record<string, ScreenVisit> = {
  '/pages/login/bindMobile': { query: 'user_id=1&platform=weixin_open' },
  '/pages/home/caseDetail/caseDetail': { query: 'id=1' },
  '/pages/home/starShop/openShop': { query: 'type=edit' },
  '/pages/privacyPolicy/privacyPolicy': { query: 'type=yhxy' },
  '/pages/shop/goodsDetail/index': { query: 'id=1' },
  '/pages/shop/submitOrder/index': { query: 'task_id=1&cycle_id=1&service_order_number=SN1' },
  '/pages/msg/notice/index': { query: 'type=0' },
  '/pages/msg/billDetail/index': { query: 'id=1' },
  '/pages/businesAuthen/index': { query: 'from=home' },
  '/pages/home/storeSubsidies/subsidyDetail': { query: 'snId=SN1' },
  '/pages/mine/addressManage/index': { query: 'from=submitPage' },
  '/pages/mine/orderList/index': { query: 'type=1&status=paid' },
  '/pages/mine/orderDetail/index': { query: 'id=1' },
  '/pages/mine/refund/detail': { query: 'id=1' },
  '/pages/mine/member/index': { query: 'from=home' },
  '/pages/adverPage/adverPage': { query: 'id=1&task_id=1' },
  '/pages/mine/share/share': { query: 'id=1&task_id=1' },
  '/pages/mine/userData/userData': { query: 'type=edit' },
  '/pages/home/upgrade/upgrade': { query: 'type=big' },
  '/pages/mine/cancelAccount/cancelResult': { query: 'from=cancel' },
}

export const routeWithQuery = (route: string): string => {
  const query = screenVisits[route]?.query
  return query ? `${route}?${query}` : route
}
