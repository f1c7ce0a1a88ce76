/** The membership offer and levels; buying, renewing and upgrading; member tasks and the daily sign-in. */
import { post, type Message, type OperationDef } from './define'
import type { Amount, Id, NoFields, PaymentReplyData, PayMethod, PayType } from './records'

export const membershipOperations = {
  memberInfo: post('login', '/api/tavren/Member/info', true),
  level: post('login', '/api/tavren/Member/level', true),
  createMemberOrders: post('login', '/api/tavren/Member/createMemberOrders'),
  moveUpPackage: post('login', '/api/tavren/Member/moveUpPackage'),
  member_tasks: post('merchant', '/api/tavren/common/member_tasks'),
  dosign: post('merchant', '/api/tavren/Signin/dosign'),
  create_member_tasks_log: post('merchant', '/api/tavren/common/create_member_tasks_log'),
} as const satisfies Record<string, OperationDef>

/** The next level, absent at the highest one. */
export interface SuperiorLevelInfo {
  level_tag?: string
  /** Subsidy the next level grants, yuan. */
  subsidy_amount?: Amount
  /** 元宝 needed to move up. */
  yuanbao_number?: Amount
}

/** The merchant's current membership level. */
export interface MembershipLevel {
  id?: number
  level_tag?: string
  /** Path of the level badge picture, relative to the server. */
  icon_imgae?: string
  accumulated_subsidies?: Amount
  superior_level_info?: SuperiorLevelInfo
}

/** The membership on offer to a non-member (`memberInfo`). */
export interface VipData {
  name?: string
  /** Duration in days. */
  ageing?: string
  money?: Amount
}

/** A membership level the subsidy calculator offers (`level`). */
export interface LevelOption {
  id?: number
  level_tag?: string
  /** The subsidy quota of the level, yuan. */
  sum?: Amount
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

export interface MembershipMessages {
  memberInfo: Message<NoFields, VipData>
  level: Message<NoFields, LevelOption[]>
  /** Opens or renews, as the server decides; `VipPop` offers "balance", "wechat" and "alipay". */
  createMemberOrders: Message<{ type: PayType; method: PayMethod }, PaymentReplyData>
  /**
   * Pays the next level in 元宝. `from_level`: the level (`membershiplevel.id`) the upgrade was
   * offered from; a merchant no longer at it is refused, so one offer moves one level at most.
   */
  moveUpPackage: Message<{ from_level?: number }, null>
  member_tasks: Message<NoFields, MemberTask[] | null>
  dosign: Message<NoFields, null>
  create_member_tasks_log: Message<{ membertasks_id: Id }, null>
}
