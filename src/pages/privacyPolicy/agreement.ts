/** The agreement texts of the platform settings, by the route's `type`. */
import type { PlatformData, RichTextBlock } from '@protocol'
import { navigateTo } from '@/kit'
import { routes } from '@/routes'

export type AgreementType = 'yhxy' | 'yszc'

export interface AgreementView {
  title: string
  heading: string
  content: string
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

function blockOf(type: string, platformData: PlatformData): RichTextBlock | undefined {
  const block = type === 'yhxy' ? platformData.user_agreement : type === 'yszc' ? platformData.privacy_protection : undefined
  return typeof block === 'object' && block !== null ? block : undefined
}

/** For a type other than the two, only the platform name shows (under the title "隐私政策"). */
export function agreementView(type: string, platformData: PlatformData): AgreementView {
  const block = blockOf(type, platformData)
  return {
    title: type === 'yhxy' ? '用户协议' : '隐私政策',
    heading: text(platformData.platform_name) + text(block?.title),
    content: text(block?.content),
  }
}

export function openAgreement(type: AgreementType): void {
  void navigateTo(routes.privacyPolicy, { type })
}
