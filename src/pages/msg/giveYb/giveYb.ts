/** The 元宝 gift form as plain data: its checks in screen order. */
import type { RequestOf } from '@protocol'

export type GiftForm = RequestOf<'giveYuanbao'>

export const emptyGift = (): GiftForm => ({ mobile: '', num: '' })

const MOBILE = /^1[3-9]\d{9}$/

/** The toast of the first failing check; undefined when the gift may be sent. */
export function giftFault({ mobile, num }: GiftForm): string | undefined {
  if (mobile.trim() === '') return '请填写手机号'
  if (!MOBILE.test(mobile)) return '手机号码格式错误'
  if (num.trim() === '') return '请填写赠送数量'
  if (Number(num) <= 0) return '赠送数量不能小于1'
  return undefined
}
