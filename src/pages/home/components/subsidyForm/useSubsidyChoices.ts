/**
 * The choice rules of the purchase-subsidy form and the calculator: an industry clears the supply
 * type and loads its supply types; a service sets the join flag, clears supply type and period,
 * reloads the supply types of the current industry and offers its periods.
 */
import { computed, ref } from 'vue'
import type { PerkService } from '@protocol'
import { getfieldsFind, getPerkList } from '@/api'
import type { SelectOption } from '@/components/optionSelect'
import {
  joinFlagOf,
  periodOptions,
  serviceById,
  serviceOptions,
  servicesOf,
  SHORT_NAME,
  supplyTypeDisabled,
  supplyTypeOptions,
  type SubsidyChoiceFields,
} from './subsidyChoices'

// A failed load leaves the list as it was; the wrapper has said what went wrong.
const leaveAsIs = (): void => undefined

/**
 * `industryNameLength`: how many characters of a supply type show once an industry is chosen
 * (undefined: the whole name); after a service is chosen they are shortened to seven.
 */
export function useSubsidyChoices(form: SubsidyChoiceFields, industryNameLength?: number) {
  const services = ref<PerkService[]>([])
  const supplyTypes = ref<SelectOption<string>[]>([])
  let latestSupply = 0

  const chosenService = computed(() => serviceById(services.value, form.subsidy_services))

  function loadServices(): void {
    void getPerkList().then((reply) => (services.value = servicesOf(reply.data)), leaveAsIs)
  }

  // Only the newest request's reply counts: a slower earlier one must not bring back another industry's types.
  function loadSupplyTypes(nameLength: number | undefined): void {
    const mine = ++latestSupply
    void getfieldsFind({ ids: form.industry_ids }).then((reply) => {
      if (mine === latestSupply) supplyTypes.value = supplyTypeOptions(reply.data, nameLength)
    }, leaveAsIs)
  }

  function chooseIndustry(id: number | ''): void {
    form.industry_ids = id
    form.supply_type = ''
    if (id !== '') loadSupplyTypes(industryNameLength)
  }

  function chooseService(id: number | ''): void {
    form.subsidy_services = id
    form.join_supply_type_data = joinFlagOf(id, chosenService.value)
    form.supply_type = ''
    form.subsidy_day = ''
    loadSupplyTypes(SHORT_NAME)
  }

  return {
    services,
    chooseSupplyType: (value: string): void => void (form.supply_type = value),
    choosePeriod: (value: number | string | ''): void => void (form.subsidy_day = value),
    supplyTypes,
    serviceOptions: computed(() => serviceOptions(services.value)),
    periodOptions: computed(() => periodOptions(chosenService.value)),
    supplyTypeDisabled: computed(() => supplyTypeDisabled(form)),
    loadServices,
    chooseIndustry,
    chooseService,
  }
}

export type SubsidyChoices = ReturnType<typeof useSubsidyChoices>
