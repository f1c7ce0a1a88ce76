// Goods and subsidy services.
import { defineOperation } from './operation'

/**
 * The quoted name selects method, path and types from the protocol table. The export must carry
 * the same name, and the operation's group there must be `goods`, or the test of the API index
 * fails.
 */
export const storeSubsidies = defineOperation('storeSubsidies')
export const details = defineOperation('details')
export const stockQuery = defineOperation('stockQuery')
export const uploadPerkOrderListpayStatus = defineOperation('uploadPerkOrderListpayStatus')
export const createPerkOrder = defineOperation('createPerkOrder')
export const subsidyDetailsList = defineOperation('subsidyDetailsList')
export const getIndustry = defineOperation('getIndustry')
export const getIndustrySon = defineOperation('getIndustrySon')
export const goodsListV2 = defineOperation('goodsListV2')
