/** The wallet as plain data: its filter tabs, its head and its bill rows. */
import type { BillFilter, BillRow, Userinfo } from '@protocol'
import { formatTime } from '@/utils/format'
import * as read from '@/utils/read'

export interface BillFilterTab {
  label: string
  type: BillFilter
}

export const billFilters: readonly BillFilterTab[] = [
  { label: '全部账单', type: '' },
  { label: '余额账单', type: 'money' },
  { label: '元宝账单', type: 'yuanbao' },
  { label: '线上账单', type: 'online' },
]

/** A bill's time, on the 12-hour clock without a morning or afternoon mark. */
export const billTime = (seconds: unknown): string => formatTime(seconds, 'YYYY/MM/DD hh:mm')

// The word after an amount names its wallet. Payments online and the subsidy wallet are in yuan:
// calling them 元宝 would misstate what moved. Any other wallet is a 元宝 one.
const WALLET_WORDS: ReadonlyMap<string, string> = new Map([
  ['money', '余额'],
  ['online', '元'],
  ['subsidy', '补贴金'],
])
const POINTS_WORD = '元宝'

const EMPTY_FIGURE = '--'

/** The head's two balances, as the server sent them. */
export const walletHeadView = (userinfo: Userinfo | undefined) => ({
  money: read.amount(userinfo?.money, EMPTY_FIGURE),
  yuanbao: read.amount(userinfo?.yuanbao_balance, EMPTY_FIGURE),
})

/** One bill row: what it is for, when, and the signed amount with its wallet; money in shows red. */
export function billRowView(row: BillRow) {
  const unit = read.text(row.unit)
  return {
    id: read.id(row.id),
    name: read.text(row.name),
    time: billTime(row.createtime),
    amount: `${unit}${read.amount(row.money)}${WALLET_WORDS.get(read.text(row.type)) ?? POINTS_WORD}`,
    incoming: unit === '+',
  }
}

export type BillRowView = ReturnType<typeof billRowView>
