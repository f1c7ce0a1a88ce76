import { toCents, yuanText } from '../../../protocol/money'
import { Refusal } from '../../http/reply'
import { INDUSTRY_TABLE, type FieldTableStore } from '../fieldTables'
import type { LevelRow, MembershipStore } from '../membership'
import type { CatalogueService, PerkCatalogue } from './catalogue'
import { MIN_PERIOD_CENTS } from './rules'

export const OVER_AVAILABLE_MSG = '补贴金额不能大于可用补贴金'
export const REGION_MSG = '请选择区域'

/** What the calculator sends to work out a plan, as the route's schema reads it. */
export interface PlanFields {
  area: number
  industry_ids: number
  membership_id: number
  subsidy_services: number
  supply_type: string
  subsidy_day: number
  /** Yuan with at most two decimals. */
  subsidy_order_amount: string
}

/** The purchase-subsidy form: a plan and the store it is for. */
export interface ApplicationFields extends PlanFields {
  order_store: string
  store_location: string
}

/** A plan request that passed every rule but the amount's limit, which the caller knows. */
export interface CheckedPlan {
  service: CatalogueService
  area: number
  /** The region's names from the province down, as the tree has them. */
  city: string
  industryId: number
  industryTitle: string
  /** The chosen supply type's value; empty for a service that asks for none. */
  supplyType: string
  level: LevelRow
  periods: number
  amountCents: number
}

export interface PlanCheckSources {
  catalogue: PerkCatalogue
  fieldTables: FieldTableStore
  membership: MembershipStore
  regionPath: (id: number) => string | undefined
}

/** Checks a plan request against the catalogue and the field tables; refuses the first rule it breaks. */
export function planChecker({ catalogue, fieldTables, membership, regionPath }: PlanCheckSources) {
  return (fields: PlanFields, levelId: number): CheckedPlan => {
    const city = regionPath(fields.area)
    if (city === undefined) throw new Refusal(REGION_MSG)
    const industryTitle = fieldTables.title(INDUSTRY_TABLE, fields.industry_ids)
    if (industryTitle === undefined) throw new Refusal('请选择所属行业')
    const service = catalogue.service(fields.subsidy_services)
    if (!service) throw new Refusal('请选择补贴类型')
    const supplyType = service.joinSupplyType ? fields.supply_type : ''
    if (service.joinSupplyType) {
      if (!supplyType) throw new Refusal('请选择供应类型')
      const offered = fieldTables.supplyTypesOf(fields.industry_ids).some((type) => type.value === supplyType)
      if (!offered) throw new Refusal('供应类型不属于所选行业')
    }
    if (!service.periodOptions.includes(fields.subsidy_day)) throw new Refusal('请选择补贴期数')
    const level = membership.level(levelId)
    if (!level) throw new Refusal('请选择会员等级')
    const amountCents = toCents(fields.subsidy_order_amount) ?? 0
    const leastCents = MIN_PERIOD_CENTS * fields.subsidy_day
    if (amountCents < leastCents) throw new Refusal(`补贴金额不能少于${yuanText(leastCents)}元`)
    return {
      service,
      area: fields.area,
      city,
      industryId: fields.industry_ids,
      industryTitle,
      supplyType,
      level,
      periods: fields.subsidy_day,
      amountCents,
    }
  }
}

export type PlanChecker = ReturnType<typeof planChecker>
