/*
 * Inserts the demo merchant as a member who is already certified, with the certification record
 * and its approval notice. Demo seeds that look the merchant up by mobile must run after it.
 */
import type { Database } from 'better-sqlite3'
import { DEFAULT_AVATAR } from '../domain/merchants'
import { noticeStore } from '../domain/notices'

export const DEMO_MOBILE = '13800138000'

const DAY = 86_400

export function seedDemoMerchant(db: Database, now: number): void {
  // The account is 65 days old and is certified one day later, before the demo mall's first
  // activity 30 days back.
  const createdAt = now - 65 * DAY
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO merchants (mobile, nickname, avatar, membership_id, membership_end, accumulated_subsidies_cents,
         distribution_code, created_at)
       VALUES (?, '演示商户', ?, 2, ?, 680000, 'TAVR88', ?)`,
    )
    .run(DEMO_MOBILE, DEFAULT_AVATAR, now + 300 * DAY, createdAt)
  // better-sqlite3 types the row id as number or bigint, so it is converted before reuse.
  const merchantId = Number(lastInsertRowid)

  const certifiedAt = now - 64 * DAY
  // The titles are copied beside their ids, so renaming the first industry or business type means
  // changing them here too.
  const fields = {
    remarks: '',
    address: '文三路478号华星时代广场1层',
    industry_id: 1,
    industry_id_text: '便利店',
    business_type_id: 1,
    business_type_id_text: '个体工商户',
    business_scope: '预包装食品、日用百货、烟酒零售',
    business_license_image: '/media/samples/license.svg',
  }
  const certif = db
    .prepare(
      `INSERT INTO business_certifs (merchant_id, shop_names, status, status_text, city, fields, createtime, updatetime)
       VALUES (?, '西湖好味道便利店', 'yes', '认证通过', '浙江省/杭州市/西湖区', ?, ?, ?)`,
    )
    .run(merchantId, JSON.stringify(fields), certifiedAt, certifiedAt)

  // Written through the notices helper like every other notice, dated at the approval.
  noticeStore(db, () => certifiedAt * 1000).add({
    merchantId,
    type: '1',
    billType: '-8',
    objectId: Number(certif.lastInsertRowid),
    name: '商户认证通知',
    content: '您提交的商户认证已审核通过，欢迎入驻Tavren平台。',
    info: { shop_names: '西湖好味道便利店', createtime: certifiedAt, status_text: '认证通过' },
  })
}
