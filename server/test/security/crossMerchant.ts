/**
 * Operations that take the id of a merchant's record, with the fields that name one of B's.
 * A calling them must be refused. Whoever builds an operation that takes such an id (an order,
 * address, refund, bill, subsidy service, period, notice, certification or upload) adds it here.
 */
import type { OperationName } from '../../../protocol'
import type { TwoMerchants } from './merchants'

export type CrossMerchantFields = (world: TwoMerchants) => Record<string, unknown>

export const crossMerchantCases: Partial<Record<OperationName, CrossMerchantFields>> = {
  // Binding a mobile to B's account from A's session.
  thirdBind: ({ b }) => ({ mobile: '13700137000', captcha: 1234, user_id: b.id, platform: 'weixin_open' }),
  getBillInfo: ({ bIds }) => ({ ids: bIds.bill }),
  subsidyEligibility: ({ bIds }) => ({ perkorders_id: bIds.perkService }),
  subsidyDetailsList: ({ bIds }) => ({ join_subsidy_service_order_number: bIds.perkNumber }),
  uploadPerkOrderListpayStatus: ({ bIds }) => ({ order_list_id: bIds.perkPeriod, payment_channels: 'yuanbao' }),
  create_perk_tasks_log: ({ bIds }) => ({ subsidy_perkorders_list_id: bIds.perkPeriod, perktask_id: 'share-canary' }),
}

/** Field names under which operations take a record's id; the canary sweep fills each with B's ids. */
export const idFieldNames = [
  'id',
  'ids',
  'user_id',
  'order_id',
  'address_id',
  'refund_id',
  'bill_id',
  'snId',
  'cycle_id',
  'order_list_id',
  'perkorders_id',
  'subsidy_perkorders_list_id',
  'notice_id',
  'object_id',
  'certif_id',
  'url',
] as const
