/**
 * Which money movements tell the merchant, as which kind of notice (`bill_type`), in which list
 * and in which words. The ledger hands every bill it writes to the notifier, inside the
 * movement's transaction; a movement that no rule names (an opening balance) writes no notice.
 * Every notice points at its bill, so "查看账单" opens the very bill it reports. An event about a
 * bill written earlier (a held withdrawal paid out) goes through the same table under its own name.
 */
import type { NoticeType } from '../../protocol'
import { billAmountText } from './bills'
import { GIFT_IN_KIND, GIFT_OUT_KIND } from './gifts'
import type { WrittenBill } from './ledger'
import { TASK_KIND } from './memberTasks'
import { PURCHASE_PURPOSE, UPGRADE_PURPOSE } from './membershipOrders'
import type { NoticeStore } from './notices'
import { PAYOUT_KIND, RETURN_KIND } from './perks/calendar'
import { REFUND_KIND } from './refunds'
import { GOODS_PURPOSE } from './unpaidOrders'
import { APPLY_KIND, PERIOD_FEE_PURPOSE } from './perks/ordering'
import { WITHDRAW_KIND, WITHDRAW_PAID_EVENT, WITHDRAW_RETURN_KIND } from './withdrawals'

export interface BillNoticeRule {
  /** The movement's ledger `kind`, or the name of an event about an earlier bill. */
  event: string
  /** Only movements this way, for a kind that moves both ways. */
  unit?: '+' | '-'
  billType: string
  list: NoticeType
  name: (bill: WrittenBill) => string
  content: (bill: WrittenBill) => string
}

const TRADE: NoticeType = '0'
const PLATFORM: NoticeType = '1'

const amountOf = (bill: WrittenBill): string => billAmountText(bill.type, bill.amount)

const BALANCE_NAMES = { money: '账户余额', yuanbao: '元宝余额', subsidy: '补贴金余额' } as const

// "，当前元宝余额3100"; an online payment moves no wallet and has none.
function balanceClause(bill: WrittenBill): string {
  if (bill.type === 'online' || bill.balanceAfter === null) return ''
  const figure = bill.type === 'yuanbao' ? String(bill.balanceAfter) : billAmountText(bill.type, bill.balanceAfter)
  return `，当前${BALANCE_NAMES[bill.type]}${figure}`
}

const fixed = (text: string) => (): string => text

export const BILL_NOTICE_RULES: readonly BillNoticeRule[] = [
  {
    event: GIFT_OUT_KIND,
    billType: '0',
    list: TRADE,
    name: fixed('元宝赠送成功'),
    content: (bill) => `您已成功赠送${amountOf(bill)}（${bill.memo}）${balanceClause(bill)}。`,
  },
  {
    event: GIFT_IN_KIND,
    billType: '1',
    list: TRADE,
    name: fixed('收到元宝赠送'),
    content: (bill) => `您收到${amountOf(bill)}（${bill.memo}）${balanceClause(bill)}。`,
  },
  {
    event: TASK_KIND,
    billType: '2',
    list: TRADE,
    name: fixed('任务奖励到账'),
    content: (bill) => `${bill.name}，${amountOf(bill)}已到账${balanceClause(bill)}。`,
  },
  {
    event: WITHDRAW_KIND,
    billType: '5',
    list: TRADE,
    name: fixed('提现申请已提交'),
    content: (bill) => `您申请提现${amountOf(bill)}（${bill.memo}），金额已从余额扣除，审核通过后转入收款账户。`,
  },
  {
    event: WITHDRAW_PAID_EVENT,
    billType: '6',
    list: TRADE,
    name: fixed('提现已到账'),
    content: (bill) => `您申请的提现${amountOf(bill)}已审核通过（${bill.memo}）。`,
  },
  {
    event: WITHDRAW_RETURN_KIND,
    billType: '7',
    list: TRADE,
    name: fixed('提现未通过'),
    content: (bill) => `您申请的提现${amountOf(bill)}未通过审核，已退回账户余额（${bill.memo}）${balanceClause(bill)}。`,
  },
  {
    event: PURCHASE_PURPOSE,
    unit: '+',
    billType: '10',
    list: TRADE,
    name: fixed('会员元宝到账'),
    content: (bill) => `${bill.name}，${amountOf(bill)}已到账${balanceClause(bill)}。`,
  },
  // The membership itself: the payment of an opening or renewal ("开通会员", "续费会员") and of an upgrade.
  {
    event: PURCHASE_PURPOSE,
    unit: '-',
    billType: '-6',
    list: PLATFORM,
    name: (bill) => `${bill.name}成功`,
    content: (bill) => `您已${bill.name}，支付${amountOf(bill)}，会员权益已生效。`,
  },
  {
    event: UPGRADE_PURPOSE,
    billType: '-6',
    list: PLATFORM,
    name: fixed('会员升级成功'),
    content: (bill) => `您已${bill.name}，支付${amountOf(bill)}，新等级权益已生效。`,
  },
  // The subsidy engine's movements: a period's fee, a subsidy paid out, the applied amount taken and given back.
  {
    event: PERIOD_FEE_PURPOSE,
    billType: '-1',
    list: TRADE,
    name: fixed('权益金支付成功'),
    content: (bill) => `您已支付${bill.name}${amountOf(bill)}${balanceClause(bill)}。`,
  },
  {
    event: PAYOUT_KIND,
    billType: '-2',
    list: TRADE,
    name: fixed('补贴金已发放'),
    content: (bill) => `${bill.name}，${amountOf(bill)}已转入账户余额${balanceClause(bill)}。`,
  },
  {
    event: APPLY_KIND,
    billType: '-3',
    list: TRADE,
    name: fixed('补贴申请已受理'),
    content: (bill) => `${bill.name}，已从补贴金额度扣除${amountOf(bill)}${balanceClause(bill)}。`,
  },
  {
    event: RETURN_KIND,
    billType: '-4',
    list: TRADE,
    name: fixed('补贴金额度已退回'),
    content: (bill) => `${bill.name}，${amountOf(bill)}已退回补贴金额度${balanceClause(bill)}。`,
  },
  // The mall's movements: an order paid, a refund paid back to the balance.
  {
    event: GOODS_PURPOSE,
    billType: '-5',
    list: TRADE,
    name: fixed('订单支付成功'),
    content: (bill) => `您已支付${bill.name}，${amountOf(bill)}${balanceClause(bill)}。`,
  },
  {
    event: REFUND_KIND,
    billType: '-7',
    list: TRADE,
    name: fixed('退款已到账'),
    content: (bill) => `${bill.name}，${amountOf(bill)}已退回账户余额${balanceClause(bill)}。`,
  },
]

function ruleFor(event: string, bill: WrittenBill): BillNoticeRule | undefined {
  return BILL_NOTICE_RULES.find((rule) => rule.event === event && (rule.unit === undefined || rule.unit === bill.unit))
}

/** Writes the notice of a bill, for the movement that wrote it or for a later event about it. */
export type BillNotifier = (bill: WrittenBill, event?: string) => void

export function billNotifier(notices: NoticeStore): BillNotifier {
  return (bill, event = bill.kind) => {
    const rule = ruleFor(event, bill)
    if (!rule) return
    notices.add({
      merchantId: bill.merchantId,
      type: rule.list,
      billType: rule.billType,
      objectId: bill.id,
      name: rule.name(bill),
      content: rule.content(bill),
    })
  }
}
