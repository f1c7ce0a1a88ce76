/** The subsidy calculator as plain data: its fields, the levels and what they make available, its checks and request. */
import type { LevelOption, SubsidyPlanRequest } from '@protocol'
import type { SelectOption } from '@/components/optionSelect'
import * as read from '@/utils/read'
import { emptyChoices, subsidyFault, type SubsidyChoiceFields } from '../components/subsidyForm/subsidyChoices'

/** Industries show this many characters of their title. */
export const INDUSTRY_TITLE_LENGTH = 18

export interface CalculatorForm extends SubsidyChoiceFields {
  area: number | ''
  /** The chosen membership level. */
  membership_id: number | ''
  subsidy_order_amount: string
}

export const emptyCalculator = (): CalculatorForm => ({ area: '', membership_id: '', subsidy_order_amount: '', ...emptyChoices() })

/** The levels of a `level` reply that can be chosen: records with a numeric id. */
export const levelsOf = (rows: unknown): LevelOption[] => read.records<LevelOption>(rows).filter((row) => typeof row.id === 'number')

export const levelOptions = (levels: readonly LevelOption[]): SelectOption<number>[] =>
  levels.map((level) => ({ text: read.text(level.level_tag), value: level.id as number }))

/** What the chosen level makes available (its `sum`); undefined while no level matches the choice. */
export const availableOf = (levels: readonly LevelOption[], id: number | ''): string | undefined => {
  const level = levels.find((option) => option.id === id)
  return level && read.amount(level.sum, '0.00')
}

/** The toast of the first failing check, in screen order. No check asks for a level: without one nothing is available. */
export function calculatorFault(form: CalculatorForm, available: string | undefined): string | undefined {
  if (form.area === '') return '请选择区域'
  return subsidyFault(form, available)
}

/** The copy sent to `computePerk`: the join flag only once a service has been chosen. */
export function calculatorRequest(form: CalculatorForm): SubsidyPlanRequest {
  const { join_supply_type_data: joinFlag, ...fields } = form
  return joinFlag === '' ? fields : { ...fields, join_supply_type_data: joinFlag }
}
