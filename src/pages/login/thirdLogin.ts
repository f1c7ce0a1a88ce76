/** WeChat and Apple login: the phone's sign-in service first, then the server with its result. */
import { thirdApple, wxLogin } from '@/api'
import { hideLoading, showLoading, showToast, usePlatform, type AppleFullName, type SignInResult } from '@/kit'
import * as read from '@/utils/read'
import type { SendContext } from '@/utils/sendGuard'
import { finishLogin, type ThirdProvider } from './loginEnding'

/** Family name directly followed by given name; a missing part adds nothing. */
export function appleNickname(fullName: AppleFullName | undefined): string {
  return read.content(fullName?.familyName) + read.content(fullName?.givenName)
}

// The screen's busy indicator ended when the sign-in answered: a transport failure changes nothing.
const ignoreTransportFailure = (): void => undefined

function sendToServer(send: SendContext, provider: ThirdProvider, result: SignInResult): Promise<void> {
  if (provider === 'weixin') {
    return wxLogin({ loginData: { authResult: result.authResult, errMsg: result.errMsg } }, send.hooks()).then(
      (reply) => finishLogin(reply.data, 'weixin'),
      ignoreTransportFailure,
    )
  }
  const { openid, fullName } = result.authResult
  return thirdApple({ apple_code: read.content(openid), nickname: appleNickname(fullName) }, send.hooks()).then(
    (reply) => finishLogin(reply.data, 'apple'),
    ignoreTransportFailure,
  )
}

/** WeChat or Apple login, as a guarded action. */
export async function loginWith(send: SendContext, provider: ThirdProvider): Promise<void> {
  const { signIn } = usePlatform()
  showLoading('加载中…', { mask: true })
  let result: SignInResult
  try {
    result = await signIn.login(provider)
  } catch {
    hideLoading()
    showToast('系统异常')
    return
  }
  hideLoading()
  // Apple: the profile request must succeed first; its content is not used.
  if (provider === 'apple' && !(await signIn.getUserProfile('apple')).ok) return
  await sendToServer(send, provider, result)
}
