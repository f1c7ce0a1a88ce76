/** Launch and foreground handling; called once after the entry screen is up. */
import { usePlatform } from '@/kit'
import { isKnownRoute } from '@/pages'
import { hasLoginRecord, useCommonStore } from '@/store'
import { setUnreadRefresh } from '@/utils/request'

const HOME_ROUTE = '/pages/home/index'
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

export function startApp(): void {
  const { nav } = usePlatform()
  const common = useCommonStore()
  const refreshUnread = (): void => void common.getNotceTips()

  setUnreadRefresh(refreshUnread)
  nav.onBeforeTabSwitch(refreshUnread)

  // Refreshed even when the restart fails: the red dot must follow the flags either way.
  if (hasLoginRecord()) nav.reLaunch(HOME_ROUTE).then(refreshUnread, refreshUnread)
  void common.getPlatformData()
  common.saveCityData({ indexs: [], cityId: '', name: '' })

  handleLaunchLinks()
}
