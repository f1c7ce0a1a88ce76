/** Logging out from the profile screen, behind a confirmation whose confirm button stays busy. */
import { logout } from '@/api'
import { showModal, switchTab } from '@/kit'
import { removeLoginRecord, useUserStore } from '@/store'

const HOME_TAB = '/pages/home/index'

// Resolves true to close the dialog. A refusal never settles: the dialog stays busy until cancelled.
function logoutStep(): Promise<boolean> {
  return logout().then(
    () => {
      removeLoginRecord()
      useUserStore().saveUserData({ avatar: '' })
      void switchTab(HOME_TAB)
      return true
    },
    // Without an answer the server may still hold the session, but this phone is logged out.
    () => {
      removeLoginRecord()
      return true
    },
  )
}

export function confirmLogout(): Promise<boolean> {
  return showModal({ title: 'Tavren', content: '确定要退出当前账号吗？', beforeConfirm: logoutStep })
}
