import type { Component } from 'vue'

/**
 * 'own': the screen draws its own bar under the status bar; 'system': the kit draws a bar whose
 * title the screen may set; 'dialog': transparent, shown over the screen below without animation.
 */
export type WindowStyle = 'own' | 'system' | 'dialog'

export type ScreenLoader = () => Promise<{ default: Component }>

export interface ScreenDefinition {
  route: string
  /** Initial title of the system bar. */
  title?: string
  window: WindowStyle
  /** Index in the tab bar, for the four tab screens. */
  tab?: number
  /** The platform's swipe-back gesture stays off on this screen. */
  swipeBackDisabled?: boolean
  /** The phone's back button does nothing while this screen is on top. */
  backDisabled?: boolean
  load: ScreenLoader
  /** Starts the screen's first data with its query while its code loads; the screen then asks for the same. */
  prefetch?: (query: Readonly<Record<string, string>>) => void
}

export interface TabDefinition {
  index: number
  label: string
  route: string
  icon: string
  activeIcon: string
}
