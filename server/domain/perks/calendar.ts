/**
 * The life of a subsidy service after it was ordered: its start when the first fee is paid, a
 * period turning qualified, each period settling at its payout date, and an unpaid service
 * lapsing. Every step writes its ledger movement and its notice in the caller's transaction.
 */
import type { Database } from 'better-sqlite3'
import { yuanText } from '../../../protocol/money'
import { unixSeconds, type Clock } from '../../deps'
import { chinaDate } from '../chinaTime'
import type { HomeStore } from '../home'
import type { Ledger } from '../ledger'
import type { NoticeStore } from '../notices'
import { tasksDone, type PeriodRow, type ServiceRecords, type ServiceRow } from './records'
import { payoutAt, periodLabel, UNPAID_TTL_SECONDS } from './rules'

export const PAYOUT_KIND = 'perk-payout'
export const RETURN_KIND = 'perk-return'

/** Notice kinds: "3" a period's qualification to obtain, "4" any other event of a service. */
const QUALIFICATION_NOTICE = '3'
const EVENT_NOTICE = '4'

export interface CalendarDeps {
  db: Database
  clock: Clock
  records: ServiceRecords
  ledger: Ledger
  notices: NoticeStore
  home: HomeStore
}

/** When a period pays out; an unpaid service's dates count from now, a lapsed one's from its order. */
export function payoutDateOf(service: ServiceRow, seq: number, now: number): number {
  if (service.started_at !== null) return payoutAt(service.started_at, seq, service.months_advanced)
  return payoutAt(service.state === 'unpaid' ? now : service.created_at, seq)
}

export function perkCalendar({ db, clock, records, ledger, notices, home }: CalendarDeps) {
  const addAccumulated = db.prepare(
    'UPDATE merchants SET accumulated_subsidies_cents = accumulated_subsidies_cents + ? WHERE id = ?',
  )

  const notify = (service: ServiceRow, billType: string, name: string, content: string, info?: Record<string, unknown>) =>
    notices.add({ merchantId: service.merchant_id, type: '0', billType, objectId: service.service_number, name, content, info })

  const event = (service: ServiceRow, content: string) => notify(service, EVENT_NOTICE, '补贴通知', content)

  /** The notice that a period is open and its qualification is to be obtained by its payout date. */
  const announce = (service: ServiceRow, period: PeriodRow, now: number): void => {
    const deadline = chinaDate(payoutDateOf(service, period.seq, now))
    const todo = period.fee_paid_at === null ? '缴纳本期权益金并完成任务' : '完成本期任务'
    notify(
      service,
      QUALIFICATION_NOTICE,
      '补贴资格通知',
      `${service.service_name}${periodLabel(period.seq)}已开始，请在${deadline}前${todo}，获取本期补贴资格。`,
      {
        subsidy_service_order_number: service.service_number,
        order_store: service.order_store,
        num: periodLabel(period.seq),
        endtime: deadline,
      },
    )
  }

  /** Turns the period qualified once its fee is paid and its tasks are done; true when it did. */
  function requalify(service: ServiceRow, seq: number, now: number): boolean {
    const period = records.period(service.id, seq)
    if (!period || period.status !== '-1' || period.fee_paid_at === null || period.settled_at !== null) return false
    if (!tasksDone(records.tasks(period.id))) return false
    records.setStatus(period.id, '1')
    const payday = chinaDate(payoutDateOf(service, period.seq, now))
    event(service, `您已获得${service.service_name}${periodLabel(period.seq)}补贴资格，补贴${yuanText(period.subsidy_cents)}元将于${payday}发放。`)
    return true
  }

  /** The first fee was paid: the calendar starts now. */
  function start(service: ServiceRow, now: number): ServiceRow {
    records.start(service.id, now)
    home.recordSigning(service.order_store, service.service_name, now)
    const started = records.service(service.id) as ServiceRow
    event(started, `${service.service_name}已生效，共${service.periods}期，首期补贴将于${chinaDate(payoutDateOf(started, 1, now))}发放。`)
    return started
  }

  /** A period's fee is paid: the first one starts the service, and the period may qualify. */
  function feePaid(service: ServiceRow, period: PeriodRow, now: number): void {
    records.markFeePaid(period.id, now)
    if (service.state !== 'unpaid') {
      requalify(service, period.seq, now)
      return
    }
    const started = start(service, now)
    if (!requalify(started, period.seq, now)) announce(started, { ...period, fee_paid_at: now }, now)
  }

  function payOut(service: ServiceRow, period: PeriodRow, now: number): void {
    const label = periodLabel(period.seq)
    ledger.move({
      merchantId: service.merchant_id,
      wallet: 'balance',
      amount: period.subsidy_cents,
      kind: PAYOUT_KIND,
      name: `补贴发放：${service.service_name}${label}`,
      objectId: service.service_number,
    })
    addAccumulated.run(period.subsidy_cents, service.merchant_id)
    records.settle(period.id, '2', now)
    event(service, `${service.service_name}${label}补贴${yuanText(period.subsidy_cents)}元已发放至您的余额。`)
  }

  /** Settles every period of a running service whose payout date has come, in order. */
  function settleService(service: ServiceRow, now: number): void {
    let seq = service.current_seq
    for (;;) {
      const period = records.period(service.id, seq)
      if (!period || payoutDateOf(service, seq, now) > now) return
      if (period.status === '1') payOut(service, period, now)
      else {
        records.settle(period.id, period.status, now)
        event(service, `${service.service_name}${periodLabel(seq)}未获得补贴资格，本期补贴已过期。`)
      }
      if (seq === service.periods) {
        records.end(service.id, 'complete', now)
        return
      }
      seq += 1
      records.setCurrent(service.id, seq)
      const next = records.period(service.id, seq) as PeriodRow
      announce(service, next, now)
    }
  }

  function lapse(service: ServiceRow, now: number): void {
    records.end(service.id, 'lapsed', now)
    ledger.move({
      merchantId: service.merchant_id,
      wallet: 'subsidy',
      amount: service.amount_cents,
      kind: RETURN_KIND,
      name: `补贴申请失效退回：${service.service_name}`,
      objectId: service.service_number,
    })
    event(
      service,
      `${service.service_name}的首期权益金未在${UNPAID_TTL_SECONDS / 3600}小时内缴纳，补贴申请已失效，${yuanText(service.amount_cents)}元补贴金已退回。`,
    )
  }

  /** Lapses what waited too long for its first fee and settles what has come due, for one merchant or all. */
  const settleDue = db.transaction((merchantId?: number): void => {
    const now = unixSeconds(clock)
    // Whoever asks, every service past its day lapses: it is due whatever merchant it is.
    for (const service of records.unpaidOrderedBefore(now - UNPAID_TTL_SECONDS)) lapse(service, now)
    const merchants = merchantId === undefined ? records.merchantsWithRunningServices() : [merchantId]
    for (const merchant of merchants) {
      for (const service of records.runningServices(merchant)) settleService(service, now)
    }
  })

  /** Moves the merchant's running services (or the one of that number) one period on and settles them; the services moved. */
  const advance = db.transaction((merchantId: number, serviceNumber?: string): ServiceRow[] => {
    const running = records
      .runningServices(merchantId)
      .filter((service) => serviceNumber === undefined || service.service_number === serviceNumber)
    for (const service of running) records.moveCalendar(service.id)
    settleDue(merchantId)
    return running.map((service) => records.service(service.id) as ServiceRow)
  })

  return { requalify, feePaid, settleDue, advance }
}

export type PerkCalendar = ReturnType<typeof perkCalendar>
