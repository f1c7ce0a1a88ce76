/*
 * Drives a real screen stack in a mounted shell to check when a waiting build is applied and when
 * its prompt shows. Each setup gets its own stack, prompt and fake web app; announce plays the
 * arrival of a build, and applied collects the route on top at each apply. Navigation and the
 * prompt's watcher finish asynchronously, so their results are read only after promises are
 * flushed.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import AppShell from './AppShell.vue'
import type { WebApp } from './platform'
import type { ScreenDefinition } from './screens'
import { shellKey } from './shell'
import { createScreenStack } from './stack'
import { createTabBarState } from './tabBarState'
import { createUpdatePrompt } from './updatePrompt'

const blank = defineComponent({ setup: () => () => h('div') })
const screen = (route: string, extra: Partial<ScreenDefinition> = {}): ScreenDefinition => ({
  route,
  window: 'system',
  load: async () => ({ default: blank }),
  ...extra,
})
const screens = [screen('/home', { tab: 0 }), screen('/shop', { tab: 1 }), screen('/pay'), screen('/upgrade', { window: 'dialog', backDisabled: true })]

const mounted: VueWrapper[] = []
// Emptying the array while unmounting keeps the next test from unmounting these wrappers again.
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))

function setup() {
  const stack = createScreenStack({ screens })
  // The stack opens a screen once its layer is mounted.
  mounted.push(mount(AppShell, { global: { provide: { [shellKey]: { stack, tabs: [], tabBar: createTabBarState().state } } } }))
  let announce = (): void => undefined
  const applied: string[] = []
  const webApp: WebApp = {
    isSupported: true,
    // createUpdatePrompt registers during its own call, so announce is already the prompt's
    // listener when setup returns.
    onUpdateReady: (listener) => {
      announce = listener
      return () => undefined
    },
    applyUpdate: () => void applied.push(stack.top()?.def.route ?? ''),
    clearMerchantFiles: async () => undefined,
  }
  const prompt = createUpdatePrompt(webApp, stack)
  // navigateBack returns no promise, so the flush is what lets its queued pop and the watcher run.
  const go = async (step: unknown) => {
    await step
    await flushPromises()
  }
  return { stack, prompt, applied, announce: () => announce(), go }
}

describe('the new-version prompt', () => {
  it('waits through a payment screen and takes the new build once the merchant is back on a tab', async () => {
    const { stack, prompt, applied, announce, go } = setup()
    await go(stack.nav.reLaunch('/home'))
    await go(stack.nav.navigateTo('/pay'))
    announce()
    await flushPromises()
    expect(prompt.shown.value).toBe(true)
    expect(applied).toEqual([])

    // The build arrived on /pay, so /home differs from the remembered entry and has no pages above
    // it: both conditions hold.
    await go(stack.nav.navigateBack())
    expect(applied).toEqual(['/home'])
  })

  it('on a tab, waits until that tab is left; a tap takes it at once', async () => {
    const { stack, prompt, applied, announce, go } = setup()
    await go(stack.nav.reLaunch('/home'))
    announce()
    await go(stack.nav.navigateTo('/pay'))
    expect(applied).toEqual([])
    prompt.refresh()
    expect(applied).toEqual(['/pay'])

    const other = setup()
    await other.go(other.stack.nav.reLaunch('/home'))
    other.announce()
    await other.go(other.stack.nav.switchTab('/shop'))
    expect(other.applied).toEqual(['/shop'])
  })

  it('never shows over the native update dialog', async () => {
    const { stack, prompt, announce, go } = setup()
    await go(stack.nav.reLaunch('/home'))
    announce()
    await go(stack.nav.navigateTo('/upgrade'))
    expect(prompt.shown.value).toBe(false)
    // This returns to the very entry the build arrived on, so the prompt reappears and nothing is
    // applied.
    await go(stack.nav.navigateBack())
    expect(prompt.shown.value).toBe(true)
  })
})
