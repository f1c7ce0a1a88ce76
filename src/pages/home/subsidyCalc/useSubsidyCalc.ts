/** The subsidy calculator: pick lists in order, the choice rules, the checks and the plan's periods. */
import { computed, reactive, ref } from 'vue'
import { INDUSTRY_TABLE, type LevelOption } from '@protocol'
import { computePerk, level, tablemakeFields } from '@/api'
import { fieldTableOptions, type SelectOption } from '@/components/optionSelect'
import { onLoad, showToast } from '@/kit'
import { runBusy } from '@/utils/busy'
import type { RegionChoice } from '@/utils/region'
import { guardSend } from '@/utils/sendGuard'
import { planPeriodViews, type PlanPeriodView } from '../components/subsidy/views'
import { allSupplyTypeOptions } from '../components/subsidyForm/subsidyChoices'
import { useRegionTree } from '../components/subsidyForm/useRegionTree'
import { useSubsidyChoices } from '../components/subsidyForm/useSubsidyChoices'
import { availableOf, calculatorFault, calculatorRequest, emptyCalculator, INDUSTRY_TITLE_LENGTH, levelOptions, levelsOf } from './calculator'

// A failed load leaves the list as it was; the wrapper has said what went wrong.
const leaveAsIs = (): void => undefined

export function useSubsidyCalc() {
  const form = reactive(emptyCalculator())
  const region = useRegionTree()
  const levels = ref<LevelOption[]>([])
  const industries = ref<SelectOption<number>[]>([])
  const choices = useSubsidyChoices(form, 7)
  const periods = ref<PlanPeriodView[]>([])
  const calculating = ref(false)
  /** The chosen region names joined by "/", shown in the field; the plan needs only the last id. */
  const regionText = ref('')
  const available = computed(() => availableOf(levels.value, form.membership_id))

  onLoad(() => {
    region.load()
    void level().then((reply) => (levels.value = levelsOf(reply.data)), leaveAsIs)
    choices.loadServices()
    void tablemakeFields({ ids: INDUSTRY_TABLE }).then((reply) => {
      industries.value = fieldTableOptions(reply.data, INDUSTRY_TITLE_LENGTH)
      // Before an industry is chosen, every industry's supply types are offered.
      choices.supplyTypes.value = allSupplyTypeOptions(reply.data)
    }, leaveAsIs)
  })

  function chooseRegion(path: RegionChoice[]): void {
    const last = path.at(-1)
    if (!last || typeof last.value !== 'number') return
    form.area = last.value
    regionText.value = path.map((step) => step.text).join('/')
  }

  const calculate = guardSend(async (send) => {
    const fault = calculatorFault(form, available.value)
    if (fault) return showToast(fault)
    calculating.value = true
    const plan = await runBusy('计算中…', (busy) =>
      computePerk(
        calculatorRequest(form),
        send.hooks({
          settled: () => {
            busy.settled()
            calculating.value = false
          },
        }),
      ),
    ).then(
      (reply) => reply.data,
      () => undefined,
    )
    if (plan) periods.value = planPeriodViews(plan.equityFundList)
  })

  return {
    form,
    region,
    regionText,
    industries,
    levelOptions: computed(() => levelOptions(levels.value)),
    available: computed(() => available.value ?? '0.00'),
    choices,
    periods,
    calculating,
    chooseRegion,
    chooseLevel: (id: number | ''): void => void (form.membership_id = id),
    calculate,
  }
}
