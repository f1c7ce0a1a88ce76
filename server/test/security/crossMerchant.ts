/**
 * Operations that take the id of a merchant's record, with the fields that name one of B's.
 * A calling them must be refused. Whoever builds an operation that takes such an id (an order,
 * address, refund, bill, subsidy service, period, notice, certification or upload) adds it here.
 */
import type { OperationName } from '../../../protocol'
import type { TwoMerchants } from './merchants'

export type CrossMerchantFields = (world: TwoMerchants) => Record<string, unknown>

const region = { gender: '男', mobile: '13800138000', address: '浙江省/杭州市/西湖区', address_name: '文三路1号', default: 2 }

export const crossMerchantCases: Partial<Record<OperationName, CrossMerchantFields>> = {
  // Binding a mobile to B's account from A's session.
  thirdBind: ({ b }) => ({ mobile: '13700137000', captcha: 1234, user_id: b.id, platform: 'weixin_open' }),
  getBillInfo: ({ bIds }) => ({ ids: bIds.bill }),
  subsidyEligibility: ({ bIds }) => ({ perkorders_id: bIds.perkService }),
  subsidyDetailsList: ({ bIds }) => ({ join_subsidy_service_order_number: bIds.perkNumber }),
  uploadPerkOrderListpayStatus: ({ bIds }) => ({ order_list_id: bIds.perkPeriod, payment_channels: 'yuanbao' }),
  create_perk_tasks_log: ({ bIds }) => ({ subsidy_perkorders_list_id: bIds.perkPeriod, perktask_id: 'share-canary' }),
  checkedSkuGoodsCart: ({ bIds }) => ({ cart_id: bIds.cartRow, checked: 0 }),
  address: ({ bIds }) => ({ type: 'edit', data: { id: bIds.address, name: '改名', ...region } }),
  deladdress: ({ bIds }) => ({ id: bIds.address }),
  // A's own preview, shipped to B's address.
  createOrder: ({ bIds, aPreviewToken }) => ({
    order: { lists: [{ remarks: '', products: [{ goods_id: 3, number: 1, type: 'member', is_task: '', subsidy_perkorders_list_id: '' }] }], address_id: bIds.address },
    token: aPreviewToken,
  }),
  goodsPayment: ({ bIds }) => ({ type: 'balance', method: '', order_id: bIds.unpaidOrder }),
  getOrderInfo: ({ bIds }) => ({ id: bIds.shippedOrder }),
  cancelOrder: ({ bIds }) => ({ id: bIds.unpaidOrder }),
  confirmOrder: ({ bIds }) => ({ id: bIds.shippedOrder }),
  addApply: ({ bIds, aUpload }) => ({
    order_id: bIds.shippedOrder,
    order_type: 'goods',
    expressType: '0',
    type: '0',
    reason: '1',
    goods: bIds.item,
    money: '1.00',
    images: aUpload,
    refund_content: '退款',
  }),
  getRefundInfo: ({ bIds }) => ({ id: bIds.refund }),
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
