/** Account cancellation: which screen the entry opens, applying for it and withdrawing it. */
import { computed } from 'vue'
import { business_cancel, business_del, business_info, business_text_info } from '@/api'
import { hideLoading, navigateBack, navigateTo, onLoad, redirectTo, showLoading, showModal, showToast } from '@/kit'
import { routes } from '@/routes'
import * as read from '@/utils/read'
import { useFirstReply } from '@/utils/useFirstReply'
import { guardSend, type SendContext } from '@/utils/sendGuard'

const REDIRECT_DELAY_MS = 300
const BACK_DELAY_MS = 200

const delay = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms))

/** The terms while no application is pending, otherwise the pending application. */
export function openCancellationEntry(): Promise<void> {
  return business_info().then(
    (reply) => void navigateTo(reply.data == null ? routes.cancelAccount : routes.cancelResult),
    // The wrapper has shown the failure; the profile screen stays as it is.
    () => undefined,
  )
}

/** The terms screen: loads the terms once; `apply` asks, then applies with the confirm button busy. */
export function useCancellationTerms() {
  const terms = useFirstReply((hooks) => business_text_info(undefined, hooks))
  const content = computed(() => read.content(terms.data.value?.content))
  onLoad(() => void terms.load())

  const apply = guardSend(async (send) => {
    let applied = false
    // A refusal never settles, so the dialog stays open with its busy confirm button.
    const applyStep = (): Promise<boolean> =>
      business_cancel(undefined, send.hooks()).then(
        () => (applied = true),
        () => true,
      )
    await showModal({ title: '提示', content: '是否确认注销账号', cancelText: '取消', beforeConfirm: applyStep })
    if (!applied) return
    showToast('提交成功', { icon: 'success' })
    await delay(REDIRECT_DELAY_MS)
    await redirectTo(routes.cancelResult, { from: 'cancel' })
  })

  return { content, loading: terms.loading, apply }
}

/** Withdraws the pending application and goes back to the screen that opened the result; a guarded action. */
export async function withdrawCancellation(send: SendContext): Promise<void> {
  showLoading('提交中…', { mask: true })
  const withdrawn = await business_del(undefined, send.hooks()).then(
    () => true,
    () => false,
  )
  if (!withdrawn) return hideLoading()
  showToast('提交成功', { icon: 'none' })
  await delay(BACK_DELAY_MS)
  hideLoading()
  navigateBack()
}
