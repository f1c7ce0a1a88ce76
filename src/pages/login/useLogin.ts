import { reactive, ref } from 'vue'
import { mobilelogin } from '@/api'
import { showToast } from '@/kit'
import { runBusy } from '@/utils/busy'
import { guardSend } from '@/utils/sendGuard'
import { formFault, type CodeForm } from './codeForm'
import { finishLogin, type ThirdProvider } from './loginEnding'
import { loginWith } from './thirdLogin'
import { useCodeRequest } from './useCodeRequest'

export type LoginType = '' | 'mobile' | ThirdProvider

const POPUP_DELAY_MS = 50
// A login that got no reply leaves the form as it was typed.
const stayOnForm = (): void => undefined

/** The login screen: the form, the agreements, and the login the popup resumes once accepted. */
export function useLogin() {
  const form = reactive<CodeForm>({ mobile: '', captcha: '' })
  const isRead = ref(false)
  const loginType = ref<LoginType>('')
  const agreementShown = ref(false)
  const { tips, requestCode } = useCodeRequest('mobilelogin', () => form.mobile)

  const askAgreement = (): void => void setTimeout(() => (agreementShown.value = true), POPUP_DELAY_MS)

  const mobileLogin = guardSend((send) => {
    loginType.value = 'mobile'
    const fault = formFault(form)
    if (fault) return showToast(fault)
    if (!isRead.value) return askAgreement()
    // The code goes as a number, as the server expects it (codes never start with 0).
    return runBusy('加载中…', (busy) => mobilelogin({ mobile: form.mobile, captcha: Number(form.captcha) }, send.hooks(busy))).then(
      (reply) => finishLogin(reply.data),
      stayOnForm,
    )
  })

  const thirdLogin = guardSend((send, provider: ThirdProvider) => {
    loginType.value = provider
    if (!isRead.value) return askAgreement()
    return loginWith(send, provider)
  })

  /** "同意" in the agreement popup. */
  function acceptAgreement(): void {
    isRead.value = true
    const resumed = loginType.value
    if (resumed === 'mobile') mobileLogin()
    else if (resumed !== '') thirdLogin(resumed)
    loginType.value = ''
    setTimeout(() => (agreementShown.value = false), POPUP_DELAY_MS)
  }

  return {
    form,
    isRead,
    agreementShown,
    tips,
    requestCode,
    toggleRead: (): void => void (isRead.value = !isRead.value),
    mobileLogin,
    thirdLogin,
    acceptAgreement,
  }
}
