/*
 * Opens the popup on a fake platform and checks, for each of its controls, which route is opened
 * and whether the popup closes. Login state and known routes are set per test through `openPop`,
 * which installs the platform before mounting.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installPlatform } from '@/kit'
import { createFakePlatform } from '@/test/fakePlatform'
import { LOGIN_RECORD_KEY } from '@/store/loginRecord'
import { flushMicrotasks } from '@/test/fakeServer'
import NotOpenPop from './NotOpenPop.vue'

/**
 * A guest is simply an empty storage; a login is a stored record with a token.
 */
async function openPop(isKnownRoute?: (url: string) => boolean, loggedIn = true) {
  const fake = createFakePlatform({ isKnownRoute, storage: loggedIn ? { [LOGIN_RECORD_KEY]: { token: 't' } } : {} })
  installPlatform(fake)
  const wrapper = mount(NotOpenPop)
  ;(wrapper.vm as unknown as { open(): void }).open()
  await flushMicrotasks()
  // The closed popup stays in the document and is hidden by its inline style, so visibility is
  // read from there.
  const shown = (): boolean => !(wrapper.find('.not-open-pop').attributes('style') ?? '').includes('display: none')
  const tap = async (text: string) => {
    await wrapper.findAll('button').find((button) => button.text() === text)!.trigger('click')
    await flushMicrotasks()
  }
  return { fake, wrapper, shown, tap }
}

describe('NotOpenPop', () => {
  it('"去开通" opens the member centre from home, then closes', async () => {
    const { fake, shown, tap } = await openPop()
    expect(shown()).toBe(true)
    await tap('去开通')
    expect(fake.routes()).toEqual(['navigateTo /pages/mine/member/index?from=home'])
    expect(shown()).toBe(false)
  })

  it('"去开通" gives a guest only the login screen, then closes', async () => {
    // `undefined` leaves the route check at the fake platform's default, so only the login differs
    // from the test above.
    const { fake, shown, tap } = await openPop(undefined, false)
    await tap('去开通')
    expect(fake.routes()).toEqual(['navigateTo /pages/login/login'])
    expect(shown()).toBe(false)
  })

  it('stays open when the member centre could not be opened', async () => {
    // With every route unknown the navigation fails, and the popup must not close as if it had
    // worked.
    const { shown, tap } = await openPop(() => false)
    await tap('去开通')
    expect(shown()).toBe(true)
  })

  it('"暂不开通" and the close mark close it without navigating', async () => {
    // The empty string stands for the close mark, which is found by its label and not by button
    // text. Each control gets a new popup, since using one closes it.
    for (const control of ['暂不开通', '']) {
      const { fake, wrapper, shown, tap } = await openPop()
      if (control) await tap(control)
      else await wrapper.get('[aria-label="关闭"]').trigger('click')
      expect(shown()).toBe(false)
      expect(fake.routes()).toEqual([])
    }
  })
})
