/** A bill's detail as the screen shows it; every field stays empty until the bill has come. */
import type { BillDetail } from '@protocol'
import { billTime } from '@/pages/mine/myWallet/wallet'
import * as read from '@/utils/read'

const NO_REMARK = '--'

export function billDetailView(bill: BillDetail | undefined) {
  const shown = read.isRecord(bill)
  const name = shown ? read.text(bill.name) : ''
  return {
    amount: shown ? `${read.text(bill.unit)}${read.amount(bill.money)}` : '',
    name,
    rows: [
      { label: '账单类型', value: shown ? read.text(bill.type_text) : '' },
      { label: '交易方式', value: name },
      { label: '交易时间', value: shown ? billTime(bill.createtime) : '' },
      { label: '账单备注', value: shown ? read.text(bill.memo) || NO_REMARK : '' },
    ],
  }
}
