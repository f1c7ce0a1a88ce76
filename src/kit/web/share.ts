import type { Share, ShareContent, ShareScene } from '../platform'
import { openSandboxSheet, type SandboxChoice, type SandboxSheetOptions } from './sandbox/sheet'
import { unsupportedShare } from './unsupported'

const SHARED = '分享成功'
const CANCELLED = '取消分享'

const SCENE_NAMES: Record<ShareScene, string> = { session: '微信好友', timeline: '微信朋友圈' }

export interface WebShareOptions {
  /** Off: a browser cannot share into WeChat. */
  sandbox: boolean
  openSheet?: (options: SandboxSheetOptions) => Promise<SandboxChoice>
}

function shareLines(content: ShareContent): string[] {
  const lines = [`分享到：${SCENE_NAMES[content.scene]}`]
  if (content.kind === 'webpage') lines.push(`标题：${content.title}`, `摘要：${content.summary}`, `链接：${content.href}`)
  lines.push(`图片：${content.imageUrl}`)
  return lines
}

/** Sharing to WeChat for the web: with the sandbox on, a sheet shows what would be shared and asks for the outcome. */
export function createWebShare({ sandbox, openSheet = openSandboxSheet }: WebShareOptions): Share {
  if (!sandbox) return unsupportedShare
  return {
    isSupported: true,
    async share(content) {
      const { button } = await openSheet({
        facility: 'share',
        title: '模拟分享',
        lines: shareLines(content),
        buttons: [{ text: SHARED, primary: true }, { text: CANCELLED }],
      })
      return { ok: button === SHARED }
    },
  }
}
