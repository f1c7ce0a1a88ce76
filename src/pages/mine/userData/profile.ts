/*
 * Turns the stored user data into the texts and flags of the profile rows, with a fallback text
 * where the phone number or the inviter is empty.
 */
import type { Businesscertif, UserData, Userinfo } from '@protocol'
import { pictureUrl } from '@/utils/picture'
import * as read from '@/utils/read'

const CERTIFIED_TEXT = '认证通过'

/** The profile rows, whatever of the user data is missing. */
export function profileView(userData: UserData) {
  const userinfo = read.record<Userinfo>(userData.userinfo)
  const certif = read.record<Businesscertif>(userData.businesscertif)
  // This exact text alone counts as certified: '审核中' gives false, and the row then reads '去认证'
  // instead of the shop name.
  const certified = certif.status_text === CERTIFIED_TEXT
  return {
    avatar: pictureUrl(userinfo.avatar),
    nickname: read.text(userinfo.nickname),
    mobile: read.text(userinfo.mobile) || '未绑定',
    wechatBound: read.flag(userinfo.bind_wechat),
    certified,
    certification: certified ? read.text(certif.shop_names) : '去认证',
    inviter: read.text(read.record<NonNullable<UserData['reference_info']>>(userData.reference_info).nickname) || '--',
  }
}
