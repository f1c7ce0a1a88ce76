/**
 * Withdrawals of the cash balance. A request takes its whole amount out of the balance at once
 * (the hold bill), so the same money can never be withdrawn or spent twice while it is reviewed;
 * the review then pays it out, less the fee, or returns it to the balance (the return bill). The
 * fee is part of the amount rather than charged on top, so "全部提现" of the whole balance works
 * and one bill shows all that left the balance.
 */
import type { Database } from 'better-sqlite3'
import { feeCents, toCents, yuanText } from '../../protocol/money'
import { unixSeconds, type Clock } from '../deps'
import { Refusal } from '../http/reply'
import type { BillNotifier } from './billNotices'
import type { BillStore } from './bills'
import type { Ledger } from './ledger'
import { cardText, maskAlipayAccount } from './masking'
import type { MerchantStore } from './merchants'
import type { PlatformStore } from './platform'

export const WITHDRAW_KIND = 'withdraw'
export const WITHDRAW_RETURN_KIND = 'withdraw-return'
/** A held withdrawal paid out: nothing moves any more, the notice is about the hold bill. */
export const WITHDRAW_PAID_EVENT = 'withdraw-paid'

export type Destination = 'ALIPAY' | 'Bank'
export type ReviewResult = 'approve' | 'reject'
export type WithdrawalState = 'pending' | 'paid' | 'rejected'

export interface WithdrawalRequest {
  amountCents: number
  type: Destination
  /** The Alipay account or the card number, without white space. */
  cardCode: string
  name: string
  /** The card's bank; ignored for Alipay. */
  bank: string
}

/** The sandbox reviewer names a withdrawal by its id, or a merchant whose oldest pending one it takes. */
export type ReviewTarget = { id: number } | { mobile: string }

export interface ReviewOutcome {
  id: number
  state: WithdrawalState
}

interface WithdrawalRow {
  id: number
  merchant_id: number
  amount_cents: number
  fee_cents: number
  state: WithdrawalState
  hold_bill_id: number | null
}

export const FEE_TOO_HIGH_MSG = '提现金额不足以支付手续费'
export const MERCHANT_MISSING_MSG = '商户不存在'
export const NOTHING_PENDING_MSG = '没有待审核的提现申请'
export const WITHDRAWAL_MISSING_MSG = '提现申请不存在'
export const ALREADY_REVIEWED_MSG = '该提现申请已审核'

export const belowMinimumMsg = (minimum: unknown): string => `提现金额不得低于${String(minimum)}元`

export const destinationText = (request: Pick<WithdrawalRequest, 'type' | 'cardCode' | 'bank'>): string =>
  request.type === 'ALIPAY' ? `支付宝 ${maskAlipayAccount(request.cardCode)}` : cardText(request.bank, request.cardCode)

function holdMemo(request: WithdrawalRequest, fee: number): string {
  const paidOut = `实际到账${yuanText(request.amountCents - fee)}元`
  return `提现至${destinationText(request)}，${fee > 0 ? `手续费${yuanText(fee)}元，` : ''}${paidOut}`
}

export interface WithdrawalDeps {
  db: Database
  clock: Clock
  ledger: Ledger
  bills: BillStore
  merchants: MerchantStore
  platform: PlatformStore
  notify: BillNotifier
}

