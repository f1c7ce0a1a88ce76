/** How every login ends, and where a merchant lands after it. */
import type { Businesscertif, UserData, Userinfo } from '@protocol'
import { hideLoading, navigateTo, showToast, switchTab } from '@/kit'
import { saveLoginRecord, useUserStore } from '@/store'

export type ThirdProvider = 'weixin' | 'apple'
export type BindPlatform = 'weixin_open' | 'app_apple'

const BIND_PLATFORM: Record<ThirdProvider, BindPlatform> = { weixin: 'weixin_open', apple: 'app_apple' }
const HOME_TAB = '/pages/home/index'
// "home" makes the certification form ask for an invitation code.
const CERTIFICATION_FORM = '/pages/businesAuthen/index?from=home'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

function landHome(): void {
  void switchTab(HOME_TAB).then(() => showToast('登录成功！'))
}

/** Home when the merchant has a certification record, the certification form otherwise. */
export function landAfterLogin(businesscertif: unknown): void {
  if (isRecord(businesscertif)) landHome()
  else void navigateTo(CERTIFICATION_FORM)
}

/** After binding: home only for a certification record that carries a shop name. */
export function landAfterBinding(businesscertif: Businesscertif | null | undefined): void {
  const shopName = isRecord(businesscertif) ? businesscertif.shop_names : undefined
  if (typeof shopName === 'string' && shopName !== '') landHome()
  else void navigateTo(CERTIFICATION_FORM)
}

/**
 * The common ending of a login: store the user data and the login record, send a WeChat or Apple
 * account without mobile to the binding screen, otherwise land; then reload the user data.
 */
export function finishLogin(reply: unknown, provider?: ThirdProvider): void {
  hideLoading()
  const data: UserData = isRecord(reply) ? reply : {}
  const userinfo: Userinfo = isRecord(data.userinfo) ? data.userinfo : {}
  const user = useUserStore()
  user.saveUserData(data)
  saveLoginRecord(userinfo)
  if (provider && (userinfo.mobile ?? '') === '') {
    const query = new URLSearchParams({ user_id: String(userinfo.id ?? ''), platform: BIND_PLATFORM[provider] })
    void navigateTo(`/pages/login/bindMobile?${query.toString()}`)
  } else {
    landAfterLogin(data.businesscertif)
  }
  void user.reqUserInfo()
}
