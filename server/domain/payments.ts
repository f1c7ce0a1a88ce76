/**
 * The shared payment piece: every payment operation creates its payment here. "balance" and
 * "yuanbao" settle inside the call; "wechat" and "alipay" leave a pending payment whose reference
 * the provider's notification settles later. Settling runs the purpose's hook (membership
 * extended, period paid, order paid) in the same transaction as the payment turning paid.
 */
import { createHmac, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { PaymentReplyData, PayType, SandboxPayInfo } from '../../protocol'
import { yuanText } from '../../protocol/money'
import { unixSeconds, type Clock } from '../deps'
import { Refusal } from '../http/reply'
import type { Ledger, Wallet } from './ledger'

export const PAY_TYPES = ['balance', 'yuanbao', 'wechat', 'alipay'] as const satisfies readonly PayType[]

export type PaymentState = 'pending' | 'paid' | 'cancelled'

export interface PaymentRow {
  id: number
  merchant_id: number
  purpose: string
  object_id: string
  title: string
  /** Integer cents; whole 元宝 for the yuanbao channel. */
  amount: number
  channel: PayType
  state: PaymentState
  provider_ref: string | null
  created_at: number
  paid_at: number | null
}

export interface NewPayment {
  merchantId: number
  /** What kind of thing is paid for; a settle hook must be registered for it. */
  purpose: string
  objectId: number | string
  /** What the merchant pays for, as the bill and the provider's sheet name it ("开通会员"). */
  title: string
  channel: PayType
  /** Integer cents; whole 元宝 when the channel is "yuanbao". */
  amount: number
}

export interface CreatedPayment {
  payment: PaymentRow
  /** The reply `data` of the payment operation. */
  data: PaymentReplyData
}

/** The business effect of a payment; runs inside the settling transaction and may throw a `Refusal`. */
export type SettleHook = (payment: PaymentRow) => void

export type NotifyOutcome = 'settled' | 'alreadySettled'

// The sandbox merchant account the order data names; identifiers, not secrets.
const SANDBOX_ACCOUNT = { wechatAppId: 'wxsandbox0000001', wechatPartnerId: '1900000109', alipayAppId: '2021000000000001' }

export const ALREADY_PAID_MSG = '该订单已支付，请勿重复支付'

// The channels the server settles itself, from the merchant's own wallet.
const channelWallets: Partial<Record<PayType, Wallet>> = { balance: 'balance', yuanbao: 'yuanbao' }

/** Signature over the fields sorted by name, as the providers' SDKs expect a `sign` beside them. */
function signFields(fields: Record<string, string>, key: string): string {
  const text = Object.keys(fields)
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&')
  return createHmac('sha256', key).update(text).digest('hex').toUpperCase()
}

function wechatOrderData(ref: string, now: number, signKey: string): string {
  const fields = {
    appid: SANDBOX_ACCOUNT.wechatAppId,
    partnerid: SANDBOX_ACCOUNT.wechatPartnerId,
    prepayid: ref,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(now),
  }
  return JSON.stringify({ ...fields, sign: signFields(fields, signKey) })
}

function alipayOrderData(ref: string, payment: NewPayment, now: number, signKey: string): string {
  const fields: Record<string, string> = {
    app_id: SANDBOX_ACCOUNT.alipayAppId,
    out_trade_no: ref,
    total_amount: yuanText(payment.amount),
    subject: payment.title,
    timestamp: String(now),
  }
  fields.sign = signFields(fields, signKey)
  return Object.entries(fields)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&')
}

const newReference = (channel: 'wechat' | 'alipay', now: number): string =>
  `${channel === 'wechat' ? 'wx' : 'ap'}${now}${randomBytes(8).toString('hex')}`

const isUniqueViolation = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE'

export function paymentStore(
  db: Database,
  clock: Clock,
  ledger: Ledger,
  // Never a built-in: a fresh key per run unless a setting hands one in (the sandbox checks no signature).
  signKey: string = randomBytes(32).toString('hex'),
) {
  const hooks = new Map<string, SettleHook>()

  const insert = db.prepare(
    `INSERT INTO payments (merchant_id, purpose, object_id, title, amount, channel, state, provider_ref, created_at)
     VALUES (@merchantId, @purpose, @objectId, @title, @amount, @channel, 'pending', @ref, @now)`,
  )
  const byId = db.prepare<[number], PaymentRow>('SELECT * FROM payments WHERE id = ?')
  const byRef = db.prepare<[string], PaymentRow>('SELECT * FROM payments WHERE provider_ref = ?')
  const paidFor = db.prepare<[string, string], number>(
    "SELECT 1 FROM payments WHERE purpose = ? AND object_id = ? AND state = 'paid'",
  ).pluck()
  const markPaid = db.prepare("UPDATE payments SET state = 'paid', paid_at = ? WHERE id = ? AND state = 'pending'")
  const markCancelled = db.prepare("UPDATE payments SET state = 'cancelled' WHERE id = ? AND state = 'pending'")
  const closeOpen = db.prepare("UPDATE payments SET state = 'cancelled' WHERE purpose = ? AND object_id = ? AND state = 'pending'")

  const isPaid = (purpose: string, objectId: number | string): boolean => paidFor.get(purpose, String(objectId)) === 1

  /** Takes the money with its bill, turns the payment paid and runs the purpose's hook. */
  function settle(payment: PaymentRow, now: number): void {
    const wallet = channelWallets[payment.channel]
    const bill = {
      merchantId: payment.merchant_id,
      amount: -payment.amount,
      kind: payment.purpose,
      name: payment.title,
      objectId: payment.object_id,
      paymentId: payment.id,
    }
    if (wallet) ledger.move({ ...bill, wallet })
    else ledger.online(bill)
    try {
      markPaid.run(now, payment.id)
    } catch (error) {
      if (isUniqueViolation(error)) throw new Refusal(ALREADY_PAID_MSG)
      throw error
    }
    const hook = hooks.get(payment.purpose)
    // A payment must never turn paid without its business effect.
    if (!hook) throw new Error(`No settle hook for payment purpose "${payment.purpose}"`)
    hook({ ...payment, state: 'paid', paid_at: now })
  }

  const create = db.transaction((request: NewPayment): CreatedPayment => {
    if (isPaid(request.purpose, request.objectId)) throw new Refusal(ALREADY_PAID_MSG)
    const now = unixSeconds(clock)
    const { channel } = request
    const ref = channel === 'wechat' || channel === 'alipay' ? newReference(channel, now) : null
    const { lastInsertRowid } = insert.run({ ...request, objectId: String(request.objectId), ref, now })
    const payment = byId.get(Number(lastInsertRowid)) as PaymentRow
    if (ref === null) {
      settle(payment, now)
      return { payment: byId.get(payment.id) as PaymentRow, data: null }
    }
    const data = channel === 'wechat' ? wechatOrderData(ref, now, signKey) : alipayOrderData(ref, request, now, signKey)
    return { payment, data }
  })

  type NotifyResult = NotifyOutcome | 'unknown' | 'closed' | 'superseded'

  const settleByRef = db.transaction((ref: string): NotifyResult => {
    const payment = byRef.get(ref)
    if (!payment) return 'unknown'
    if (payment.state === 'paid') return 'alreadySettled'
    if (payment.state === 'cancelled') return 'closed'
    // Paid meanwhile through another payment: this one can never settle.
    if (isPaid(payment.purpose, payment.object_id)) {
      markCancelled.run(payment.id)
      return 'superseded'
    }
    settle(payment, unixSeconds(clock))
    return 'settled'
  })

  const notifyRefusals: Record<Exclude<NotifyResult, NotifyOutcome>, string> = {
    unknown: '支付单不存在',
    closed: '支付单已关闭',
    superseded: ALREADY_PAID_MSG,
  }

  return {
    /** Each purpose registers its business effect once, in the composition root (`createDomain`). */
    onSettled(purpose: string, hook: SettleHook): void {
      if (hooks.has(purpose)) throw new Error(`A settle hook for "${purpose}" is registered already`)
      hooks.set(purpose, hook)
    },

    /**
     * Creates the payment of one thing. Refuses (with a `Refusal` the client shows) a thing that
     * is paid already and a balance or 元宝 that does not cover the amount, writing nothing then.
     */
    createPayment(request: NewPayment): CreatedPayment {
      if (!hooks.has(request.purpose)) throw new Error(`No settle hook for payment purpose "${request.purpose}"`)
      if (!Number.isSafeInteger(request.amount) || request.amount <= 0) {
        throw new Error(`Payment amount must be a positive whole number, got ${request.amount}`)
      }
      return create(request)
    },

    isPaid,

    /** The thing can no longer be paid (an order cancelled): its pending payments never settle. */
    closePending(purpose: string, objectId: number | string): void {
      closeOpen.run(purpose, String(objectId))
    },

    /** The provider's notification: settles a pending payment once; a repeat changes nothing. */
    notify(ref: string): NotifyOutcome {
      const result = settleByRef(ref)
      if (result === 'settled' || result === 'alreadySettled') return result
      throw new Refusal(notifyRefusals[result])
    },

    info(ref: string): SandboxPayInfo | undefined {
      const payment = byRef.get(ref)
      if (!payment || (payment.channel !== 'wechat' && payment.channel !== 'alipay')) return undefined
      return { provider: payment.channel, purpose: payment.title, amount: yuanText(payment.amount), state: payment.state }
    },
  }
}

export type PaymentStore = ReturnType<typeof paymentStore>
