// Cart.
import { defineOperation } from './operation'

/**
 * Each function sends the protocol operation named in its string.
 */
export const synchro = defineOperation('synchro')
export const addGoods = defineOperation('addGoods')
export const checkedSkuGoodsCart = defineOperation('checkedSkuGoodsCart')
