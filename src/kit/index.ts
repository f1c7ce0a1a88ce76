/**
 * What screens use of the kit. Each service delegates to the installed `Platform`, so a test that
 * installs the recording fake sees every toast, navigation and facility call.
 */
import { usePlatform } from './current'
import type { LoadingOptions, ModalOptions, OpenOptions, ScreenChannel, ToastOptions } from './platform'

export { installPlatform, usePlatform } from './current'

export const showToast = (title: string, options?: ToastOptions): void => usePlatform().ui.toast(title, options)
export const showLoading = (title: string, options?: LoadingOptions): void => usePlatform().ui.loading(title, options)
export const hideLoading = (): void => usePlatform().ui.hideLoading()
export const showModal = (options: ModalOptions): Promise<boolean> => usePlatform().ui.modal(options)
export const showActionSheet = (items: string[]): Promise<number | undefined> => usePlatform().ui.actionSheet(items)

export const navigateTo = (url: string, options?: OpenOptions): Promise<ScreenChannel> =>
  usePlatform().nav.navigateTo(url, options)
export const redirectTo = (url: string): Promise<void> => usePlatform().nav.redirectTo(url)
export const reLaunch = (url: string): Promise<void> => usePlatform().nav.reLaunch(url)
export const navigateBack = (delta = 1): void => usePlatform().nav.navigateBack(delta)
export const switchTab = (url: string): Promise<void> => usePlatform().nav.switchTab(url)
export const setNavigationBarTitle = (title: string): void => usePlatform().nav.setTitle(title)

export { onLoad, onShow, onHide, onUnload, useOpenerChannel, useScreenRoute, onAppEvent, type ScreenQuery } from './lifecycle'
export { emitAppEvent, type AppEventHandler } from './appEvents'
export { parseRoute, type ParsedRoute } from './route'
export type { ScreenDefinition, ScreenLoader, TabDefinition, WindowStyle } from './screens'
export { default as ScreenBar } from './ScreenBar.vue'
export { default as AppShell } from './AppShell.vue'

export type * from './platform'
export { TransportError } from './platform'