export function withdrawalDesk({ db, clock, ledger, bills, merchants, platform, notify }: WithdrawalDeps) {
  const insert = db.prepare(
    `INSERT INTO withdrawals (merchant_id, amount_cents, fee_cents, type, card_code, name, bank, state, createtime)
     VALUES (@merchantId, @amountCents, @fee, @type, @cardCode, @name, @bank, 'pending', @now)`,
  )
  const setHoldBill = db.prepare('UPDATE withdrawals SET hold_bill_id = ? WHERE id = ?')
  const byId = db.prepare<[number], WithdrawalRow>('SELECT * FROM withdrawals WHERE id = ?')
  const oldestPending = db.prepare<[number], WithdrawalRow>(
    "SELECT * FROM withdrawals WHERE merchant_id = ? AND state = 'pending' ORDER BY createtime, id LIMIT 1",
  )
  const close = db.prepare(
    `UPDATE withdrawals SET state = @state, remarks = @remarks, return_bill_id = @returnBillId, reviewed_at = @now
     WHERE id = @id AND state = 'pending'`,
  )

  // Platform settings: a broken one is the operator's fault, never a refusal the merchant could mend.
  const rules = () => {
    const minimumSetting = platform.read<unknown>('withdraw_minmoney') ?? 0
    const minimum = toCents(minimumSetting)
    const rate = Number(platform.read<unknown>('servicefee') ?? 0)
    if (minimum === undefined || minimum < 0) throw new Error(`withdraw_minmoney is no amount: ${String(minimumSetting)}`)
    if (!Number.isSafeInteger(rate) || rate < 0) throw new Error(`servicefee is no whole rate: ${String(rate)}`)
    return { minimumSetting, minimum, rate }
  }

  const request = db.transaction((merchantId: number, form: WithdrawalRequest): number => {
    const { minimumSetting, minimum, rate } = rules()
    if (form.amountCents < minimum) throw new Refusal(belowMinimumMsg(minimumSetting))
    const fee = feeCents(form.amountCents, rate)
    if (fee >= form.amountCents) throw new Refusal(FEE_TOO_HIGH_MSG)
    const withdrawal = { ...form, bank: form.type === 'Bank' ? form.bank : '' }
    const id = Number(insert.run({ merchantId, ...withdrawal, fee, now: unixSeconds(clock) }).lastInsertRowid)
    const hold = ledger.move({
      merchantId,
      wallet: 'balance',
      amount: -form.amountCents,
      kind: WITHDRAW_KIND,
      name: '余额提现',
      objectId: id,
      memo: holdMemo(withdrawal, fee),
    })
    if (hold) setHoldBill.run(hold.billId, id)
    return id
  })

  const find = (target: ReviewTarget): WithdrawalRow => {
    if ('id' in target) {
      const row = byId.get(target.id)
      if (!row) throw new Refusal(WITHDRAWAL_MISSING_MSG)
      return row
    }
    const merchant = merchants.byMobile(target.mobile)
    if (!merchant) throw new Refusal(MERCHANT_MISSING_MSG)
    const row = oldestPending.get(merchant.id)
    if (!row) throw new Refusal(NOTHING_PENDING_MSG)
    return row
  }

  const review = db.transaction((target: ReviewTarget, result: ReviewResult, remarks: string): ReviewOutcome => {
    const row = find(target)
    if (row.state !== 'pending') throw new Refusal(ALREADY_REVIEWED_MSG)
    const closing = { id: row.id, remarks, now: unixSeconds(clock) }
    if (result === 'approve') {
      close.run({ ...closing, state: 'paid', returnBillId: null })
      const hold = row.hold_bill_id === null ? undefined : bills.written(row.merchant_id, row.hold_bill_id)
      if (!hold) throw new Error(`Withdrawal ${row.id} has no hold bill`)
      notify(hold, WITHDRAW_PAID_EVENT)
      return { id: row.id, state: 'paid' }
    }
    const returned = ledger.move({
      merchantId: row.merchant_id,
      wallet: 'balance',
      amount: row.amount_cents,
      kind: WITHDRAW_RETURN_KIND,
      name: '提现退回',
      objectId: row.id,
      memo: remarks ? `未通过原因：${remarks}` : '提现申请未通过审核',
    })
    close.run({ ...closing, state: 'rejected', returnBillId: returned?.billId ?? null })
    return { id: row.id, state: 'rejected' }
  })

  return {
    /** `withdraw`: checks the minimum and the fee and holds the amount; answers the withdrawal's id. */
    request,
    /** The platform's review: pays a pending withdrawal out or returns its amount to the balance. */
    review,
  }
}

export type WithdrawalDesk = ReturnType<typeof withdrawalDesk>
