// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { PlatformData } from '@protocol'
import { installPlatform } from '@/kit'
import { createFakePlatform } from '@/test/fakePlatform'
import { mountScreen } from '@/test/mountScreen'
import { useCommonStore } from '@/store'
import PrivacyPolicy from './privacyPolicy.vue'

/**
 * The name and titles differ from each other, so a heading such as "Tavren用户服务协议" proves that the
 * platform name and the right block's title were joined, with nothing between them.
 */
const platformData: PlatformData = {
  platform_name: 'Tavren',
  user_agreement: { title: '用户服务协议', content: '<p>第一条 总则</p>' },
  privacy_protection: { title: '隐私保护政策', content: '<p>我们如何收集信息</p>' },
}

/**
 * Each call gets its own platform and store, so titles set in one case do not count in the next.
 * Both are in place, and the settings saved, before the screen mounts and reads them. The
 * undefined content means that no rich text element was rendered at all.
 */
async function openAgreement(type: string | undefined, data: unknown = platformData) {
  const fake = createFakePlatform()
  installPlatform(fake)
  setActivePinia(createPinia())
  useCommonStore().savePlatformData(data as PlatformData)
  const { wrapper } = await mountScreen(PrivacyPolicy, {
    route: '/pages/privacyPolicy/privacyPolicy',
    query: type === undefined ? {} : { type },
  })
  return { fake, heading: wrapper.find('h2').text(), content: wrapper.find('.rich-text').exists() ? wrapper.find('.rich-text').text() : undefined }
}

describe('agreement screen', () => {
  // An unknown or absent type selects no block, which leaves the platform name alone as the
  // heading.
  it.each([
    ['yhxy', '用户协议', 'Tavren用户服务协议', '第一条 总则'],
    ['yszc', '隐私政策', 'Tavren隐私保护政策', '我们如何收集信息'],
    ['other', '隐私政策', 'Tavren', undefined],
    [undefined, '隐私政策', 'Tavren', undefined],
  ])('type %s is titled "%s" with heading "%s"', async (type, title, heading, content) => {
    const screen = await openAgreement(type)
    expect(screen.fake.callsOf('nav', 'setTitle').map((c) => c.args[0])).toEqual([title])
    expect(screen.heading).toBe(heading)
    expect(screen.content).toBe(content)
  })

  // The number 5 and the string "text" stand where a text and a block belong; both read as empty,
  // so the screen still mounts.
  it('survives settings with missing or wrongly typed fields', async () => {
    const screen = await openAgreement('yhxy', { platform_name: 5, user_agreement: 'text' })
    expect(screen.heading).toBe('')
    expect(screen.content).toBeUndefined()
  })
})
