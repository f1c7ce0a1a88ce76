/*
 * Checks the pop-up that sends a user without an approved certification to the right screen.
 * `openPop` stores the user data, mounts the component and calls its exposed `open`, after which a
 * test taps a button and checks the route and that the pop-up is hidden. A fresh Pinia and
 * platform are set up before each test, as both the stored user and the recorded routes are shared
 * state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { UserData } from '@protocol'
import { installPlatform } from '@/kit'
import { createFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import { useUserStore } from '@/store'
import AuthenPop from './AuthenPop.vue'

let fake: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  installPlatform(fake)
})

/**
 * Counts as hidden both when the element is absent and when it is present with `display: none`, so
 * the tests do not depend on which way it is hidden.
 */
const isShown = (wrapper: Awaited<ReturnType<typeof mount>>): boolean =>
  wrapper.find('.authen-pop').exists() && (wrapper.find('.authen-pop').element as HTMLElement).style.display !== 'none'

async function openPop(userData: UserData) {
  useUserStore().saveUserData(userData)
  const wrapper = mount(AuthenPop)
  ;(wrapper.vm as unknown as { open(): void }).open()
  await flushPromises()
  expect(isShown(wrapper)).toBe(true)
  return wrapper
}

const button = (wrapper: Awaited<ReturnType<typeof mount>>, text: string) =>
  wrapper.findAll('button').find((item) => item.text() === text)

describe('AuthenPop', () => {
  // Only null or a missing field leads to the form. An empty object still counts as a record,
  // since the target is chosen by presence and not by content.
  it.each([
    ['a record', { businesscertif: { id: 7, status: 'wait' } }, '/pages/businesAuthen/detail'],
    ['an empty record', { businesscertif: {} }, '/pages/businesAuthen/detail'],
    ['null', { businesscertif: null }, '/pages/businesAuthen/index?from=detail'],
    ['no field', {}, '/pages/businesAuthen/index?from=detail'],
  ])('"查看认证" with %s opens %s, then hides', async (_case, userData, route) => {
    const wrapper = await openPop(userData)
    expect(wrapper.text()).toContain('您暂末通过商家认证，请认证通过后重试!')
    await button(wrapper, '查看认证')?.trigger('click')
    await flushPromises()
    expect(fake.routes()).toEqual([`navigateTo ${route}`])
    expect(isShown(wrapper)).toBe(false)
  })

  it.each(['暂不认证', ''])('"%s" hides it without opening anything', async (text) => {
    const wrapper = await openPop({})
    // The empty text stands for the close icon, which has no caption and is found by its label
    // instead.
    const target = text ? button(wrapper, text) : wrapper.find('[aria-label="关闭"]')
    await target?.trigger('click')
    await flushPromises()
    expect(isShown(wrapper)).toBe(false)
    expect(fake.routes()).toEqual([])
  })
})
