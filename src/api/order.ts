// Orders, refunds and payment.
import { orderOperations } from '@protocol/order'
import { refundOperations } from '@protocol/refund'
import { defineOperation } from './operation'

export const getOrderList = defineOperation(orderOperations, 'getOrderList')
export const getOrderGoodsList = defineOperation(orderOperations, 'getOrderGoodsList')
/**
 * Needs the token of an earlier preview together with the address id.
 */
export const createOrder = defineOperation(orderOperations, 'createOrder')
export const getOrderInfo = defineOperation(orderOperations, 'getOrderInfo')
export const cancelOrder = defineOperation(orderOperations, 'cancelOrder')
/**
 * Comes from the refund table; `order_id` names the order and `goods` the item in it, while
 * `getRefundInfo` takes the refund's own id.
 */
export const addApply = defineOperation(refundOperations, 'addApply')
/**
 * Names its order `order_id`, whereas `getOrderInfo`, `cancelOrder` and `confirmOrder` take `id`.
 */
export const goodsPayment = defineOperation(orderOperations, 'goodsPayment')
export const confirmOrder = defineOperation(orderOperations, 'confirmOrder')
export const getRefundList = defineOperation(refundOperations, 'getRefundList')
export const getRefundInfo = defineOperation(refundOperations, 'getRefundInfo')
