import { reactive } from 'vue'
import { thirdBind } from '@/api'
import { navigateBack, onLoad, showToast } from '@/kit'
import { removeLoginRecord, useUserStore } from '@/store'
import { runBusy } from '@/utils/busy'
import { guardSend } from '@/utils/sendGuard'
import { formFault, type CodeForm } from './codeForm'
import { landAfterBinding, type BindPlatform } from './loginEnding'
import { useCodeRequest } from './useCodeRequest'

interface BindForm extends CodeForm {
  user_id: string
  platform: string
}

/** The binding screen of a WeChat or Apple account that has no mobile yet. */
export function useBindMobile() {
  const form = reactive<BindForm>({ mobile: '', captcha: '', user_id: '', platform: '' })
  const { tips, requestCode } = useCodeRequest('bind', () => form.mobile)
  const user = useUserStore()

  onLoad((query) => {
    form.user_id = query.user_id ?? ''
    form.platform = query.platform ?? ''
  })

  const bind = guardSend((send) => {
    const fault = formFault(form)
    if (fault) return showToast(fault)
    const fields = {
      mobile: form.mobile,
      captcha: Number(form.captcha),
      user_id: form.user_id,
      // As the route gave it; the server refuses anything else.
      platform: form.platform as BindPlatform,
    }
    return runBusy('加载中…', (busy) => thirdBind(fields, send.hooks(busy))).then(
      async () => {
        // The mobile may belong to a merchant who now owns this login: land by that merchant's record.
        await user.reqUserInfo()
        landAfterBinding(user.userData.businesscertif)
      },
      // Not bound: the screen stays with what was typed.
      () => undefined,
    )
  })

  /** The screen's own back control: a half-finished login must not count as logged in. */
  function leave(): void {
    removeLoginRecord()
    navigateBack()
  }

  return { form, tips, requestCode, bind, leave }
}
