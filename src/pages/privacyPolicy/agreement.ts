/** The agreement texts of the platform settings, by the route's `type`. */
import type { PlatformData, RichTextBlock } from '@protocol'
import { navigateTo } from '@/kit'
import { routes } from '@/routes'
import * as read from '@/utils/read'

export type AgreementType = 'yhxy' | 'yszc'

export interface AgreementView {
  title: string
  heading: string
  content: string
}

function blockOf(type: string, platformData: PlatformData): RichTextBlock {
  const block = type === 'yhxy' ? platformData.user_agreement : type === 'yszc' ? platformData.privacy_protection : undefined
  return read.record<RichTextBlock>(block)
}

/** For a type other than the two, only the platform name shows (under the title "隐私政策"). */
export function agreementView(type: string, platformData: PlatformData): AgreementView {
  const block = blockOf(type, platformData)
  return {
    title: type === 'yhxy' ? '用户协议' : '隐私政策',
    heading: read.content(platformData.platform_name) + read.content(block.title),
    content: read.content(block.content),
  }
}

export function openAgreement(type: AgreementType): void {
  void navigateTo(routes.privacyPolicy, { type })
}
