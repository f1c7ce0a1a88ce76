/**
 * The new-version prompt of the installed web app. A newer build waits until the merchant taps
 * "立即刷新", or until they are back on a tab screen with nothing open above it after leaving the
 * screen they were on: a reload never cuts into a payment or a form. It stays hidden while the
 * native update dialog is up, so the two never show at once.
 */
import { computed, ref, watch, type ComputedRef } from 'vue'
import type { WebApp } from './platform'
import type { ScreenEntry, ScreenStack } from './stack'

export interface UpdatePrompt {
  shown: ComputedRef<boolean>
  refresh(): void
}

export function createUpdatePrompt(webApp: WebApp, stack: ScreenStack): UpdatePrompt {
  const ready = ref(false)
  let arrivedOn: ScreenEntry | undefined

  webApp.onUpdateReady(() => {
    if (ready.value) return
    ready.value = true
    arrivedOn = stack.top()
  })

  const atRest = (top: ScreenEntry | undefined): boolean => top !== undefined && top.def.tab !== undefined && stack.state.pages.length === 0

  watch(
    () => stack.top(),
    (top) => {
      if (ready.value && top !== arrivedOn && atRest(top)) webApp.applyUpdate()
    },
  )

  return {
    shown: computed(() => ready.value && !stack.top()?.def.backDisabled),
    refresh: () => webApp.applyUpdate(),
  }
}
