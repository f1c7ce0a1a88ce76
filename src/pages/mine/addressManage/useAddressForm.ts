/** The address form: a new address, or one handed over by the list to edit; the region by names; saving with `update`. */
import { reactive, ref } from 'vue'
import type { AddressRecord } from '@protocol'
import { address, area } from '@/api'
import { emitAppEvent, navigateBack, onHandOver, onLoad, showToast } from '@/kit'
import { runBusy } from '@/utils/busy'
import * as read from '@/utils/read'
import { shapeRegionTree, type RegionChoice, type RegionNode } from '@/utils/region'
import { guardSend } from '@/utils/sendGuard'
import { addressFault, addressFormOf, addressSubmission, emptyAddressForm } from './addressForm'
import { EDIT_ADDRESS } from './useAddressList'

export function useAddressForm() {
  const form = reactive(emptyAddressForm())
  const mode = ref<'add' | 'edit'>('add')
  /** The region shown: names joined by "/". */
  const region = ref('')
  const isDefault = ref(true)
  const regionTree = ref<RegionNode[]>([])

  onHandOver(EDIT_ADDRESS, (record) => {
    mode.value = 'edit'
    Object.assign(form, addressFormOf(read.record<AddressRecord>(record)))
    region.value = form.address
    isDefault.value = form.default === 1
  })
  onLoad(() => {
    area().then(
      (reply) => (regionTree.value = shapeRegionTree(reply.data, 'full')),
      // Without the tree the picker has no entries; the wrapper has said why.
      () => undefined,
    )
  })

  function chooseRegion(path: RegionChoice[]): void {
    region.value = path.map((step) => step.text).join('/')
  }

  const save = guardSend(async (send) => {
    const record = addressSubmission(form, region.value, isDefault.value)
    const fault = addressFault(record)
    if (fault) return showToast(fault)
    const saved = await runBusy('提交中…', (busy) => address({ data: record, type: mode.value }, send.hooks(busy))).then(
      () => true,
      () => false,
    )
    if (!saved) return
    emitAppEvent('update')
    navigateBack()
  })

  return { form, mode, region, isDefault, regionTree, chooseRegion, save }
}
