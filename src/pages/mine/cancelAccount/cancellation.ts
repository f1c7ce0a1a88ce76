/** Account cancellation: which screen the entry opens, applying for it and withdrawing it. */
import { ref } from 'vue'
import { business_cancel, business_del, business_info, business_text_info } from '@/api'
import { hideLoading, navigateBack, navigateTo, onLoad, redirectTo, showLoading, showModal, showToast } from '@/kit'

export const TERMS_ROUTE = '/pages/mine/cancelAccount/cancelAccount'
export const RESULT_ROUTE = '/pages/mine/cancelAccount/cancelResult'

const REDIRECT_DELAY_MS = 300
const BACK_DELAY_MS = 200

/** The terms while no application is pending, otherwise the pending application. */
export function openCancellationEntry(): Promise<void> {
  return business_info().then(
    (reply) => void navigateTo(reply.data == null ? TERMS_ROUTE : RESULT_ROUTE),
    // The wrapper has shown the failure; the profile screen stays as it is.
    () => undefined,
  )
}

/** The terms screen: loads the terms once; `apply` asks, then applies with the confirm button busy. */
export function useCancellationTerms() {
  const content = ref('')
  const loading = ref(true)
  onLoad(() => {
    business_text_info(undefined, { settled: () => (loading.value = false) }).then(
      (reply) => (content.value = typeof reply.data?.content === 'string' ? reply.data.content : ''),
      () => undefined,
    )
  })

  async function apply(): Promise<void> {
    let applied = false
    // A refusal never settles, so the dialog stays open with its busy confirm button.
    const applyStep = (): Promise<boolean> =>
      business_cancel().then(
        () => (applied = true),
        () => true,
      )
    await showModal({ title: '提示', content: '是否确认注销账号', cancelText: '取消', beforeConfirm: applyStep })
    if (!applied) return
    showToast('提交成功', { icon: 'success' })
    setTimeout(() => void redirectTo(`${RESULT_ROUTE}?from=cancel`), REDIRECT_DELAY_MS)
  }

  return { content, loading, apply }
}

/** Withdraws the pending application and goes back to the screen that opened the result. */
export function withdrawCancellation(): void {
  showLoading('提交中…', { mask: true })
  business_del().then(
    () => {
      showToast('提交成功', { icon: 'none' })
      setTimeout(() => {
        hideLoading()
        navigateBack()
      }, BACK_DELAY_MS)
    },
    () => hideLoading(),
  )
}
