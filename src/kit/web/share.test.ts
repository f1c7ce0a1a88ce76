/*
 * Checks sharing through a scripted sheet that answers with one fixed button and records what it
 * was asked to show. Each case compares the reported outcome and the lines a person would have
 * read.
 */
import { describe, expect, it } from 'vitest'
import type { ShareContent } from '../platform'
import type { SandboxSheetOptions } from './sandbox/sheet'
import { createWebShare } from './share'

function answering(button: string) {
  const shown: SandboxSheetOptions[] = []
  const share = createWebShare({
    sandbox: true,
    openSheet: async (options) => {
      shown.push(options)
      return { button, values: {} }
    },
  })
  return { shown, share }
}

const picture: ShareContent = { kind: 'image', scene: 'timeline', imageUrl: 'http://s/share/qr/ABC123.png' }
const page: ShareContent = {
  kind: 'webpage',
  scene: 'session',
  href: 'http://w/goodsDetail?id=7',
  title: '有机大米',
  summary: '五常稻花香',
  imageUrl: 'http://s/rice.png',
}

describe('web share', () => {
  it('is unsupported and reports no success without the sandbox', async () => {
    const share = createWebShare({ sandbox: false })
    expect(share.isSupported).toBe(false)
    expect(await share.share(picture)).toEqual({ ok: false })
  })

  // The rows cover both content kinds and both scenes: a picture has only target and image lines,
  // while a web page adds title, summary and link between them.
  it.each([
    ['分享成功', picture, true, ['分享到：微信朋友圈', '图片：http://s/share/qr/ABC123.png']],
    ['取消分享', page, false, ['分享到：微信好友', '标题：有机大米', '摘要：五常稻花香', '链接：http://w/goodsDetail?id=7', '图片：http://s/rice.png']],
  ])('"%s" reports ok %s after showing what would be shared', async (button, content, ok, lines) => {
    const sheet = answering(button)
    expect(await sheet.share.share(content)).toEqual({ ok })
    expect(sheet.shown).toHaveLength(1)
    // `toMatchObject` tolerates further keys on the options, but the `lines` array must agree in
    // length and order, so a stray title line on a picture would fail.
    expect(sheet.shown[0]).toMatchObject({ facility: 'share', title: '模拟分享', lines })
    expect(sheet.shown[0]?.buttons.map((b) => b.text)).toEqual(['分享成功', '取消分享'])
  })
})
