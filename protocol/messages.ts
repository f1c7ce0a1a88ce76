/**
 * Request fields and reply `data` of each operation, for the operations whose fields are fixed
 * so far. An operation not listed here takes a loose record and replies with unknown data until
 * the work on its screens types it.
 */
import type { OperationName } from './operations'
import type {
  AdvertDetail,
  AreaProvince,
  Businesscertif,
  BusinesscertifForm,
  CancellationApplication,
  CaseDetail,
  CaseRow,
  DotData,
  FieldTableRow,
  MemberTask,
  OrderTips,
  PagedReply,
  PaymentReplyData,
  PayType,
  PlatformData,
  RichTextBlock,
  SigningRow,
  UserData,
  VersionData,
  VipData,
} from './records'

/**
 * Accepts a call with no argument or with `{}`. `Record<string, never>` turns away an object
 * carrying any field, because no usable value has type `never`.
 */
type NoFields = Record<string, never> | undefined

/** "app" when the channel is "wechat", otherwise the empty text. */
export type PayMethod = 'app' | ''

/**
 * Keys must be spelt exactly as in the `operations` table. Nothing ties the two together here, so
 * a key that matches no operation still compiles, and the operation it was meant for falls back to
 * the loose types in `RequestOf` and `ReplyOf`.
 */
export interface Messages {
  send: { req: { mobile: string; event: 'mobilelogin' | 'bind' }; res: unknown }
  mobilelogin: { req: { mobile: string; captcha: number }; res: UserData }
  wxLogin: { req: { loginData: { authResult: unknown; errMsg: string } }; res: UserData }
  thirdApple: { req: { apple_code: string; nickname: string }; res: UserData }
  thirdBind: {
    req: { mobile: string; captcha: number; user_id: number | string; platform: 'weixin_open' | 'app_apple' }
    res: unknown
  }
  getApp: { req: NoFields; res: PlatformData }
  appdown: { req: NoFields; res: { android?: string } }
  memberInfo: { req: NoFields; res: VipData }
  notceTips: { req: NoFields; res: DotData }
  getVersion: { req: NoFields; res: VersionData }
  getUserInfo: { req: NoFields; res: UserData }
  area: { req: NoFields; res: AreaProvince[] }
  synchro: { req: NoFields; res: unknown[] }
  profile: { req: { avatar: string; nickname: string }; res: unknown }
  logout: { req: NoFields; res: unknown }
  bindWechat: { req: { info: { authResult: unknown; errMsg: string } }; res: unknown }
  goodsListTips: { req: NoFields; res: OrderTips }
  /**
   * `null` is a legal reply, so a caller has to test for it before reading any field.
   */
  business_info: { req: NoFields; res: CancellationApplication | null }
  business_text_info: { req: NoFields; res: RichTextBlock }
  business_cancel: { req: NoFields; res: unknown }
  business_del: { req: NoFields; res: unknown }
  goodsPayment: { req: { type: PayType; method: PayMethod; order_id: number | string }; res: PaymentReplyData }
  /**
   * Carries the same `PayType` as `goodsPayment` but under `payment_channels`, with
   * `order_list_id` for the order and no `method`, so the two request objects are not
   * interchangeable.
   */
  uploadPerkOrderListpayStatus: { req: { payment_channels: PayType; order_list_id: number | string }; res: PaymentReplyData }
  createMemberOrders: { req: { type: PayType; method: PayMethod }; res: PaymentReplyData }
  noticeList: { req: NoFields; res: SigningRow[] }
  /**
   * Only the page number travels; the number of rows per page is the fixed `PAGE_SIZE`, not a
   * request field.
   */
  collaborationCasesList: { req: { page: number; type: 'cooperate' }; res: PagedReply<CaseRow> }
  collaborationCasesDet: { req: { ids: number | string }; res: CaseDetail }
  tablemakeFields: { req: { ids: number }; res: FieldTableRow[] }
  getBusinesscertif: { req: NoFields; res: Businesscertif | null }
  saveBusinesscertif: { req: BusinesscertifForm; res: unknown }
  advertisingcasesDet: { req: { ids: number | string }; res: AdvertDetail }
  randomAdvertising: { req: NoFields; res: { id?: number } }
  moveUpPackage: { req: NoFields; res: unknown }
  member_tasks: { req: NoFields; res: MemberTask[] | null }
  dosign: { req: NoFields; res: unknown }
  create_member_tasks_log: { req: { membertasks_id: number | string }; res: unknown }
  create_perk_tasks_log: { req: { subsidy_perkorders_list_id: number | string; perktask_id: number | string }; res: unknown }
}

/**
 * Looks the name up in `Messages` and otherwise gives the loose record: `RequestOf<'dosign'>` is
 * `NoFields`, while `RequestOf<'withdraw'>` is `Record<string, unknown> | undefined`. The
 * conditional distributes, so a union of names yields the union of their requests.
 */
export type RequestOf<N extends OperationName> = N extends keyof Messages
  ? Messages[N]['req']
  : Record<string, unknown> | undefined

/**
 * The fallback is `unknown` rather than `any`, so the reply of an unlisted operation must be
 * narrowed before a field of it can be read.
 */
export type ReplyOf<N extends OperationName> = N extends keyof Messages ? Messages[N]['res'] : unknown
