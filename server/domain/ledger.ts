/**
 * The ledger: the only writer of a merchant's balances and of the bills that explain them. Each
 * movement changes one wallet and writes its bill in the same transaction, so the bills of a
 * wallet always add up to its balance, and no balance ever goes below zero.
 *
 * A bill row keeps what the wallet screens show: `type` (the wallet: "money" cash in cents,
 * "yuanbao" whole 元宝, "subsidy" subsidy in cents, "online" a WeChat Pay or Alipay payment in
 * cents that moves no balance), `unit` ("+" in, "-" out), `amount` (always positive),
 * `balance_after` (the wallet after the movement; NULL for "online"), `name` (what it was for),
 * `memo` (the remark), `kind` (the movement: "opening", "membership", "task", …), `object_id`
 * (the thing it belongs to), `payment_id` and `createtime`. The wallet's bill list filters by
 * `type` ("money", "yuanbao", "online"; subsidy bills show among all bills only) and shows
 * `unit` with `amount` as `money` (a yuan text for cents, whole for 元宝); the bill detail adds
 * the wallet's name as `type_text` and `memo`. Each bill written is handed to the listener the
 * ledger was built with (the bill notices), still inside the movement's transaction.
 */
import type { Database } from 'better-sqlite3'
import { unixSeconds, type Clock } from '../deps'
import { Refusal } from '../http/reply'

export type Wallet = 'balance' | 'yuanbao' | 'subsidy'

export type BillType = 'money' | 'yuanbao' | 'subsidy' | 'online'

interface WalletColumn {
  column: 'money_cents' | 'yuanbao' | 'subsidy_balance_cents'
  billType: BillType
  shortMsg: string
}

export const WALLETS: Record<Wallet, WalletColumn> = {
  balance: { column: 'money_cents', billType: 'money', shortMsg: '余额不足' },
  yuanbao: { column: 'yuanbao', billType: 'yuanbao', shortMsg: '元宝不足' },
  subsidy: { column: 'subsidy_balance_cents', billType: 'subsidy', shortMsg: '补贴金不足' },
}

export interface Movement {
  merchantId: number
  wallet: Wallet
  /** Cents, or whole 元宝; positive credits the wallet, negative debits it. */
  amount: number
  kind: string
  name: string
  objectId: number | string
  memo?: string
  paymentId?: number
}

/** A WeChat Pay or Alipay payment: no wallet moves, the bill records it. */
export type OnlinePayment = Omit<Movement, 'wallet'>

/** A bill as the ledger wrote it. */
export interface WrittenBill {
  id: number
  merchantId: number
  type: BillType
  kind: string
  unit: '+' | '-'
  /** Cents, or whole 元宝; always positive. */
  amount: number
  balanceAfter: number | null
  name: string
  memo: string
  objectId: string
}

/** Runs for every bill written, in the transaction that wrote it; may throw to undo the movement. */
export type BillListener = (bill: WrittenBill) => void

export interface Entry {
  billId: number
  /** The wallet after the movement; null for an online payment. */
  balanceAfter: number | null
}

export function ledgerOf(db: Database, clock: Clock, onBill: BillListener = () => {}) {
  // Statements per wallet: a column name never comes from a value.
  const walletStatements = (column: WalletColumn['column']) => ({
    credit: db.prepare(`UPDATE merchants SET ${column} = ${column} + @amount WHERE id = @merchantId AND ${column} + @amount >= 0`),
    balance: db.prepare<[number], number>(`SELECT ${column} FROM merchants WHERE id = ?`).pluck(),
  })
  const statements: Record<Wallet, ReturnType<typeof walletStatements>> = {
    balance: walletStatements(WALLETS.balance.column),
    yuanbao: walletStatements(WALLETS.yuanbao.column),
    subsidy: walletStatements(WALLETS.subsidy.column),
  }
  const insertBill = db.prepare(
    `INSERT INTO bills (merchant_id, type, kind, unit, amount, balance_after, name, memo, object_id, payment_id, createtime)
     VALUES (@merchantId, @type, @kind, @unit, @amount, @balanceAfter, @name, @memo, @objectId, @paymentId, @now)`,
  )

  const assertMovable = (amount: number): void => {
    if (!db.inTransaction) throw new Error('A ledger movement must run inside the transaction of its cause')
    if (!Number.isSafeInteger(amount)) throw new Error(`A ledger amount must be a whole number, got ${amount}`)
  }

  const writeBill = (movement: OnlinePayment, type: BillType, balanceAfter: number | null): number => {
    const bill: Omit<WrittenBill, 'id'> = {
      merchantId: movement.merchantId,
      type,
      kind: movement.kind,
      unit: movement.amount > 0 ? '+' : '-',
      amount: Math.abs(movement.amount),
      balanceAfter,
      name: movement.name,
      memo: movement.memo ?? '',
      objectId: String(movement.objectId),
    }
    const { lastInsertRowid } = insertBill.run({ ...bill, paymentId: movement.paymentId ?? null, now: unixSeconds(clock) })
    const id = Number(lastInsertRowid)
    onBill({ id, ...bill })
    return id
  }

  return {
    /**
     * Moves one wallet and writes its bill. Refuses (with the wallet's "…不足") a debit that the
     * wallet does not cover; a movement of 0 changes nothing and writes no bill.
     */
    move(movement: Movement): Entry | null {
      assertMovable(movement.amount)
      if (movement.amount === 0) return null
      const { merchantId, amount } = movement
      const wallet = WALLETS[movement.wallet]
      const { credit, balance } = statements[movement.wallet]
      if (credit.run({ merchantId, amount }).changes === 0) {
        if (balance.get(merchantId) === undefined) throw new Error(`No merchant ${merchantId}`)
        throw new Refusal(wallet.shortMsg)
      }
      const balanceAfter = balance.get(merchantId) ?? 0
      return { billId: writeBill(movement, wallet.billType, balanceAfter), balanceAfter }
    },
    /** Records a payment through WeChat Pay or Alipay, which moves no wallet. */
    online(payment: OnlinePayment): Entry {
      assertMovable(payment.amount)
      if (payment.amount === 0) throw new Error('An online payment of 0 records nothing')
      return { billId: writeBill(payment, 'online', null), balanceAfter: null }
    },
  }
}

export type Ledger = ReturnType<typeof ledgerOf>
