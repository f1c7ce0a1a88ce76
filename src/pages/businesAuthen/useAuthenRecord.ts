/** The certification record screen: reloaded each time it shows. */
import { computed, ref } from 'vue'
import type { Businesscertif } from '@protocol'
import { getBusinesscertif } from '@/api'
import { navigateTo, onShow } from '@/kit'
import { routes } from '@/routes'
import { formatTime } from '@/utils/format'
import { pictureUrl, previewImage } from '@/utils/picture'

const EMPTY_MARK = '--'

const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The rows the screen shows, from a record that may lack any field. */
export function recordView(record: Businesscertif | null | undefined) {
  const certif = record && typeof record === 'object' ? record : {}
  return {
    createtime: formatTime(certif.createtime),
    status_text: textOf(certif.status_text),
    remarks: textOf(certif.remarks) || EMPTY_MARK,
    shop_names: textOf(certif.shop_names),
    address: textOf(certif.city) + textOf(certif.address),
    industry: textOf(certif.industry_id_text),
    business_type: textOf(certif.business_type_id_text),
    business_scope: textOf(certif.business_scope),
    licence: pictureUrl(certif.business_license_image),
  }
}

export function useAuthenRecord() {
  const record = ref<Businesscertif | null>(null)
  /** Until the first reply, whatever it is: later shows keep the record on screen while reloading. */
  const loading = ref(true)
  const view = computed(() => recordView(record.value))

  onShow(() => {
    void getBusinesscertif(undefined, { settled: () => (loading.value = false) }).then(
      (reply) => (record.value = reply.data),
      // A transport failure keeps what was shown.
      () => undefined,
    )
  })

  function viewLicence(): void {
    if (view.value.licence) previewImage([view.value.licence])
  }

  function edit(): void {
    void navigateTo(routes.certificationForm, { id: textOf(record.value?.id), from: 'detail' })
  }

  return { loading, view, viewLicence, edit }
}
