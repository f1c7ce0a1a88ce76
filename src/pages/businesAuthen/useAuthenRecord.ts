/** The certification record screen: reloaded each time it shows. */
import { computed } from 'vue'
import type { Businesscertif } from '@protocol'
import { getBusinesscertif } from '@/api'
import { navigateTo, onShow } from '@/kit'
import { routes } from '@/routes'
import { formatTime } from '@/utils/format'
import { pictureUrl, previewImage } from '@/utils/picture'
import * as read from '@/utils/read'
import { useFirstReply } from '@/utils/useFirstReply'

const EMPTY_MARK = '--'

/** The rows the screen shows, from a record that may lack any field. */
export function recordView(record: Businesscertif | null | undefined) {
  const certif = read.record<Businesscertif>(record)
  return {
    createtime: formatTime(certif.createtime),
    status_text: read.text(certif.status_text),
    remarks: read.text(certif.remarks) || EMPTY_MARK,
    shop_names: read.text(certif.shop_names),
    address: read.text(certif.city) + read.text(certif.address),
    industry: read.text(certif.industry_id_text),
    business_type: read.text(certif.business_type_id_text),
    business_scope: read.text(certif.business_scope),
    licence: pictureUrl(certif.business_license_image),
  }
}

export function useAuthenRecord() {
  // Reloaded on every show; later shows keep the record on screen while reloading.
  const record = useFirstReply((hooks) => getBusinesscertif(undefined, hooks))
  const view = computed(() => recordView(record.data.value))

  onShow(() => void record.load())

  function viewLicence(): void {
    if (view.value.licence) previewImage([view.value.licence])
  }

  function edit(): void {
    void navigateTo(routes.certificationForm, { id: read.id(record.data.value?.id), from: 'detail' })
  }

  return { loading: record.loading, view, viewLicence, edit }
}
