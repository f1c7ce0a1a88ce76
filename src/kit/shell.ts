import type { InjectionKey, Ref } from 'vue'
import type { TabDefinition, WindowStyle } from './screens'
import type { ScreenStack } from './stack'
import type { TabBarState } from './tabBarState'
import type { UpdatePrompt } from './updatePrompt'

/** What the app shell renders: the screen stack, the tab bar and, where there is one, the update prompt. */
export interface ShellContext {
  stack: ScreenStack
  tabs: readonly TabDefinition[]
  tabBar: TabBarState
  updatePrompt?: UpdatePrompt
}

export const shellKey: InjectionKey<ShellContext> = Symbol('shell')

/** Given by each screen layer to the bars inside it. */
export interface LayerContext {
  canGoBack: Ref<boolean>
  window: WindowStyle
}

export const layerKey: InjectionKey<LayerContext> = Symbol('layer')
