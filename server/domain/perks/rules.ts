/**
 * The subsidy rules, in one place:
 *
 * 1. A merchant applies for a subsidy service with an amount in yuan: at least 1.00 yuan a
 *    period, at most its available subsidy (the subsidy wallet) when ordering, and at most the
 *    chosen level's quota when only planning (the calculator).
 * 2. The amount is the service's total subsidy, paid in its periods: equal whole-cent shares, the
 *    last period carrying the remainder, so the periods add up to the total to the cent.
 * 3. A period's fee (权益金) is the service's fee rate, in tenths of a percent, of the period's
 *    subsidy in whole cents, half rounded up; in 元宝 it is 10 元宝 a yuan, rounded up to a whole 元宝.
 * 4. Ordering needs a membership in force (else code 0, or -1 when it has expired) and an approved
 *    certification (else code 2). The amount leaves the subsidy wallet with its bill
 *    ("perk-apply") in the transaction that creates the service and its periods. Ordering the same
 *    plan again while that service is unpaid answers the same service; an unpaid service lapses a
 *    day after it was ordered and gives the amount back ("perk-return").
 * 5. Paying the first period's fee starts the service: period k pays out k calendar months after
 *    that moment (China time). Only the current period's fee can be paid, once; a fee of 0 counts as
 *    paid without a payment.
 * 6. A period qualifies ("1") once its fee is paid and each of its tasks reached its count. Tasks
 *    count in the current period only, never above their count: an advert read for
 *    `advertReadTime` seconds since the merchant opened it, a share (named by the task's
 *    `task_object`), a paid order of the task's product that carries the period, a referred
 *    merchant whose certification is approved while the period runs.
 * 7. When its payout date comes, the current period settles: a qualified one is paid out to the
 *    cash balance ("perk-payout"; "2", the accumulated subsidies grow, notice "4"), any other
 *    expires (notice "4"). The next period becomes current (notice "3" with its deadline); after
 *    the last the service is complete. In sandbox mode `POST /sandbox/perk/advance` moves a
 *    merchant's running services one period on.
 */
import { feeCents, instalmentCents, sumCents } from '../../../protocol/money'
import { addChinaMonths } from '../chinaTime'

/** 元宝 a yuan of fee is worth. */
export const YUANBAO_PER_YUAN = 10

/** The least subsidy a period may carry, in cents. */
export const MIN_PERIOD_CENTS = 100

/** How long an ordered service waits for its first fee before it lapses. */
export const UNPAID_TTL_SECONDS = 86_400

export interface PeriodFigures {
  /** 1 for the first period. */
  seq: number
  subsidyCents: number
  feeCents: number
  feeYuanbao: number
  /** The subsidy of this period and every one before it. */
  cumulativeCents: number
}

/** A fee in whole 元宝, never below what it is worth in yuan. */
export const feeInYuanbao = (cents: number): number => Math.ceil((cents * YUANBAO_PER_YUAN) / 100)

/** The periods of a plan: the amount in instalments, each with its fee and the subsidy so far. */
export function planPeriods(amountCents: number, periods: number, feeRate: number): PeriodFigures[] {
  const shares = instalmentCents(amountCents, periods)
  return shares.map((subsidyCents, index) => {
    const fee = feeCents(subsidyCents, feeRate)
    return {
      seq: index + 1,
      subsidyCents,
      feeCents: fee,
      feeYuanbao: feeInYuanbao(fee),
      cumulativeCents: sumCents(shares.slice(0, index + 1)),
    }
  })
}

/** The heading of a period. */
export const periodLabel = (seq: number): string => `第${seq}期`

/** When period `seq` pays out, for a calendar that starts at `startAt` and was moved on `monthsAdvanced` periods. */
export const payoutAt = (startAt: number, seq: number, monthsAdvanced = 0): number =>
  addChinaMonths(startAt, seq - monthsAdvanced)
