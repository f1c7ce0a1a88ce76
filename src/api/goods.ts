// Goods and subsidy services.
import { goodsOperations } from '@protocol/goods'
import { subsidyOperations } from '@protocol/subsidy'
import { defineOperation } from './operation'

/**
 * Two tables serve this area, and each name must be a key of the table passed beside it or it does
 * not compile.
 */
export const storeSubsidies = defineOperation(subsidyOperations, 'storeSubsidies')
export const details = defineOperation(goodsOperations, 'details')
export const stockQuery = defineOperation(goodsOperations, 'stockQuery')
export const uploadPerkOrderListpayStatus = defineOperation(subsidyOperations, 'uploadPerkOrderListpayStatus')
/**
 * The reply's `order.id` is the first period's id, which `uploadPerkOrderListpayStatus` takes as
 * `order_list_id`; `subsidyDetailsList` takes the order number.
 */
export const createPerkOrder = defineOperation(subsidyOperations, 'createPerkOrder')
export const subsidyDetailsList = defineOperation(subsidyOperations, 'subsidyDetailsList')
export const getIndustry = defineOperation(goodsOperations, 'getIndustry')
export const getIndustrySon = defineOperation(goodsOperations, 'getIndustrySon')
export const goodsListV2 = defineOperation(goodsOperations, 'goodsListV2')
