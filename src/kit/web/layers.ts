/**
 * What stands above what. Vant gives each popup and dialog the next number of one counter as it
 * opens; a toast stands above all of them, whenever they opened, so it is always read. A sandbox
 * sheet stands in for a phone's own screen (the WeChat app, the system's permission dialog),
 * which covers the whole app: it stands above the toasts.
 */
import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index'

// Far above any count of popups a run opens.
export const toastLayer = 1_000_000

/** The layer of a sandbox sheet opening now: above the toasts, and above a sheet opened before it. */
export const sandboxLayer = (): number => toastLayer + useGlobalZIndex()
