/*
 * Checks the two test helpers themselves: that `mountScreen` takes a component through its page
 * lifecycle, and that the fake platform records navigation while its channels and hooks really
 * work. Both tests collect what happened in plain arrays and compare them at the end, so the order
 * of events is checked as well.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { onHide, onLoad, onShow, onUnload, useOpenerChannel } from '@/kit'
import { createFakePlatform } from './fakePlatform'
import { mountScreen } from './mountScreen'

describe('mountScreen', () => {
  it('runs the load and show steps and drives hide, show and unload', async () => {
    const steps: string[] = []
    const Screen = defineComponent({
      setup() {
        const id = ref('')
        onLoad((query) => (id.value = query.id ?? ''))
        onShow(() => steps.push('show'))
        onHide(() => steps.push('hide'))
        onUnload(() => steps.push('unload'))
        // Registered during setup, so the listener is in place before the test emits.
        useOpenerChannel().on('subData', (payload) => steps.push(`got ${JSON.stringify(payload)}`))
        return () => h('p', id.value)
      },
    })
    const screen = await mountScreen(Screen, { query: { id: '42' } })
    expect(screen.wrapper.text()).toBe('42')
    screen.opener.emit('subData', { order: 1 })
    await screen.hide()
    await screen.show()
    await screen.unload()
    expect(steps).toEqual(['show', 'got {"order":1}', 'hide', 'show', 'unload'])
  })
})

describe('fake platform', () => {
  it('records navigation, runs the tab-switch hook and opens a working channel', async () => {
    const fake = createFakePlatform()
    const hook: string[] = []
    // Notes the current route from inside the hook, which tells whether it runs before or after
    // the stack changes.
    fake.nav.onBeforeTabSwitch(() => hook.push(fake.nav.currentRoute()))
    const answers: unknown[] = []
    const channel = await fake.nav.navigateTo('/pages/mine/addressManage/index', { events: { editAddress: (a) => answers.push(a) } })
    // Sent before the opened side listens. The 1 expected below shows that the channel keeps it
    // until a listener is added.
    channel.emit('formData', 1)
    const opened = fake.lastOpened()
    opened?.channel.on('formData', (payload) => answers.push(payload))
    opened?.channel.emit('editAddress', 'home')
    await fake.nav.switchTab('/pages/shop/index')
    expect(hook).toEqual(['/pages/mine/addressManage/index'])
    expect(answers).toEqual([1, 'home'])
    expect(fake.routes()).toEqual(['navigateTo /pages/mine/addressManage/index', 'switchTab /pages/shop/index'])
    // A tab switch replaces the whole stack, so the address screen is gone.
    expect(fake.stack()).toEqual(['/pages/shop/index'])
  })
})
