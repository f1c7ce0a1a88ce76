/** Launch and foreground handling; called once after the entry screen is up. */
import { usePlatform, whenWarming } from '@/kit'
import { isKnownRoute, screenOf } from '@/pages'
import { routes } from '@/routes'
import { hasLoginRecord } from '@/store/loginRecord'
import { useCommonStore } from '@/store/modules/common'
import { setUnreadRefresh } from '@/utils/request'

const LINK_PREFIX = 'tavrenapp:/'
const LINK_DELAY_MS = 500

/** The route a launch argument links to; only routes of the screen map are opened. */
function routeOfLink(argument: string): string | undefined {
  if (!argument.startsWith(LINK_PREFIX)) return undefined
  const route = argument.slice(LINK_PREFIX.length)
  return isKnownRoute(route) ? route : undefined
}

function handleLaunchLinks(): void {
  const { app, nav } = usePlatform()
  // Set from the moment a link is due until it has opened, so two foregrounds open it once.
  let linkPending = false
  app.onForeground(() => {
    const route = routeOfLink(app.launchArgument())
    if (!route || !hasLoginRecord() || linkPending) return
    linkPending = true
    setTimeout(() => {
      nav.navigateTo(route).then(
        () => {
          app.clearLaunchArgument()
          linkPending = false
        },
        // Not opened: the argument stays, so a later foreground tries again.
        () => {
          linkPending = false
        },
      )
    }, LINK_DELAY_MS)
  })
}

/**
 * A reload, or an address naming a screen, shows that screen above home: a route of the map, and
 * one needing a login only while a login record is stored.
 */
function openAddressedScreen(): void {
  const { app, nav } = usePlatform()
  const url = app.openedRoute()
  const screen = screenOf(url)
  if (!screen || screen.route === routes.home || (!screen.openToGuests && !hasLoginRecord())) return
  // The update dialog is the home screen's own offer: its check brings it back while it is due.
  if (screen.window === 'dialog') return
  nav.navigateTo(url).catch(() => undefined)
}

/** Whether the stack is only the home screen, as the kit opened it a moment ago. */
const onlyHome = (): boolean => {
  const stack = usePlatform().nav.stackRoutes()
  return stack.length === 1 && stack[0] === routes.home
}

export function startApp(): void {
  const { nav } = usePlatform()
  const common = useCommonStore()
  const refreshUnread = (): void => void common.getNotceTips()

  setUnreadRefresh(refreshUnread)
  nav.onBeforeTabSwitch(refreshUnread)

  if (hasLoginRecord()) {
    // A restart onto the home screen the kit has just opened would only load it a second time.
    // Refreshed even when the restart fails: the red dot must follow the flags either way.
    if (onlyHome()) refreshUnread()
    else nav.reLaunch(routes.home).then(refreshUnread, refreshUnread)
  }
  // The home screen shows no platform setting: loaded once its content is in.
  whenWarming(() => common.getPlatformData())
  common.saveCityData({ indexs: [], cityId: '', name: '' })

  openAddressedScreen()
  handleLaunchLinks()
}
