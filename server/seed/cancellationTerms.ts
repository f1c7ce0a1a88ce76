/*
 * Stores the account cancellation notice, a title with an HTML body, as one JSON string under its
 * settings key.
 */
import type { Database } from 'better-sqlite3'
import type { RichTextBlock } from '../../protocol'

/** Key of platform_settings holding the terms `business_text_info` answers. */
export const CANCELLATION_TERMS_KEY = 'business_cancel_terms'

const terms: RichTextBlock = {
  title: '账号注销须知',
  content: `<h3>申请注销前，请确认以下事项</h3>
<p>账号注销是不可恢复的操作，为保障您的账号及资金安全，请在提交申请前仔细阅读：</p>
<ol>
  <li>账号内无未完成的采购订单、退款申请及提现申请；</li>
  <li>账号内的可用余额已全部提现，<strong>未提现的余额、元宝及补贴金将在注销后清零</strong>；</li>
  <li>会员权益、补贴服务及未完成的补贴期数将随账号注销一并终止，且不予退还；</li>
  <li>商户认证信息、收货地址及账单记录将被删除，无法找回。</li>
</ol>
<h3>注销流程</h3>
<p>提交申请后，平台将在3天内处理您的申请。处理完成前，您可以在“个人信息—注销账号”中随时撤销注销申请。</p>
<p>注销成功后，使用相同手机号再次登录将会创建一个新账号，与原账号无任何关联。</p>
<p>如有疑问，请拨打客服电话 400-820-6688。</p>`,
}

export function seedCancellationTerms(db: Database): void {
  // Title and content share the single value column, so whoever reads the row has to parse it back
  // into a RichTextBlock.
  db.prepare('INSERT INTO platform_settings (key, value) VALUES (?, ?)').run(CANCELLATION_TERMS_KEY, JSON.stringify(terms))
}
