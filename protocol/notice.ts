/** Trade and platform notices with their unread flags, and the message centre's advert card. */
import { post, type Message, type OperationDef } from './define'
import type { Flag, Id, NoFields, PagedReply, PageRequest } from './records'

export const noticeOperations = {
  advertisingcases: post('notice', '/api/tavren/common/advertisingcases'),
  notceTips: post('notice', '/api/tavren/common/notceTips'),
  notceIsReads: post('notice', '/api/tavren/common/notceIsReads'),
  notceList: post('notice', '/api/tavren/common/notceList'),
} as const satisfies Record<string, OperationDef>

/** "0": trade notices, "1": platform notices. */
export type NoticeType = '0' | '1'

/** The unread flags and the newest notice of each kind (`notceTips`); times are Unix seconds. */
export interface DotData {
  trade?: Flag
  system?: Flag
  tradeTime?: number
  systemTime?: number
  trade_content?: string
  system_content?: string
}

/** The message centre's advert card (`advertisingcases`). */
export interface AdvertCard {
  /** Relative picture path. */
  cover_image?: string
  /** 0: an advert inside the app (`join_advert_id`); any other value: an outside page (`link_address`). */
  type?: number | string
  join_advert_id?: Id
  link_address?: string
}

/** Details of the certification and qualification kinds of notice. */
export interface NoticeInfo {
  shop_names?: string
  createtime?: number
  status_text?: string
  subsidy_service_order_number?: string
  order_store?: string
  num?: number | string
  endtime?: string
}

/** A notice (`notceList`); `bill_type` decides its card and the screen it leads to. */
export interface Notice {
  id?: Id
  bill_type?: string
  name?: string
  createtime?: number
  content?: string
  /** What the notice is about: a bill, a refund, or a subsidy service number. */
  object_id?: Id
  info?: NoticeInfo
}

export interface NoticeMessages {
  advertisingcases: Message<NoFields, AdvertCard>
  notceTips: Message<NoFields, DotData>
  /** Marks every notice of the type read. */
  notceIsReads: Message<{ type: NoticeType }, null>
  notceList: Message<PageRequest & { type: NoticeType }, PagedReply<Notice>>
}
