/** The wallet's bills, withdrawal of the cash balance and gifting 元宝 to another merchant. */
import { post, type Message, type OperationDef } from './define'
import type { Amount, Id, PagedReply, PageRequest } from './records'

export const walletOperations = {
  billList: post('merchant', '/api/tavren/business/billList'),
  getBillInfo: post('merchant', '/api/tavren/business/getBillInfo'),
  withdraw: post('merchant', '/api/tavren/withdraw'),
  giveYuanbao: post('notice', '/api/tavren/common/giveYuanbao'),
} as const satisfies Record<string, OperationDef>

/** The wallet's filter: all bills, cash, 元宝, or WeChat Pay and Alipay payments. */
export type BillFilter = '' | 'money' | 'yuanbao' | 'online'

/** A bill row (`billList`). */
export interface BillRow {
  id?: Id
  /** What the bill is for. */
  name?: string
  createtime?: number
  /** "+" money in, "-" money out. */
  unit?: string
  /** The amount, shown unchanged after `unit`. */
  money?: Amount
  /**
   * The wallet: "money" cash (yuan), "yuanbao" 元宝 (whole), "online" a WeChat Pay or Alipay payment
   * (yuan, moves no balance), "subsidy" the subsidy wallet (yuan, among all bills only).
   */
  type?: string
}

/** A bill's detail (`getBillInfo`). */
export interface BillDetail {
  unit?: string
  /** As in the bill row: yuan with two decimals, 元宝 whole. */
  money?: Amount
  name?: string
  /** The wallet as a text: "余额账单", "元宝账单", "线上账单", "补贴金账单". */
  type_text?: string
  createtime?: number
  /** The remark, possibly empty. */
  memo?: string
}

/** The withdrawal form, sent whole; `cardCode` without white space. */
export interface WithdrawalForm {
  /** Yuan, as typed. */
  money: string
  type: 'ALIPAY' | 'Bank'
  cardCode: string
  name: string
  /** The card's bank, found from the card number; empty until a lookup succeeds. */
  bank: string
}

export interface WalletMessages {
  billList: Message<PageRequest & { type: BillFilter }, PagedReply<BillRow>>
  getBillInfo: Message<{ ids: Id }, BillDetail>
  withdraw: Message<WithdrawalForm, null>
  /** `num` as typed. */
  giveYuanbao: Message<{ mobile: string; num: string }, null>
}
