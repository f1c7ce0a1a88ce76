/** The certification form screen: loading, the pick lists, the region, the checks and the landing. */
import { computed, reactive, ref } from 'vue'
import type { SelectOption } from '@/components/optionSelect'
import { area, getBusinesscertif, saveBusinesscertif, tablemakeFields } from '@/api'
import { navigateBack, onLoad, reLaunch, showToast } from '@/kit'
import { routes } from '@/routes'
import { runBusy } from '@/utils/busy'
import { useFirstReply } from '@/utils/useFirstReply'
import { shapeRegionTree, type RegionChoice, type RegionNode } from '@/utils/region'
import { guardSend } from '@/utils/sendGuard'
import {
  BUSINESS_TYPE_TABLE,
  emptyForm,
  formFault,
  formFromRecord,
  INDUSTRY_TABLE,
  selectOptions,
  showsInvitationCode,
  submission,
  type FormOrigin,
} from './authenForm'
import { useLicencePhoto } from './useLicencePhoto'

const LANDING_DELAY_MS = 500

const queryText = (value: string | undefined): string | undefined => value || undefined
// A transport failure leaves a list or the form as it was; the wrapper has said what went wrong.
const leaveAsIs = (): void => undefined

export function useAuthenForm() {
  const form = reactive(emptyForm())
  const origin = reactive<FormOrigin>({})
  const industries = ref<SelectOption<number>[]>([])
  const businessTypes = ref<SelectOption<number>[]>([])
  const regionTree = ref<RegionNode[]>([])
  /** The region chosen on this visit, names joined by "/"; empty until one is chosen. */
  const chosenRegion = ref('')
  /** An edit waits for its record; a refused one leaves the form empty, as for a new certification. */
  const record = useFirstReply((hooks) => getBusinesscertif(undefined, hooks))
  const licence = useLicencePhoto({ set: (path) => (form.business_license_image = path) })

  const regionText = computed(() => chosenRegion.value || form.city || '')
  const invitationShown = computed(() => showsInvitationCode(origin))

  async function loadRecord(): Promise<void> {
    if (!(await record.load())) return
    Object.assign(form, formFromRecord(record.data.value))
    licence.showStored(form.business_license_image)
  }

  const loadOptions = (table: number, into: typeof industries): void =>
    void tablemakeFields({ ids: table }).then(
      (reply) => (into.value = selectOptions(reply.data)),
      leaveAsIs,
    )

  onLoad((query) => {
    origin.id = queryText(query.id)
    origin.from = queryText(query.from)
    if (origin.id) void loadRecord()
    loadOptions(BUSINESS_TYPE_TABLE, businessTypes)
    loadOptions(INDUSTRY_TABLE, industries)
    void area().then(
      (reply) => (regionTree.value = shapeRegionTree(reply.data, 'full')),
      leaveAsIs,
    )
  })

  function chooseRegion(path: RegionChoice[]): void {
    chosenRegion.value = path.map((step) => step.text).join('/')
    form.city = chosenRegion.value
  }

  /** Resolves once the form has been left, so the button takes no tap in between. */
  async function land(): Promise<void> {
    if (origin.from === 'detail') return navigateBack()
    await new Promise((done) => setTimeout(done, LANDING_DELAY_MS))
    await reLaunch(routes.certificationSubmitted)
  }

  const submit = guardSend(async (send) => {
    const fault = formFault(form, origin, chosenRegion.value)
    if (fault) return showToast(fault)
    const saved = await runBusy('提交中…', (busy) => saveBusinesscertif(submission(form, origin, chosenRegion.value), send.hooks(busy))).then(
      () => true,
      () => false,
    )
    if (saved) await land()
  })

  return {
    form,
    industries,
    businessTypes,
    regionTree,
    regionText,
    invitationShown,
    recordLoading: record.loading,
    licence,
    chooseRegion,
    submit,
  }
}
