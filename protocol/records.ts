/**
 * Records the server sends, typed for the fields the client reads. Everything is optional on
 * purpose: readers fall back to empty values, so a missing field never crashes a screen.
 */

/** Amounts come as numbers or decimal texts in yuan and are shown unchanged. */
export type Amount = number | string

export interface ApiReply<T = unknown> {
  code: number
  msg?: string
  data: T
}

export interface PagedReply<Row> {
  data: Row[]
  total: number
}

export interface Userinfo {
  token?: string
  id?: number
  mobile?: string
  nickname?: string
  avatar?: string
  bind_wechat?: number
  membership_id?: number
  money?: Amount
  yuanbao_balance?: Amount
  member_subsidy_balance?: Amount
  accumulated_subsidies?: Amount
  distribution_code?: string
  distribution_code_images?: string
}

export interface SuperiorLevelInfo {
  level_tag?: string
  subsidy_amount?: Amount
  yuanbao_number?: Amount
}

export interface MembershipLevel {
  id?: number
  level_tag?: string
  icon_imgae?: string
  accumulated_subsidies?: Amount
  superior_level_info?: SuperiorLevelInfo
}

/** The merchant's certification; `status` "yes" means approved. */
export interface Businesscertif {
  id?: number
  createtime?: number
  shop_names?: string
  status?: string
  status_text?: string
  remarks?: string
  /** Region names joined by "/", province first. */
  city?: string
  address?: string
  industry_id?: number | string
  industry_id_text?: string
  business_type_id?: number | string
  business_type_id_text?: string
  business_scope?: string
  /** Path of the licence photo on the server. */
  business_license_image?: string
  [field: string]: unknown
}

/** The request of saveBusinesscertif; an edit also carries the record's other fields as loaded. */
export interface BusinesscertifForm {
  shop_names: string
  /** Left out of an edit whose region was not chosen again. */
  city?: string
  address: string
  industry_id: number | ''
  business_type_id: number | ''
  business_scope: string
  business_license_image: string
  distribution_code: string
  indexs: number[]
  /** The record id, when editing. */
  ids?: number | string
  [field: string]: unknown
}

/** A supply type of an industry: a `group` entry of tablemakeFields table 5. */
export interface SupplyType {
  name?: string
  value?: string
}

/** One row of a configurable field table (tablemakeFields). */
export interface FieldTableRow {
  id?: number
  title?: string
  group?: SupplyType[]
}

/** The `data` of a login reply and of `getUserInfo`. */
export interface UserData {
  userinfo?: Userinfo
  businesscertif?: Businesscertif | null
  membershiplevel?: MembershipLevel
  reference_info?: { nickname?: string }
  package?: { to_month_yuanbao?: Amount }
  packageEndtime?: number
  /** Logout stores a record holding only an empty avatar. */
  avatar?: string
}

export interface RichTextBlock {
  title?: string
  content?: string
}

export interface PlatformData {
  platform_name?: string
  user_agreement?: RichTextBlock
  privacy_protection?: RichTextBlock
  platform_introduction?: RichTextBlock
  gameplay_introduction?: RichTextBlock
  star_rated_stores?: RichTextBlock
  tel_phone?: string
  business_auth_is_show?: boolean | number | string
  servicefee?: Amount
  withdraw_minmoney?: Amount
  orderCancelEndTime?: number
  advertReadTime?: number
}

export interface VipData {
  name?: string
  ageing?: string
  money?: Amount
}

export interface DotData {
  trade?: boolean | number
  system?: boolean | number
  tradeTime?: number
  systemTime?: number
  trade_content?: string
  system_content?: string
}

export interface AndroidVersion {
  versionCode?: string
  content?: string
  androidLink?: string
  androidwgt?: string
  enforce?: number
}

export interface IosVersion {
  versionCode?: string
  content?: string
  iosLink?: string
}

export interface VersionData {
  android?: AndroidVersion
  ios?: IosVersion
}

/** A node of the province → city → district tree as the server sends it. */
export interface AreaDistrict {
  id: number
  name: string
}
export interface AreaCity {
  id: number
  name: string
  area?: AreaDistrict[]
}
export interface AreaProvince {
  id: number
  name: string
  city?: AreaCity[]
}

export interface UploadData {
  url: string
  fullurl: string
}

/** A row of the home ticker (`noticeList`): a shop and the subsidy service it signed. */
export interface SigningRow {
  id?: number
  order_store?: string
  perk?: { name?: string } | null
}

/** A row of the cooperation case list (`collaborationCasesList`). */
export interface CaseRow {
  id?: number
  name?: string
  briefing?: string
  /** Relative picture path. */
  cover_image?: string
  createtime?: number
}

/** A cooperation case with its rich text (`collaborationCasesDet`). */
export interface CaseDetail extends CaseRow {
  type?: string
  /** HTML. */
  content?: string
}

/** An advert read on the advert page (`advertisingcasesDet`). */
export interface AdvertDetail {
  id?: number
  name?: string
  /** HTML. */
  content?: string
  createtime?: number
}

/** Counts of the merchant's orders by order state (`goodsListTips`). */
export type OrderTips = Partial<Record<'paid' | 'shipped' | 'wait' | 'received', number>>

/** A pending account cancellation application (`business_info`). */
export interface CancellationApplication {
  id?: number
  status?: string
  createtime?: number
}

/** A payment channel: settled by the server ("balance", "yuanbao") or by the phone's payment service. */
export type PayType = 'balance' | 'yuanbao' | 'wechat' | 'alipay'

/**
 * The `data` of a payment operation: the WeChat Pay order parameters as JSON text, the Alipay
 * order text, or nothing the client reads for "balance" and "yuanbao".
 */
export type PaymentReplyData = string | null

/** What the sandbox payment sheet shows for a pending payment (`GET /sandbox/pay/info`). */
export interface SandboxPayInfo {
  provider: 'wechat' | 'alipay'
  /** What is paid for. */
  purpose: string
  /** In yuan, two decimals. */
  amount: string
  state: 'pending' | 'paid' | 'cancelled'
}

/** A member task (`member_tasks`), with its count in the current period. */
export interface MemberTask {
  id?: number
  task_type?: string
  /** The advert id ("advertising"), the goods id ("shopping"); passed as `id` to the share page. */
  task_object?: string
  icon_imgae?: string
  name?: string
  briefing?: string
  successs_count?: number
  num?: number
}
