import { hasLoginRecord } from '@/store/loginRecord'
import { openLoginScreen } from '@/utils/loginGate'

/** For a step that needs a login: true when logged in; otherwise the login screen opens instead. */
export function requireLogin(): boolean {
  if (hasLoginRecord()) return true
  openLoginScreen()
  return false
}
