/** The store-subsidy screen as plain data: its tabs, the header totals and a service row. */
import type { MembershipLevel, SubsidyServiceRow, SubsidyTotals } from '@protocol'
import { pictureUrl } from '@/utils/picture'
import * as read from '@/utils/read'
import type { CardFigure } from '../components/subsidy/views'

/**
 * The value is sent unchanged as `effective_status` in the list request, so changing a member here
 * changes what the server is asked for.
 */
export type EffectiveTab = 'all' | 'yes' | 'no'

export const tabs: readonly { text: string; value: EffectiveTab }[] = [
  { text: '全部', value: 'all' },
  { text: '已完成', value: 'yes' },
  { text: '已失效', value: 'no' },
]

/** The header: progress over all services, the level badge, and this period's figures, as the server sends them. */
export function totalsView(totals: SubsidyTotals | undefined, level: MembershipLevel | undefined) {
  const info = read.record<SubsidyTotals>(totals)
  const badge = read.record<MembershipLevel>(level)
  // `--` is the fallback for a figure that can't be read, so a missing amount is not mistaken for
  // a real zero.
  const figure = (value: unknown) => read.amount(value, '--')
  return {
    obtained: figure(info.current_subsidy_amount),
    all: figure(info.pay_current_subsidy_amount),
    badge: { picture: pictureUrl(badge.icon_imgae), tag: read.content(badge.level_tag) },
    figures: [
      { value: figure(info.member_subsidy_balance), caption: '可用补贴余额' },
      { value: figure(info.sum_yuanbao_monthly_equity_fund), caption: '本期元宝权益金' },
      { value: figure(info.sum_monthly_subsidy_amount), caption: '本期补贴' },
    ] satisfies CardFigure[],
  }
}

/** Any true value: not empty, 0 or "0", false or null (and no record either). */
export function isObtained(value: unknown): boolean {
  // A boolean decides for itself. Text is compared exactly, so "0" gives false while "0.00" gives
  // true.
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value !== 0
  return typeof value === 'string' && value !== '' && value !== '0'
}

export type ServiceState = 'complete' | 'effective' | 'lapsed'

/**
 * The `Record` type demands a text for each state: a state added to `ServiceState` won't compile
 * until it has one here.
 */
const stateTexts: Record<ServiceState, string> = { complete: '已完成', effective: '已生效', lapsed: '已失效' }

export function serviceRowView(row: SubsidyServiceRow) {
  // Completion is tested first, so a row with `order_status` "complete" and `effective_status`
  // "yes" is `complete`, not `effective`. Whatever is neither complete nor "yes", a missing status
  // included, ends as `lapsed`.
  const state: ServiceState = row.order_status === 'complete' ? 'complete' : row.effective_status === 'yes' ? 'effective' : 'lapsed'
  // `number` is what `openDetail` passes on as `snId`, and the detail screen loads its service by
  // it; `id` is a different key.
  return {
    id: read.id(row.id),
    number: read.id(row.subsidy_service_order_number),
    store: read.text(row.order_store),
    figures: [
      { value: read.amount(row.yuanbao_monthly_equity_fund, '--'), caption: '元宝权益金(个)' },
      { value: read.amount(row.monthly_subsidy_amount, '--'), caption: '本期补贴(元)' },
      { value: read.amount(row.schedule, '--'), caption: '当前期数' },
    ] satisfies CardFigure[],
    obtained: isObtained(row.to_month_pay_status),
    payoutDate: read.text(row.to_month_subsidy_date),
    state,
    stateText: stateTexts[state],
  }
}

export type ServiceRowView = ReturnType<typeof serviceRowView>
