/** Logging out from the profile screen, behind a confirmation whose confirm button stays busy. */
import { logout } from '@/api'
import { showModal, switchTab } from '@/kit'
import { routes } from '@/routes'
import { removeLoginRecord, useUserStore } from '@/store'
import type { SendContext } from '@/utils/sendGuard'

// Resolves true to close the dialog. A refusal never settles: the dialog stays busy until cancelled.
function logoutStep(send: SendContext): Promise<boolean> {
  return logout(undefined, send.hooks()).then(
    () => {
      removeLoginRecord()
      useUserStore().saveUserData({ avatar: '' })
      void switchTab(routes.home)
      return true
    },
    // Without an answer the server may still hold the session, but this phone is logged out.
    () => {
      removeLoginRecord()
      return true
    },
  )
}

/** "退出登录", as a guarded action. */
export function confirmLogout(send: SendContext): Promise<boolean> {
  return showModal({ title: 'Tavren', content: '确定要退出当前账号吗？', beforeConfirm: () => logoutStep(send) })
}
