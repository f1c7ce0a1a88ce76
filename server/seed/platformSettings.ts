/*
 * Writes the platform's texts, phone number and limits as one row per key, with each value as JSON
 * text.
 */
import type { Database } from 'better-sqlite3'
import type { PlatformData } from '../../protocol'
import { gameplayIntroduction, platformIntroduction, privacyPolicy, starShopTerms, userAgreement } from './texts'

/**
 * Required turns a key left out of this object into a compile error, even where the protocol marks
 * it optional.
 */
const platformData: Required<PlatformData> = {
  platform_name: 'Tavren',
  user_agreement: { title: '平台用户协议', content: userAgreement },
  privacy_protection: { title: '隐私政策', content: privacyPolicy },
  platform_introduction: { title: '关于我们', content: platformIntroduction },
  gameplay_introduction: { title: '玩法介绍', content: gameplayIntroduction },
  star_rated_stores: { title: '星级店铺', content: starShopTerms },
  tel_phone: '400-820-6688',
  business_auth_is_show: 1,
  servicefee: 6,
  withdraw_minmoney: 10,
  orderCancelEndTime: 30,
  advertReadTime: 15,
}

export function seedPlatformSettings(db: Database): void {
  const insert = db.prepare('INSERT INTO platform_settings (key, value) VALUES (?, ?)')
  // Strings are encoded too, so platform_name is stored with its quotes; a reader has to parse the
  // value, not use it raw.
  for (const [key, value] of Object.entries(platformData)) insert.run(key, JSON.stringify(value))
  // Kept apart because it is not a key of PlatformData.
  insert.run('app_download_url', JSON.stringify('https://www.tavren.cn/download/merchant'))
}
