// Orders, refunds and payment.
import { defineOperation } from './operation'

/**
 * Method and path are looked up once, when this module loads, while a request goes out only when a
 * function is called. Callers pass the fields first and optional hooks second.
 */
export const getOrderList = defineOperation('getOrderList')
export const getOrderGoodsList = defineOperation('getOrderGoodsList')
export const createOrder = defineOperation('createOrder')
export const getOrderInfo = defineOperation('getOrderInfo')
export const cancelOrder = defineOperation('cancelOrder')
export const addApply = defineOperation('addApply')
export const goodsPayment = defineOperation('goodsPayment')
export const confirmOrder = defineOperation('confirmOrder')
export const getRefundList = defineOperation('getRefundList')
export const getRefundInfo = defineOperation('getRefundInfo')
