/** Binding a WeChat account: the phone's WeChat authorisation, then `bindWechat` with its result. */
import { bindWechat } from '@/api'
import { hideLoading, showLoading, usePlatform, type SignInResult } from '@/kit'
import { useUserStore } from '@/store'
import { runBusy } from '@/utils/busy'
import { guardSend } from '@/utils/sendGuard'

export function useWechatBinding(onBound: () => void) {
  const user = useUserStore()

  const authorize = guardSend(async (send) => {
    showLoading('处理中…', { mask: true })
    let result: SignInResult
    try {
      result = await usePlatform().signIn.login('weixin')
    } catch {
      // Cancelled or failed authorisation: nothing to bind.
      hideLoading()
      return
    }
    await runBusy('绑定中…', (busy) => bindWechat({ info: { authResult: result.authResult, errMsg: result.errMsg } }, send.hooks(busy))).then(
      () => {
        void user.reqUserInfo()
        onBound()
      },
      // Nothing was bound that the merchant knows of: the popup stays for another try.
      () => undefined,
    )
  })

  return { authorize }
}
