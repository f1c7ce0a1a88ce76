/** A merchant on the road of a subsidy, for the subsidy tests: member, certified, with subsidy to apply. */
import type { SubsidyApplication, SubsidyPeriodRow } from '../../protocol'
import { call, fundWallet, loginByMobile, merchantIdOf, type TestServer } from './helper'

const YEAR = 365 * 86_400

export const SHOP_MOBILE = '13700137001'

/** The seeded service with an advert and a sharing task (fee 5%). */
export const CASHIER_SERVICE = '收银系统补贴'

export const serviceIdOf = (server: TestServer, name: string): number =>
  server.db.prepare<[string], number>('SELECT id FROM perk_services WHERE name = ?').pluck().get(name) ?? 0

/** The purchase-subsidy form as the client sends it: 300.00 over 3 periods of the cash-register service. */
export function application(server: TestServer, fields: Partial<SubsidyApplication> = {}): SubsidyApplication {
  return {
    order_store: '城南小铺',
    area: 330106,
    city: '浙江省/杭州市/西湖区',
    store_location: '文三路1号',
    industry_ids: 1,
    join_supply_type_data: '否',
    supply_type: '',
    subsidy_services: serviceIdOf(server, CASHIER_SERVICE),
    subsidy_order_amount: '300',
    subsidy_day: 3,
    membership_id: 1,
    ...fields,
  }
}

export interface ShopOwner {
  token: string
  merchantId: number
  mobile: string
}

/** Logs a new merchant in: a silver member with an approved certification, subsidy to apply for and 1000 元宝 for fees. */
export async function shopOwner(server: TestServer, mobile = SHOP_MOBILE, subsidyCents = 300_000): Promise<ShopOwner> {
  const token = await loginByMobile(server, mobile)
  const merchantId = merchantIdOf(server, mobile)
  const now = Math.floor(server.clock() / 1000)
  server.db.prepare('UPDATE merchants SET membership_id = 1, membership_end = ? WHERE id = ?').run(now + YEAR, merchantId)
  server.db
    .prepare(
      `INSERT INTO business_certifs (merchant_id, shop_names, status, status_text, city, createtime, updatetime)
       VALUES (?, '城南小铺', 'yes', '认证通过', '浙江省/杭州市/西湖区', ?, ?)`,
    )
    .run(merchantId, now, now)
  fundWallet(server, merchantId, 'subsidy', subsidyCents)
  fundWallet(server, merchantId, 'yuanbao', 1000)
  return { token, merchantId, mobile }
}

/** Orders a service and answers its number and first period id. */
export async function orderService(server: TestServer, owner: ShopOwner, fields: Partial<SubsidyApplication> = {}) {
  const reply = await call(server, 'createPerkOrder', application(server, fields), owner.token)
  const order = reply.body.data?.order
  if (reply.body.code !== 1 || !order?.id || !order.join_subsidy_service_order_number) {
    throw new Error(`order refused: ${JSON.stringify(reply.body)}`)
  }
  return { number: order.join_subsidy_service_order_number, firstPeriod: Number(order.id), reply: reply.body.data }
}

export const payFee = (server: TestServer, owner: ShopOwner, periodId: number, channel: 'yuanbao' | 'balance' | 'wechat' | 'alipay' = 'yuanbao') =>
  call(server, 'uploadPerkOrderListpayStatus', { order_list_id: periodId, payment_channels: channel }, owner.token)

export async function periodsOf(server: TestServer, owner: ShopOwner, number: string): Promise<SubsidyPeriodRow[]> {
  const reply = await call(server, 'subsidyDetailsList', { join_subsidy_service_order_number: number }, owner.token)
  return reply.body.data?.sub_orders ?? []
}

/** Does the current period's advert and sharing tasks as the advert page and the share popup would. */
export async function doTasks(server: TestServer, owner: ShopOwner, period: SubsidyPeriodRow): Promise<void> {
  for (const task of period.task_list_json ?? []) {
    if (task.task_type === 'advertising') {
      await call(server, 'advertisingcasesDet', { ids: task.task_object ?? '' }, owner.token)
      server.advance(15)
      await call(server, 'create_perk_tasks_log', { subsidy_perkorders_list_id: period.id ?? '', perktask_id: task.id ?? '' }, owner.token)
    } else if (task.task_type === 'sharing') {
      await call(server, 'create_perk_tasks_log', { subsidy_perkorders_list_id: period.id ?? '', perktask_id: task.task_object ?? '' }, owner.token)
    }
  }
}

export const advanceCalendar = (server: TestServer, mobile: string, subsidy_service_order_number?: string) =>
  server.app
    .inject({ method: 'POST', url: '/sandbox/perk/advance', payload: { mobile, subsidy_service_order_number } })
    .then((reply) => reply.json())

export const walletOf = (server: TestServer, merchantId: number) =>
  server.db
    .prepare<[number], { money_cents: number; yuanbao: number; subsidy_balance_cents: number; accumulated_subsidies_cents: number }>(
      'SELECT money_cents, yuanbao, subsidy_balance_cents, accumulated_subsidies_cents FROM merchants WHERE id = ?',
    )
    .get(merchantId)
