/** Mounting one screen in a component test, with the screen context the stack would give it. */
import { flushPromises, mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { ChannelHandler, ScreenChannel, ScreenQuery } from '@/kit'
import { createChannelPair } from '@/kit/channel'
import { ScreenRuntime, screenRuntimeKey } from '@/kit/lifecycle'

export interface MountScreenOptions {
  route?: string
  query?: ScreenQuery
  /** The opener's handlers for what the screen sends back. */
  events?: Record<string, ChannelHandler>
  mount?: ComponentMountingOptions<Component>
}

export interface MountedScreen {
  wrapper: VueWrapper
  /** The opener's side: `emit` reaches the screen's `useOpenerChannel().on`. */
  opener: ScreenChannel
  hide(): Promise<void>
  show(): Promise<void>
  /** A tap on the screen's tab in the tab bar while it is shown. */
  tapTab(): Promise<void>
  unload(): Promise<void>
}

/** Mounts the screen, then runs its load and show steps as the stack does once it is in place. */
export async function mountScreen(component: Component, options: MountScreenOptions = {}): Promise<MountedScreen> {
  const pair = createChannelPair(options.events)
  const runtime = new ScreenRuntime(options.route ?? '/test/screen', options.query ?? {}, pair.screen)
  const mountOptions = options.mount ?? {}
  const wrapper = mount(component, {
    ...mountOptions,
    global: { ...mountOptions.global, provide: { ...mountOptions.global?.provide, [screenRuntimeKey]: runtime } },
  })
  runtime.start()
  await flushPromises()
  const step = (run: () => void) => async (): Promise<void> => {
    run()
    await flushPromises()
  }
  return {
    wrapper,
    opener: pair.opener,
    hide: step(() => runtime.hide()),
    show: step(() => runtime.show()),
    tapTab: step(() => runtime.tabTap({ opened: false })),
    unload: step(() => {
      runtime.unload()
      wrapper.unmount()
    }),
  }
}
