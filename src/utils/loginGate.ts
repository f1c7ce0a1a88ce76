/**
 * The login gate: one flag for the whole program that lets only one pending step opening the
 * login screen exist at a time, and never a second login screen on the stack. A 401 reply opens
 * the screen through it, and so does a step that needs a login when there is no login record.
 */
import { hideLoading, navigateTo, parseRoute, usePlatform } from '@/kit'
import { routes } from '@/routes'

// Open at start; closed from the moment a login screen is due until it has opened.
let gateOpen = true

const loginScreenOpen = (): boolean => usePlatform().nav.stackRoutes().some((url) => parseRoute(url).path === routes.login)

/**
 * Opens the login screen on top after `delayMs`; false, and nothing is opened, while one is due
 * or already on the stack.
 */
export function openLoginScreen(delayMs = 0): boolean {
  if (!gateOpen || loginScreenOpen()) return false
  gateOpen = false
  // Reopened on a failed navigation too: a gate left closed would never show the login again.
  const reopen = (): void => {
    gateOpen = true
    // A busy indicator shown before a 401 got no toast to end it.
    hideLoading()
  }
  const open = (): void => void navigateTo(routes.login).then(reopen, reopen)
  if (delayMs > 0) setTimeout(open, delayMs)
  else open()
  return true
}
