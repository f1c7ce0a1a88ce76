/**
 * The screen map: each screen of `routes.ts` with its code, and the tab bar with its icons.
 * Screens load on demand, so start-up carries only the first one; a screen still `building`
 * shows the shared placeholder.
 */
import { parseRoute, type ScreenDefinition, type ScreenLoader, type TabDefinition } from '@/kit'
import HomeScreen from './pages/home/index.vue'
import { routes, screenMap, tabBar, type ScreenInfo, type ScreenName } from './routes'
import homeAct from '@/static/tabbar/home_act.svg'
import homeDef from '@/static/tabbar/home_def.svg'
import mineAct from '@/static/tabbar/mine_act.svg'
import mineDef from '@/static/tabbar/mine_def.svg'
import msgAct from '@/static/tabbar/msg_act.svg'
import msgDef from '@/static/tabbar/msg_def.svg'
import shopAct from '@/static/tabbar/shop_act.svg'
import shopDef from '@/static/tabbar/shop_def.svg'

// The entry screen ships in the start-up chunk: loading it on demand costs a round trip before anything real shows.
const entryScreen = async () => ({ default: HomeScreen })

// Every other screen's code and early data are named in a table of its own, fetched with the first
// of them (the warm-up of the tab screens fetches it before any tap needs it).
const screenTable = () => import('./screenLoaders')

const laterScreen =
  (name: ScreenName): ScreenLoader =>
  async () =>
    (await screenTable()).screenLoader(name)()

// Started before the screen's code is asked for, so its data goes out first; should the table not
// load, the screen's own load reports it.
const laterPrefetch =
  (name: ScreenName): ScreenDefinition['prefetch'] =>
  (query) =>
    void screenTable().then(({ screenPrefetch }) => screenPrefetch(name)?.(query), () => undefined)

const entryName: ScreenName = 'home'
export const entryRoute = routes[entryName]

export type AppScreen = ScreenDefinition & Pick<ScreenInfo, 'openToGuests'>

const screenInfos: Record<ScreenName, ScreenInfo> = screenMap

export const screens: readonly AppScreen[] = Object.entries(screenInfos).map(([name, { building: _placeholder, ...info }]) => ({
  ...info,
  ...(name === entryName ? { load: entryScreen } : { load: laterScreen(name as ScreenName), prefetch: laterPrefetch(name as ScreenName) }),
}))

const tabIcons: Record<(typeof tabBar)[number]['route'], Pick<TabDefinition, 'icon' | 'activeIcon'>> = {
  [routes.home]: { icon: homeDef, activeIcon: homeAct },
  [routes.shop]: { icon: shopDef, activeIcon: shopAct },
  [routes.msg]: { icon: msgDef, activeIcon: msgAct },
  [routes.mine]: { icon: mineDef, activeIcon: mineAct },
}

export const tabs: readonly TabDefinition[] = tabBar.map((tab) => ({ ...tab, ...tabIcons[tab.route] }))

const byRoute = new Map(screens.map((screen) => [screen.route, screen]))

/** The screen of the map whose route is the path of `url` (before any "?"). */
export const screenOf = (url: string): AppScreen | undefined => byRoute.get(parseRoute(url).path)

/** Whether the path of `url` is a route of the map. */
export const isKnownRoute = (url: string): boolean => screenOf(url) !== undefined
