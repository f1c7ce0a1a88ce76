/** How every login ends, and where a merchant lands after it. */
import type { Businesscertif, UserData, Userinfo } from '@protocol'
import { navigateTo, showToast, switchTab } from '@/kit'
import { routes } from '@/routes'
import { saveLoginRecord, useUserStore } from '@/store'
import * as read from '@/utils/read'

export type ThirdProvider = 'weixin' | 'apple'
export type BindPlatform = 'weixin_open' | 'app_apple'

const BIND_PLATFORM: Record<ThirdProvider, BindPlatform> = { weixin: 'weixin_open', apple: 'app_apple' }

// "home" makes the certification form ask for an invitation code.
const openCertificationForm = (): void => void navigateTo(routes.certificationForm, { from: 'home' })

function landHome(): void {
  void switchTab(routes.home).then(() => showToast('登录成功！'))
}

/** Home when the merchant has a certification record, the certification form otherwise. */
export function landAfterLogin(businesscertif: unknown): void {
  if (read.isRecord(businesscertif)) landHome()
  else openCertificationForm()
}

/** After binding: home only for a certification record that carries a shop name. */
export function landAfterBinding(businesscertif: Businesscertif | null | undefined): void {
  if (read.text(read.record<Businesscertif>(businesscertif).shop_names) !== '') landHome()
  else openCertificationForm()
}

/**
 * The common ending of a login: store the user data and the login record, send a WeChat or Apple
 * account without mobile to the binding screen, otherwise land; then reload the user data.
 */
export function finishLogin(reply: unknown, provider?: ThirdProvider): void {
  const data = read.record<UserData>(reply)
  const userinfo = read.record<Userinfo>(data.userinfo)
  const user = useUserStore()
  user.saveUserData(data)
  saveLoginRecord(userinfo)
  if (provider && (userinfo.mobile ?? '') === '') {
    void navigateTo(routes.bindMobile, { user_id: userinfo.id, platform: BIND_PLATFORM[provider] })
  } else {
    landAfterLogin(data.businesscertif)
  }
  void user.reqUserInfo()
}
