/** Platform settings, versions and the app download; the home ticker, cooperation cases and adverts. */
import { post, type Message, type OperationDef } from './define'
import type { Amount, Flag, Id, NoFields, PagedReply, PageRequest, RichTextBlock } from './records'

export const contentOperations = {
  getApp: post('login', '/api/tavren/common/getApp', true),
  getVersion: post('login', '/api/tavren/common/version', true),
  appdown: post('login', '/api/tavren/common/appdown', true),
  advertisingcasesDet: post('login', '/api/tavren/common/advertisingcasesDet', true),
  randomAdvertising: post('login', '/api/tavren/common/randomAdvertising', true),
  noticeList: post('home', '/api/tavren/common/noticeList', true),
  collaborationCasesList: post('home', '/api/tavren/common/collaborationCasesList', true),
  collaborationCasesDet: post('home', '/api/tavren/common/collaborationCasesDet', true),
} as const satisfies Record<string, OperationDef>

/** The platform settings (`getApp`). */
export interface PlatformData {
  platform_name?: string
  user_agreement?: RichTextBlock
  privacy_protection?: RichTextBlock
  platform_introduction?: RichTextBlock
  gameplay_introduction?: RichTextBlock
  star_rated_stores?: RichTextBlock
  tel_phone?: string
  business_auth_is_show?: Flag
  /** Withdrawal fee in tenths of a percent: 6 is 0.6%. */
  servicefee?: Amount
  /** Smallest withdrawal, in yuan. */
  withdraw_minmoney?: Amount
  /** Minutes after which an unpaid order is cancelled. */
  orderCancelEndTime?: number
  /** Seconds an advert must be shown before its task counts. */
  advertReadTime?: number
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

/** The newest published versions (`getVersion`). */
export interface VersionData {
  android?: AndroidVersion
  ios?: IosVersion
}

/** The app's download record (`appdown`): what "复制地址" copies. */
export interface AppDownload {
  android?: string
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

export interface ContentMessages {
  getApp: Message<NoFields, PlatformData>
  getVersion: Message<NoFields, VersionData>
  appdown: Message<NoFields, AppDownload>
  advertisingcasesDet: Message<{ ids: Id }, AdvertDetail>
  /** An advert chosen by the server. */
  randomAdvertising: Message<NoFields, { id?: number }>
  noticeList: Message<NoFields, SigningRow[]>
  collaborationCasesList: Message<PageRequest & { type: 'cooperate' }, PagedReply<CaseRow>>
  collaborationCasesDet: Message<{ ids: Id }, CaseDetail>
}
