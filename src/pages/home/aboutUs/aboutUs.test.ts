// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/kit'
import { createFakePlatform } from '@/test/fakePlatform'
import { mountScreen } from '@/test/mountScreen'
import { useCommonStore } from '@/store'
import AboutUs from './aboutUs.vue'

describe('about screen', () => {
  it('works before the settings arrive, fills in when they do, and reads the version on each show', async () => {
    setActivePinia(createPinia())
    const fake = createFakePlatform()
    const runtime = { version: '1.0.0' }
    // `version` is a getter so that each read sees the current `runtime.version`. A plain property
    // would be fixed at "1.0.0", and the later change to "1.0.1" could never reach the screen.
    installPlatform({ ...fake, app: { ...fake.app, get version() { return runtime.version } } })
    const screen = await mountScreen(AboutUs, { route: '/pages/home/aboutUs/aboutUs' })
    const { wrapper } = screen
    expect(wrapper.get('.about__name').text()).toBe('')
    expect(wrapper.get('.about__version').text()).toBe('当前版本：1.0.0')

    for (const link of wrapper.findAll('.about__link')) await link.trigger('click')
    expect(fake.routes()).toEqual([
      'navigateTo /pages/privacyPolicy/privacyPolicy?type=yhxy',
      'navigateTo /pages/privacyPolicy/privacyPolicy?type=yszc',
    ])

    // The settings arrive while the screen is already mounted, through the store of the Pinia
    // activated at the top of the test. The hide and show that follow are what make the screen
    // read the version again.
    useCommonStore().savePlatformData({ platform_name: 'Tavren', platform_introduction: { content: '<p>联盟平台</p>' } })
    runtime.version = '1.0.1'
    await screen.hide()
    await screen.show()
    expect(wrapper.get('.about__name').text()).toBe('Tavren')
    expect(wrapper.get('.about__intro').text()).toBe('联盟平台')
    expect(wrapper.get('.about__version').text()).toBe('当前版本：1.0.1')
  })
})
