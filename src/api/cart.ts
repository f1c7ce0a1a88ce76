// Cart.
import { cartOperations } from '@protocol/cart'
import { defineOperation } from './operation'

/**
 * The name must be a key of `cartOperations`, otherwise the type check fails on this line.
 */
export const synchro = defineOperation(cartOperations, 'synchro')
export const addGoods = defineOperation(cartOperations, 'addGoods')
export const checkedSkuGoodsCart = defineOperation(cartOperations, 'checkedSkuGoodsCart')
