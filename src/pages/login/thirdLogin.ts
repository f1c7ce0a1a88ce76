/** WeChat and Apple login: the phone's sign-in service first, then the server with its result. */
import { thirdApple, wxLogin } from '@/api'
import { hideLoading, showLoading, showToast, usePlatform, type AppleFullName, type SignInResult } from '@/kit'
import { finishLogin, type ThirdProvider } from './loginEnding'

/** Family name directly followed by given name; a missing part adds nothing. */
export function appleNickname(fullName: AppleFullName | undefined): string {
  const part = (value: unknown): string => (typeof value === 'string' ? value : '')
  return part(fullName?.familyName) + part(fullName?.givenName)
}

// The screen's busy indicator ended when the sign-in answered: a transport failure changes nothing.
const ignoreTransportFailure = (): void => undefined

function sendToServer(provider: ThirdProvider, result: SignInResult): void {
  if (provider === 'weixin') {
    wxLogin({ loginData: { authResult: result.authResult, errMsg: result.errMsg } }).then(
      (reply) => finishLogin(reply.data, 'weixin'),
      ignoreTransportFailure,
    )
    return
  }
  const { openid, fullName } = result.authResult
  thirdApple({ apple_code: typeof openid === 'string' ? openid : '', nickname: appleNickname(fullName) }).then(
    (reply) => finishLogin(reply.data, 'apple'),
    ignoreTransportFailure,
  )
}

export async function loginWith(provider: ThirdProvider): Promise<void> {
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
  sendToServer(provider, result)
}
