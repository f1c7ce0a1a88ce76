/**
 * The platform protocol, written once: every server operation with its method and path, and
 * whether it needs a login token. The client's `api/` modules and the reference server are both
 * built on this table, so a path can never differ between the two.
 */

export type HttpMethod = 'get' | 'post'

/**
 * The group cannot be read off the path: `/common/` paths occur under login, notice, merchant and
 * home, and `/perk/` paths under login, goods and merchant. It has to be stated for each
 * operation.
 */
export type OperationGroup = 'login' | 'notice' | 'goods' | 'order' | 'merchant' | 'home' | 'cart'

/**
 * One row of the table. The fields are readonly because client and server share the same objects,
 * and a change made by one user of a row would show up for every other.
 */
export interface OperationDef {
  /**
   * Not to be guessed from the operation's name: `getOrderInfo` is a get, while `getOrderList` is
   * a post.
   */
  readonly method: HttpMethod
  /**
   * The full path from the root, with its letter case kept, as in `Member/info` and
   * `Signin/dosign`. It often differs from the operation's key (`createOrder` goes to
   * `order/addOrder`, `addGoods` to `cart/storage`), so it can't be built from the key.
   */
  readonly path: string
  /**
   * Checked against the union, so a misspelt group in the table does not compile.
   */
  readonly group: OperationGroup
  /** Answered without a token; every other operation answers 401 without a valid one. */
  readonly public?: true
}

/**
 * Builds a row for a post operation. `isPublic` defaults to false, so leaving the flag out keeps
 * the operation behind the token; opening one up takes an explicit `true`. A protected row has no
 * `public` key at all, because the type admits only `true` there and `public: false` would not
 * compile. `post('login', '/api/tavren/business/thirdBind')` therefore yields just method, path
 * and group.
 */
const post = (group: OperationGroup, path: string, isPublic = false): OperationDef =>
  isPublic ? { method: 'post', path, group, public: true } : { method: 'post', path, group }
/**
 * Same rules as `post`, with the other method. The flag matters here too: `details` and
 * `stockQuery` pass `true`, while `getOrderInfo`, `getRefundInfo` and
 * `uploadPerkOrderListpayStatus` omit it and need a token.
 */
const get = (group: OperationGroup, path: string, isPublic = false): OperationDef =>
  isPublic ? { method: 'get', path, group, public: true } : { method: 'get', path, group }

/**
 * `satisfies` checks every row against `OperationDef` yet keeps the exact set of keys. Annotating
 * the constant as `Record<string, OperationDef>` instead would widen the keys to `string`, and
 * `OperationName` would then accept any text. The keys are what the rest of the protocol refers
 * to: `Messages` uses them to attach fields, and `unreadRefreshOperations` lists some of them.
 * Renaming a key thus means renaming it in `Messages` as well, or the operation silently loses its
 * typed fields. `as const` makes the table readonly for the compiler only; nothing is frozen at
 * run time.
 */
