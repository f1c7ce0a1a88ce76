/** The purchase-subsidy form: its pick lists in order, the choice rules, the checks and the hand-over of the plan. */
import { computed, reactive, ref } from 'vue'
import { INDUSTRY_TABLE } from '@protocol'
import { computePerk, tablemakeFields } from '@/api'
import { fieldTableOptions, type SelectOption } from '@/components/optionSelect'
import { navigateTo, onLoad, onShow, showToast } from '@/kit'
import { routes } from '@/routes'
import { useUserStore } from '@/store'
import { runBusy } from '@/utils/busy'
import type { RegionChoice } from '@/utils/region'
import { guardSend } from '@/utils/sendGuard'
import { useRegionTree } from '../components/subsidyForm/useRegionTree'
import { useSubsidyChoices } from '../components/subsidyForm/useSubsidyChoices'
import type { PlanHandOver } from '../subsidyCalc/breakdown'
import { applicationFault, applicationRequest, applicationView, emptyApplication, INDUSTRY_TITLE_LENGTH } from './application'

/**
 * The reactive form is shared: useSubsidyChoices gets the same object that chooseRegion writes and
 * submit reads, so change its fields and never swap the object for another.
 */
export function usePurchSubsidy() {
  const user = useUserStore()
  const form = reactive(emptyApplication())
  const region = useRegionTree()
  const industries = ref<SelectOption<number>[]>([])
  const choices = useSubsidyChoices(form)
  const view = computed(() => applicationView(user.userData))

  onLoad(() => {
    region.load()
    // A failed load is swallowed here: industries then stays an empty list and the rest of the
    // form goes on working.
    void tablemakeFields({ ids: INDUSTRY_TABLE }).then(
      (reply) => (industries.value = fieldTableOptions(reply.data, INDUSTRY_TITLE_LENGTH)),
      () => undefined,
    )
    choices.loadServices()
  })
  // What may be applied for changes with every order: shown as the server has it now.
  onShow(() => void user.reqUserInfo())

  // City takes the joined labels of the whole path, area only the value of its last step: labels
  // A, B, C with a last value of 7 give "A/B/C" and 7. An empty path or a non-numeric last value
  // changes neither field.
  function chooseRegion(path: RegionChoice[]): void {
    const last = path.at(-1)
    if (!last || typeof last.value !== 'number') return
    form.city = path.map((step) => step.text).join('/')
    form.area = last.value
  }

  const submit = guardSend(async (send) => {
    const fault = applicationFault(form, view.value.available)
    if (fault) return showToast(fault)
    const request = applicationRequest(form, user.userData)
    const plan = await runBusy('处理中…', (busy) => computePerk(request, send.hooks(busy))).then(
      (reply) => reply.data,
      () => undefined,
    )
    // A failed computation has become undefined above, so the breakdown screen opens only with a
    // plan in hand.
    if (!plan) return
    // The event can be emitted only once navigation has resolved, since its result carries the
    // emit.
    const breakdown = await navigateTo(routes.subsidyMx)
    const handOver: PlanHandOver = { data: plan, form: request }
    breakdown.emit('formData', handOver)
  })

  return { form, region, industries, choices, view, chooseRegion, submit }
}
