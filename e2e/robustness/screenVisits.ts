/**
 * How each screen of the map is opened in the walks: the query its openers pass, and, once the
 * screen is built, a text it shows with the seed data (its own content, not the kit's frame).
 * A built screen without a text here fails the valid-data walk until its text is added.
 */
export interface ScreenVisit {
  query?: string
  /** A text the built screen shows with the seed data. */
  text?: string
}

export const screenVisits: Record<string, ScreenVisit> = {
  '/pages/home/index': { text: '合作案例' },
  '/pages/login/login': { text: '欢迎登录' },
  '/pages/login/bindMobile': { query: 'user_id=1&platform=weixin_open', text: '立即绑定' },
  // The first seeded case; its rich content names the result.
  '/pages/home/caseDetail/caseDetail': { query: 'id=1', text: '月营业额提升32%' },
  '/pages/home/starShop/starShop': { text: '我的商品' },
  '/pages/home/starShop/openShop': { query: 'type=edit', text: '星级店铺名称' },
  '/pages/home/starShop/openShopAgree': { text: '星级店铺说明' },
  '/pages/home/starShop/searchOrder/searchOrder': { text: '搜索' },
  '/pages/home/aboutUs/aboutUs': { text: '当前版本：' },
  '/pages/home/gameIntro/gameIntro': { text: '第一步：开通会员' },
  '/pages/home/purchSubsidy/purchSubsidy': { text: '店铺信息' },
  '/pages/home/subsidyCalc/subsidyCalc': { text: '购置补贴信息' },
  '/pages/privacyPolicy/privacyPolicy': { query: 'type=yhxy', text: '一、账号注册与使用' },
  '/pages/shop/index': { text: '搜索' },
  '/pages/shop/goodsDetail/index': { query: 'id=1', text: '详情介绍' },
  '/pages/shop/cart/index': { text: '全选' },
  // Opened without the lines an opener hands over: the screen still shows its channels.
  '/pages/shop/submitOrder/index': { query: 'task_id=1&cycle_id=1&service_order_number=SN1', text: '支付方式' },
  '/pages/msg/index': { text: '交易通知' },
  '/pages/msg/giveYb/giveYb': { text: '赠送手机号' },
  '/pages/msg/notice/index': { query: 'type=0', text: '查看账单' },
  // The demo merchant's opening balance.
  '/pages/msg/billDetail/index': { query: 'id=3', text: '期初余额' },
  '/pages/mine/index': { text: '可用余额' },
  '/pages/businesAuthen/index': { query: 'from=home', text: '店铺所属区域' },
  '/pages/businesAuthen/detail': { text: '认证状态' },
  '/pages/businesAuthen/success': { text: '您的信息已提交成功' },
  '/pages/home/storeSubsidies/index': { text: '当前补贴资格获得进度' },
  // No service has this number: the screen says there is none (the scenarios open real ones).
  '/pages/home/storeSubsidies/subsidyDetail': { query: 'snId=SN1', text: '暂无补贴服务信息' },
  // Opened without the plan the form hands over, as after a reload.
  '/pages/home/subsidyCalc/subsidyMx': { text: '暂无补贴明细' },
  '/pages/mine/addressManage/index': { query: 'from=submitPage', text: '添加收货地址' },
  '/pages/mine/addressManage/add': { text: '设置为默认地址' },
  '/pages/mine/orderList/index': { query: 'type=1&status=paid', text: '退款申请' },
  // The demo's first order, received.
  '/pages/mine/orderDetail/index': { query: 'id=1', text: '物流发货' },
  // The demo's refund under review, of the second item of its third order.
  '/pages/mine/refund/list': { text: '申请退款' },
  '/pages/mine/refund/index': { query: 'order_id=3&goods=3', text: '退款凭证' },
  '/pages/mine/refund/detail': { query: 'id=1', text: '退款审核中' },
  '/pages/mine/member/index': { query: 'from=home', text: '会员权益' },
  '/pages/mine/member/openMember': { text: '会员任务' },
  '/pages/mine/myWallet/myWallet': { text: '账户余额' },
  '/pages/mine/withdrawal/withdrawal': { text: '提现至' },
  '/pages/mine/userData/userData': { query: 'type=edit', text: '头像' },
  '/pages/adverPage/adverPage': { query: 'id=1&task_id=1', text: '下一篇' },
  '/pages/mine/share/share': { query: 'id=1&task_id=1', text: '我的分享码：' },
  '/pages/home/upgrade/upgrade': { query: 'type=big', text: '更新内容' },
  '/pages/mine/cancelAccount/cancelAccount': { text: '申请注销' },
  '/pages/mine/cancelAccount/cancelResult': { query: 'from=cancel', text: '撤销注销申请' },
}

export const routeWithQuery = (route: string): string => {
  const query = screenVisits[route]?.query
  return query ? `${route}?${query}` : route
}
