/** The server-side cart: its rows, changes by product and the selection by cart row. */
import { post, type Message, type OperationDef } from './define'
import type { Amount, Flag, Id, NoFields } from './records'

export const cartOperations = {
  synchro: post('cart', '/api/tavren/cart/synchro'),
  addGoods: post('cart', '/api/tavren/cart/storage'),
  checkedSkuGoodsCart: post('cart', '/api/tavren/cart/checkedSkuGoodsCart'),
} as const satisfies Record<string, OperationDef>

/** A cart row (`synchro`). */
export interface CartRow {
  /** The row; sent as `cart_id` when selecting. */
  card_id?: Id
  goods_id?: Id
  title?: string
  /** Relative picture path. */
  image?: string
  /** Unit price in yuan. */
  money?: Amount
  number?: number
  starting_purchase_number?: number
  /** Any true value: the row is selected. */
  checked?: Flag
}

/** A product line: which product and how many. */
export interface ProductLine {
  goods_id: Id
  number: number
}

/** One change of `addGoods`; changes name the product, not the cart row. */
export type CartChange =
  | { type: 'add'; data: ProductLine }
  | ({ type: 'bcadd' | 'bcsub' } & ProductLine)
  | { type: 'del'; data: { goods_id: Id }[] }
  | { type: 'empty' }

export interface CartMessages {
  synchro: Message<NoFields, CartRow[]>
  addGoods: Message<CartChange, null>
  checkedSkuGoodsCart: Message<{ cart_id: Id; checked: 0 | 1 }, null>
}
