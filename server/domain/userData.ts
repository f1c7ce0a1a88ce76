/*
 * Assembles the account reply from one merchant row, looking up the referrer, membership level and
 * certification through the stores it is handed. The level in force at `nowSeconds` is settled
 * once and then decides the membership id, the level record and the monthly 元宝 together, so these
 * cannot disagree within one reply. Nothing is written here; amounts held in cents leave as yuan
 * text.
 */
import type { UserData } from '../../protocol'
import type { CertifStore } from './certifs'
import { levelInForce, type MembershipStore } from './membership'
import type { MerchantRow, MerchantStore } from './merchants'
import { yuanText } from '../../protocol/money'

export interface UserDataSources {
  merchants: MerchantStore
  membership: MembershipStore
  certifs: CertifStore
}

export const shareQrPath = (code: string): string => `/share/qr/${code}.png`

/** Relative server paths become complete addresses; complete ones stay as they are. */
export const absoluteUrl = (origin: string, path: string): string =>
  /^https?:\/\//.test(path) ? path : `${origin}${path}`

/** The `data` of a login reply and of getUserInfo; a membership past its end reads as none. */
export function buildUserData(
  sources: UserDataSources,
  merchant: MerchantRow,
  token: string,
  origin: string,
  nowSeconds: number,
): UserData {
  // Without a referrer the lookup is skipped; that and a referrer not found both end as an empty
  // nickname below.
  const referrer = merchant.referrer_id ? sources.merchants.get(merchant.referrer_id) : undefined
  const levelId = levelInForce(merchant, nowSeconds)
  // No level in force leaves this undefined, so `to_month_yuanbao` becomes 0.
  const level = levelId ? sources.membership.level(levelId) : undefined
  // `membership_end` goes out as stored, even when the level has already lapsed.
  return {
    userinfo: {
      token,
      id: merchant.id,
      mobile: merchant.mobile,
      nickname: merchant.nickname,
      avatar: absoluteUrl(origin, merchant.avatar),
      bind_wechat: merchant.wechat_openid ? 1 : 0,
      membership_id: levelId,
      money: yuanText(merchant.money_cents),
      yuanbao_balance: merchant.yuanbao,
      member_subsidy_balance: yuanText(merchant.subsidy_balance_cents),
      accumulated_subsidies: yuanText(merchant.accumulated_subsidies_cents),
      distribution_code: merchant.distribution_code,
      distribution_code_images: shareQrPath(merchant.distribution_code),
    },
    businesscertif: sources.certifs.recordOf(merchant.id),
    membershiplevel: levelId
      ? sources.membership.levelRecord(levelId, merchant.accumulated_subsidies_cents)
      : sources.membership.nonMemberRecord(),
    reference_info: { nickname: referrer?.nickname ?? '' },
    package: { to_month_yuanbao: level?.month_yuanbao ?? 0 },
    packageEndtime: merchant.membership_end,
  }
}
