/*
 * Pairs a reactive record of the tab bar's visibility and red dots with the methods that change
 * it, so a view reading the state updates after a call.
 */
import { reactive } from 'vue'
import type { TabBar } from './platform'

export interface TabBarState {
  hidden: boolean
  /** Indexes that show the red dot. */
  dots: number[]
}

export function createTabBarState(): { tabBar: TabBar; state: TabBarState } {
  const state = reactive<TabBarState>({ hidden: false, dots: [] })
  const tabBar: TabBar = {
    showRedDot(index) {
      // Keeps an index in the list once, however often its dot is shown.
      if (!state.dots.includes(index)) state.dots.push(index)
    },
    hideRedDot(index) {
      state.dots = state.dots.filter((dot) => dot !== index)
    },
    show() {
      state.hidden = false
    },
    hide() {
      state.hidden = true
    },
  }
  return { tabBar, state }
}
