/**
 * What screens use of the kit. Each service delegates to the installed `Platform`, so a test that
 * installs the recording fake sees every toast, navigation and facility call.
 */
import { usePlatform } from './current'
import type { LoadingOptions, ModalOptions, OpenOptions, ScreenChannel, ToastOptions } from './platform'
import { routeUrl, type Route, type RouteQuery } from './route'

export { installPlatform, usePlatform } from './current'

export const showToast = (title: string, options?: ToastOptions): void => usePlatform().ui.toast(title, options)
export const showLoading = (title: string, options?: LoadingOptions): void => usePlatform().ui.loading(title, options)
export const hideLoading = (): void => usePlatform().ui.hideLoading()
export const showModal = (options: ModalOptions): Promise<boolean> => usePlatform().ui.modal(options)
export const showActionSheet = (items: string[]): Promise<number | undefined> => usePlatform().ui.actionSheet(items)

export const navigateTo = (route: Route, query?: RouteQuery, options?: OpenOptions): Promise<ScreenChannel> =>
  usePlatform().nav.navigateTo(routeUrl(route, query), options)
export const redirectTo = (route: Route, query?: RouteQuery): Promise<void> => usePlatform().nav.redirectTo(routeUrl(route, query))
export const reLaunch = (route: Route, query?: RouteQuery): Promise<void> => usePlatform().nav.reLaunch(routeUrl(route, query))
export const navigateBack = (delta = 1): void => usePlatform().nav.navigateBack(delta)
export const switchTab = (route: Route): Promise<void> => usePlatform().nav.switchTab(route)
export const setNavigationBarTitle = (title: string): void => usePlatform().nav.setTitle(title)

export { onLoad, onShow, onHide, onUnload, onTabTap, onHandOver, useOpenerChannel, useScreenRoute, onAppEvent, type ScreenQuery, type TabTap } from './lifecycle'
export { emitAppEvent, type AppEventHandler } from './appEvents'
export { parseRoute, routeUrl, type ParsedRoute, type Route, type RouteQuery, type RouteRegistry, type RouteTarget } from './route'
export type { ScreenDefinition, ScreenLoader, TabDefinition, WindowStyle } from './screens'
export { default as ScreenBar } from './ScreenBar.vue'
export { default as AppShell } from './AppShell.vue'

export type * from './platform'
export { TransportError } from './platform'
export type { GlyphName } from './icons/glyphs'
export { firstContentShown, whenWarming } from './warmUp'
export { callOwner, type CallOwner } from './callOwner'
