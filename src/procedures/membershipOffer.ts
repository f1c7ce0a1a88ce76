/** Leading a merchant without a membership to buy one: the member centre, which offers it at once. */
import { navigateTo } from '@/kit'
import { routes } from '@/routes'
import { requireLogin } from './requireLogin'

/**
 * Buying needs a login: a guest gets only the login screen, and is offered the purchase on the
 * next tap once logged in. Resolves once the member centre or the login screen is on its way.
 */
export function offerMembership(): Promise<void> {
  if (!requireLogin()) return Promise.resolve()
  return navigateTo(routes.memberCentre, { from: 'home' }).then(() => undefined)
}
