/**
 * The bills as the wallet screens read them: a page of one merchant's bills under the wallet's
 * filter, and one bill's detail. Bills are written by the ledger only; a bill of another merchant
 * reads as no bill at all.
 */
import type { Database } from 'better-sqlite3'
import type { BillDetail, BillFilter, BillRow, PagedReply } from '../../protocol'
import { yuanText } from '../../protocol/money'
import { pagedQuery, type PagedQuery } from '../http/paging'
import type { BillType, WrittenBill } from './ledger'

/** 元宝 are whole; every other wallet counts cents, shown as a yuan text with two decimals. */
export const billAmount = (type: BillType, amount: number): number | string =>
  type === 'yuanbao' ? amount : yuanText(amount)

/** The amount with its unit, as a sentence names it: "500元宝", "300.00元". */
export const billAmountText = (type: BillType, amount: number): string =>
  type === 'yuanbao' ? `${amount}元宝` : `${yuanText(amount)}元`

const TYPE_TEXTS: Record<BillType, string> = {
  money: '余额账单',
  yuanbao: '元宝账单',
  online: '线上账单',
  subsidy: '补贴金账单',
}

interface BillRecord {
  id: number
  merchant_id: number
  type: BillType
  kind: string
  unit: '+' | '-'
  amount: number
  balance_after: number | null
  name: string
  memo: string
  object_id: string
  createtime: number
}

type ListRecord = Pick<BillRecord, 'id' | 'name' | 'createtime' | 'unit' | 'amount' | 'type'>

const LIST_COLUMNS = 'id, name, createtime, unit, amount, type'
const NEWEST_FIRST = 'createtime DESC, id DESC'

/** The wallet's pages: all of a merchant's bills, or one wallet's. */
export const BILL_PAGES = {
  all: { select: LIST_COLUMNS, from: 'bills WHERE merchant_id = @merchantId', orderBy: NEWEST_FIRST },
  ofType: { select: LIST_COLUMNS, from: 'bills WHERE merchant_id = @merchantId AND type = @type', orderBy: NEWEST_FIRST },
} as const satisfies Record<string, PagedQuery>

const listRow = ({ amount, ...row }: ListRecord): BillRow => ({ ...row, money: billAmount(row.type, amount) })

export function billStore(db: Database) {
  const allPage = pagedQuery<ListRecord, { merchantId: number }>(db, BILL_PAGES.all)
  const typePage = pagedQuery<ListRecord, { merchantId: number; type: BillType }>(db, BILL_PAGES.ofType)
  const byId = db.prepare<[number, number], BillRecord>('SELECT * FROM bills WHERE id = ? AND merchant_id = ?')

  return {
    /** One page of the merchant's bills, newest first; the empty filter is every wallet's. */
    page(merchantId: number, filter: BillFilter, page: number): PagedReply<BillRow> {
      const found = filter === '' ? allPage({ merchantId }, page) : typePage({ merchantId, type: filter }, page)
      return { data: found.data.map(listRow), total: found.total }
    },
    detail(merchantId: number, id: number): BillDetail | undefined {
      const bill = byId.get(id, merchantId)
      if (!bill) return undefined
      return {
        unit: bill.unit,
        money: billAmount(bill.type, bill.amount),
        name: bill.name,
        type_text: TYPE_TEXTS[bill.type],
        createtime: bill.createtime,
        memo: bill.memo,
      }
    },
    /** The merchant's bill as the ledger wrote it, for an event that comes after it. */
    written(merchantId: number, id: number): WrittenBill | undefined {
      const bill = byId.get(id, merchantId)
      if (!bill) return undefined
      return {
        id: bill.id,
        merchantId: bill.merchant_id,
        type: bill.type,
        kind: bill.kind,
        unit: bill.unit,
        amount: bill.amount,
        balanceAfter: bill.balance_after,
        name: bill.name,
        memo: bill.memo,
        objectId: bill.object_id,
      }
    },
  }
}

export type BillStore = ReturnType<typeof billStore>
