/** Login by SMS code, WeChat or Apple with mobile binding; the user data; profile, logout and cancellation. */
import type { Businesscertif } from './certification'
import { post, type Message, type OperationDef } from './define'
import type { MembershipLevel } from './membership'
import type { Amount, Id, NoFields, RichTextBlock } from './records'

export const accountOperations = {
  send: post('login', '/api/tavren/sms/send', true),
  mobilelogin: post('login', '/api/tavren/business/mobilelogin', true),
  wxLogin: post('login', '/api/tavren/business/third', true),
  thirdApple: post('login', '/api/tavren/business/thirdApple', true),
  thirdBind: post('login', '/api/tavren/business/thirdBind'),
  getUserInfo: post('login', '/api/tavren/business/getUserInfo'),
  logout: post('merchant', '/api/tavren/business/logout'),
  profile: post('merchant', '/api/tavren/business/profile'),
  bindWechat: post('merchant', '/api/tavren/business/bindWechat'),
  business_text_info: post('merchant', '/api/tavren/common/business_text_info'),
  business_info: post('merchant', '/api/tavren/common/business_info'),
  business_cancel: post('merchant', '/api/tavren/common/business_cancel'),
  business_del: post('merchant', '/api/tavren/common/business_del'),
} as const satisfies Record<string, OperationDef>

/** The merchant's account; the same record is stored as the login record. */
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

/** What the phone's WeChat sign-in answered, handed on unchanged. */
export interface SignInReport {
  authResult: unknown
  errMsg: string
}

/** A pending account cancellation application (`business_info`). */
export interface CancellationApplication {
  id?: number
  status?: string
  createtime?: number
}

export interface AccountMessages {
  send: Message<{ mobile: string; event: 'mobilelogin' | 'bind' }, null>
  /** The code as a number: a leading zero is lost on the way. */
  mobilelogin: Message<{ mobile: string; captcha: number }, UserData>
  wxLogin: Message<{ loginData: SignInReport }, UserData>
  /** `nickname`: family name followed by given name, either part possibly missing. */
  thirdApple: Message<{ apple_code: string; nickname: string }, UserData>
  thirdBind: Message<{ mobile: string; captcha: number; user_id: Id; platform: 'weixin_open' | 'app_apple' }, null>
  getUserInfo: Message<NoFields, UserData>
  logout: Message<NoFields, null>
  /** Both fields always sent; `avatar` is a complete picture address. */
  profile: Message<{ avatar: string; nickname: string }, null>
  bindWechat: Message<{ info: SignInReport }, null>
  business_text_info: Message<NoFields, RichTextBlock>
  /** Null while no cancellation application is pending. */
  business_info: Message<NoFields, CancellationApplication | null>
  business_cancel: Message<NoFields, null>
  business_del: Message<NoFields, null>
}
