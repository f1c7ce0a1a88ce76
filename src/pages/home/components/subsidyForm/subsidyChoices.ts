/**
 * The pick lists the purchase-subsidy form and the calculator share: subsidy services, supply
 * types, periods, and the join flag a service sets. Pure, over the replies as they came.
 */
import type { FieldTableRow, JoinSupplyFlag, PerkService, SupplyType } from '@protocol'
import { toCents } from '@protocol/money'
import type { SelectOption } from '@/components/optionSelect'
import { sliceText } from '@/utils/format'
import * as read from '@/utils/read'

/** Services and the supply types loaded for a service show this many characters. */
export const SHORT_NAME = 7

/** The fields the choice rules read and clear. */
export interface SubsidyChoiceFields {
  industry_ids: number | ''
  subsidy_services: number | ''
  join_supply_type_data: JoinSupplyFlag
  supply_type: string
  subsidy_day: number | string | ''
}

export const emptyChoices = (): SubsidyChoiceFields => ({
  industry_ids: '',
  subsidy_services: '',
  join_supply_type_data: '',
  supply_type: '',
  subsidy_day: '',
})

/** The services of a `getPerkList` reply that can be chosen: records with a numeric id. */
export const servicesOf = (rows: unknown): PerkService[] => read.records<PerkService>(rows).filter((row) => typeof row.id === 'number')

export const serviceOptions = (services: readonly PerkService[]): SelectOption<number>[] =>
  services.map((service) => ({ text: sliceText(service.name, SHORT_NAME), value: service.id as number }))

export const serviceById = (services: readonly PerkService[], id: number | ''): PerkService | undefined =>
  id === '' ? undefined : services.find((service) => service.id === id)

/** "是" for a service that asks for a supply type, "否" for any other, empty while none is chosen. */
export function joinFlagOf(id: number | '', service: PerkService | undefined): JoinSupplyFlag {
  if (id === '') return ''
  return service?.join_supply_type_data === 'yes' ? '是' : '否'
}

/** Supply types as options, each by its full name or shortened to `nameLength`; rows without a value are left out. */
export function supplyTypeOptions(rows: unknown, nameLength?: number): SelectOption<string>[] {
  return read.records<SupplyType>(rows).flatMap((row) => {
    const value = read.text(row.value)
    if (!value) return []
    const name = read.text(row.name)
    return [{ text: nameLength === undefined ? name : sliceText(name, nameLength), value }]
  })
}

/** Every industry's supply types, in industry order: the calculator's list before an industry is chosen. */
export const allSupplyTypeOptions = (industries: unknown): SelectOption<string>[] =>
  read.records<FieldTableRow>(industries).flatMap((industry) => supplyTypeOptions(industry.group, SHORT_NAME))

/** One option per number of periods the service offers; none without a service. */
export function periodOptions(service: PerkService | undefined): SelectOption<number | string>[] {
  return read.list(service?.subsidy_days_arr).flatMap((days) => {
    const text = read.text(days)
    return text && (typeof days === 'number' || typeof days === 'string') ? [{ text, value: days }] : []
  })
}

/** The supply-type select takes no choice while the chosen service asks for none. */
export const supplyTypeDisabled = (fields: Pick<SubsidyChoiceFields, 'join_supply_type_data'>): boolean =>
  fields.join_supply_type_data === '否'

/**
 * Whether the typed amount is more than the available amount, both read in cents. Nothing
 * available (missing or unreadable) counts as 0; a typed text that is no amount is left to the
 * server, which says what is wrong with it.
 */
export function exceedsAvailable(amount: string, available: unknown): boolean {
  const wanted = toCents(amount)
  return wanted !== undefined && wanted > (toCents(available) ?? 0)
}

/**
 * The checks both forms end with, in screen order: industry, service, supply type where the
 * service asks for one, periods, amount, and the amount within what is available.
 */
export function subsidyFault(form: SubsidyChoiceFields & { subsidy_order_amount: string }, available: unknown): string | undefined {
  if (form.industry_ids === '') return '请选择所属行业'
  if (form.subsidy_services === '') return '请选择补贴类型'
  if (form.join_supply_type_data === '是' && form.supply_type === '') return '请选择供应类型'
  if (form.subsidy_day === '') return '请选择供补贴期数'
  if (form.subsidy_order_amount === '') return '请输入补贴金额'
  if (exceedsAvailable(form.subsidy_order_amount, available)) return '补贴金额不能大于可用补贴金'
  return undefined
}
