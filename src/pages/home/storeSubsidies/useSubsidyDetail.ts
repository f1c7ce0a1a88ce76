/** The subsidy detail screen: the service reloaded on every show, its qualification popup and its period tasks. */
import { computed, nextTick, ref } from 'vue'
import { subsidyDetailsList } from '@/api'
import { navigateBack, onLoad, onShow } from '@/kit'
import { useFirstReply } from '@/utils/useFirstReply'
import { detailView } from './serviceDetail'
import { useQualification } from './useQualification'

export function useSubsidyDetail() {
  let serviceNumber = ''
  const detail = useFirstReply((hooks, number: string) => subsidyDetailsList({ join_subsidy_service_order_number: number }, hooks))
  const view = computed(() => detail.data.value && detailView(detail.data.value))
  const expanded = ref(false)
  const reload = (): void => void detail.load(serviceNumber)
  const qualification = useQualification('subsidyDetail', { reload })

  onLoad((query) => (serviceNumber = query.snId ?? ''))
  // Tasks done and fees paid on other screens show as soon as this one is back.
  onShow(() => void nextTick(reload))

  return {
    view,
    loading: detail.loading,
    failed: detail.failed,
    expanded,
    qualification,
    reload,
    back: () => navigateBack(),
    toggle: () => (expanded.value = !expanded.value),
  }
}
