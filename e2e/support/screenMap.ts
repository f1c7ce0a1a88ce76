/** The app's screen map, from the same data the app builds its screens from. */
import { screenMap, tabBar, type ScreenInfo } from '../../src/routes'

export interface MapScreen {
  route: string
  /** Tab index, for the four tab screens. */
  tab?: number
  /** The tab's label, for the four tab screens. */
  label?: string
  /** The phone's back does nothing while this screen is on top. */
  backDisabled?: boolean
  /** Whether the screen is built, that is, it does not show the shared placeholder. */
  built: boolean
}

export function readScreenMap(): MapScreen[] {
  const labels = new Map<string, string>(tabBar.map((tab) => [tab.route, tab.label]))
  return Object.values<ScreenInfo>(screenMap).map(({ route, tab, backDisabled, building }) => {
    const screen: MapScreen = { route, built: !building, ...(backDisabled && { backDisabled }) }
    return tab === undefined ? screen : { ...screen, tab, label: labels.get(route) }
  })
}
