import type { PeriodRow, ServiceRecords, ServiceRow } from './records'

export const PERIOD_MISSING_MSG = '补贴期数不存在'
export const SERVICE_MISSING_MSG = '补贴服务不存在'
export const LAPSED_MSG = '该补贴服务已失效'
export const NOT_CURRENT_MSG = '只能完成本期的权益金和任务'

export type PeriodAccess = { service: ServiceRow; period: PeriodRow } | { refusal: string }

/**
 * The merchant's own period, while it takes work: the current period of a service that waits for
 * its first fee or is running. Another merchant's period reads as missing.
 */
export function openPeriod(records: ServiceRecords, merchantId: number, periodId: number): PeriodAccess {
  const period = records.ownPeriod(merchantId, periodId)
  const service = period && records.service(period.order_id)
  if (!period || !service) return { refusal: PERIOD_MISSING_MSG }
  if (service.state === 'lapsed') return { refusal: LAPSED_MSG }
  const open = (service.state === 'unpaid' || service.state === 'running') && period.seq === service.current_seq
  return open && period.settled_at === null ? { service, period } : { refusal: NOT_CURRENT_MSG }
}