export const operations = {
  // Login, platform, subsidies, membership
  send: post('login', '/api/tavren/sms/send', true),
  mobilelogin: post('login', '/api/tavren/business/mobilelogin', true),
  wxLogin: post('login', '/api/tavren/business/third', true),
  thirdApple: post('login', '/api/tavren/business/thirdApple', true),
  thirdBind: post('login', '/api/tavren/business/thirdBind'),
  tablemakeFields: post('login', '/api/tavren/common/tablemakeFields', true),
  area: post('login', '/api/tavren/common/area', true),
  getApp: post('login', '/api/tavren/common/getApp', true),
  getPerkList: post('login', '/api/tavren/perk/getPerkList', true),
  subsidyEligibility: post('login', '/api/tavren/perk/subsidyEligibility'),
  memberInfo: post('login', '/api/tavren/Member/info', true),
  createMemberOrders: post('login', '/api/tavren/Member/createMemberOrders'),
  moveUpPackage: post('login', '/api/tavren/Member/moveUpPackage'),
  advertisingcasesDet: post('login', '/api/tavren/common/advertisingcasesDet', true),
  computePerk: post('login', '/api/tavren/perk/computePerk', true),
  level: post('login', '/api/tavren/Member/level', true),
  appdown: post('login', '/api/tavren/common/appdown', true),
  getfieldsFind: post('login', '/api/tavren/common/getfieldsFind', true),
  randomAdvertising: post('login', '/api/tavren/common/randomAdvertising', true),
  getVersion: post('login', '/api/tavren/common/version', true),
  getUserInfo: post('login', '/api/tavren/business/getUserInfo'),

  // Notices
  advertisingcases: post('notice', '/api/tavren/common/advertisingcases'),
  notceTips: post('notice', '/api/tavren/common/notceTips'),
  notceIsReads: post('notice', '/api/tavren/common/notceIsReads'),
  notceList: post('notice', '/api/tavren/common/notceList'),
  giveYuanbao: post('notice', '/api/tavren/common/giveYuanbao'),

  // Goods and subsidy services
  storeSubsidies: post('goods', '/api/tavren/perk/storeSubsidies'),
  details: get('goods', '/api/tavren/goods/details', true),
  stockQuery: get('goods', '/api/tavren/goods/stock', true),
  uploadPerkOrderListpayStatus: get('goods', '/api/tavren/perk/uploadPerkOrderListpayStatus'),
  createPerkOrder: post('goods', '/api/tavren/perk/createPerkOrder'),
  subsidyDetailsList: post('goods', '/api/tavren/perk/subsidyDetailsList'),
  getIndustry: post('goods', '/api/tavren/goods/getIndustry', true),
  getIndustrySon: post('goods', '/api/tavren/goods/getIndustrySon', true),
  goodsListV2: post('goods', '/api/tavren/goods/goodsListV2', true),

  // Orders, refunds, payment
  getOrderList: post('order', '/api/tavren/order/getOrderList'),
  getOrderGoodsList: post('order', '/api/tavren/order/getOrderGoodsList'),
  createOrder: post('order', '/api/tavren/order/addOrder'),
  getOrderInfo: get('order', '/api/tavren/order/getOrderInfo'),
  cancelOrder: post('order', '/api/tavren/order/cancelOrder'),
  addApply: post('order', '/api/tavren/refund/addApply'),
  goodsPayment: post('order', '/api/tavren/pay/goodsPayment'),
  confirmOrder: post('order', '/api/tavren/order/confirmOrder'),
  getRefundList: post('order', '/api/tavren/refund/getRefundList'),
  getRefundInfo: get('order', '/api/tavren/refund/getRefundInfo'),

  // Merchant account, addresses, tasks, bills
  saveBusinesscertif: post('merchant', '/api/tavren/business/saveBusinesscertif'),
  getBusinesscertif: post('merchant', '/api/tavren/business/getBusinesscertif'),
  logout: post('merchant', '/api/tavren/business/logout'),
  getaddress: post('merchant', '/api/tavren/address/getaddress'),
  address: post('merchant', '/api/tavren/address/address'),
  deladdress: post('merchant', '/api/tavren/address/deladdress'),
  profile: post('merchant', '/api/tavren/business/profile'),
  withdraw: post('merchant', '/api/tavren/withdraw'),
  member_tasks: post('merchant', '/api/tavren/common/member_tasks'),
  dosign: post('merchant', '/api/tavren/Signin/dosign'),
  create_member_tasks_log: post('merchant', '/api/tavren/common/create_member_tasks_log'),
  create_perk_tasks_log: post('merchant', '/api/tavren/perk/create_perk_tasks_log'),
  billList: post('merchant', '/api/tavren/business/billList'),
  bindWechat: post('merchant', '/api/tavren/business/bindWechat'),
  getBillInfo: post('merchant', '/api/tavren/business/getBillInfo'),
  goodsListTips: post('merchant', '/api/tavren/order/goodsListTips'),
  business_text_info: post('merchant', '/api/tavren/common/business_text_info'),
  business_info: post('merchant', '/api/tavren/common/business_info'),
  business_cancel: post('merchant', '/api/tavren/common/business_cancel'),
  business_del: post('merchant', '/api/tavren/common/business_del'),

  // Home content
  noticeList: post('home', '/api/tavren/common/noticeList', true),
  collaborationCasesList: post('home', '/api/tavren/common/collaborationCasesList', true),
  collaborationCasesDet: post('home', '/api/tavren/common/collaborationCasesDet', true),

  // Cart
  synchro: post('cart', '/api/tavren/cart/synchro'),
  addGoods: post('cart', '/api/tavren/cart/storage'),
  checkedSkuGoodsCart: post('cart', '/api/tavren/cart/checkedSkuGoodsCart'),
} as const satisfies Record<string, OperationDef>

/**
 * Derived from the table, so adding a row adds its name here without a second edit, and removing a
 * row makes leftover uses of the name, such as an entry of `unreadRefreshOperations`, fail to
 * compile.
 */
export type OperationName = keyof typeof operations

/** The picture upload: multipart, one field "file"; needs the token like every other call. */
export const uploadPath = '/api/tavren/common/upload'

/** Operations after whose success the unread flags of the message tab are refreshed. */
export const unreadRefreshOperations: readonly OperationName[] = [
  'withdraw',
  'mobilelogin',
  'create_member_tasks_log',
  'create_perk_tasks_log',
  'dosign',
]

/** Rows per page of every paged operation. */
export const PAGE_SIZE = 10
