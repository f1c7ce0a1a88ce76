/**
 * The merchant's cart on the server: one row per product with its quantity and selection.
 * Changes name the product; only the selection names the cart row. A row always holds at least
 * the product's minimum and never more than its stock.
 */
import type { Database } from 'better-sqlite3'
import type { CartChange, CartRow, Id } from '../../protocol'
import { yuanText } from '../../protocol/money'
import { unixSeconds, type Clock } from '../deps'
import { Refusal } from '../http/reply'
import type { GoodsStore } from './goods'

export const NOT_IN_CART_MSG = '购物车中没有该商品'
export const CART_FULL_MSG = '购物车已满，请先结算或移除部分商品'
export const CART_MAX_ROWS = 100

interface ItemRow {
  id: number
  goods_id: number
  number: number
  checked: number
}

interface JoinedRow extends ItemRow {
  title: string
  image: string
  money_cents: number
  starting_purchase_number: number
  inventory: number
}

const cartRow = (row: JoinedRow): CartRow & { inventory: number } => ({
  card_id: row.id,
  goods_id: row.goods_id,
  title: row.title,
  image: row.image,
  money: yuanText(row.money_cents),
  number: row.number,
  starting_purchase_number: row.starting_purchase_number,
  checked: row.checked === 1,
  inventory: row.inventory,
})

export function cartStore(db: Database, clock: Clock, goods: GoodsStore) {
  const rows = db.prepare<[number], JoinedRow>(
    `SELECT c.id, c.goods_id, c.number, c.checked, g.name AS title, g.cover_image AS image, g.money_cents,
       g.starting_purchase_number, g.inventory
     FROM cart_items c JOIN goods g ON g.id = c.goods_id WHERE c.merchant_id = ? ORDER BY c.createtime DESC, c.id DESC`,
  )
  const itemOf = db.prepare<[number, number], ItemRow>('SELECT * FROM cart_items WHERE merchant_id = ? AND goods_id = ?')
  const count = db.prepare<[number], number>('SELECT COUNT(*) FROM cart_items WHERE merchant_id = ?').pluck()
  const insert = db.prepare('INSERT INTO cart_items (merchant_id, goods_id, number, checked, createtime) VALUES (?, ?, ?, 1, ?)')
  const setNumber = db.prepare('UPDATE cart_items SET number = ? WHERE id = ?')
  const setChecked = db.prepare('UPDATE cart_items SET checked = ? WHERE id = ? AND merchant_id = ?')
  const remove = db.prepare('DELETE FROM cart_items WHERE merchant_id = ? AND goods_id = ?')
  const empty = db.prepare('DELETE FROM cart_items WHERE merchant_id = ?')

  const add = (merchantId: number, goodsId: number, number: number): void => {
    const product = goods.existing(goodsId)
    const item = itemOf.get(merchantId, goodsId)
    // Adding what is already there adds to its row, within the product's limits.
    goods.checkQuantity(product, (item?.number ?? 0) + number)
    if (item) {
      setNumber.run(item.number + number, item.id)
      return
    }
    if ((count.get(merchantId) ?? 0) >= CART_MAX_ROWS) throw new Refusal(CART_FULL_MSG)
    insert.run(merchantId, goodsId, number, unixSeconds(clock))
  }

  const setQuantity = (merchantId: number, goodsId: number, number: number): void => {
    const item = itemOf.get(merchantId, goodsId)
    if (!item) throw new Refusal(NOT_IN_CART_MSG)
    goods.checkQuantity(goods.existing(goodsId), number)
    setNumber.run(number, item.id)
  }

  const change = db.transaction((merchantId: number, request: CartChange): void => {
    switch (request.type) {
      case 'add':
        return add(merchantId, Number(request.data.goods_id), request.data.number)
      case 'bcadd':
      case 'bcsub':
        return setQuantity(merchantId, Number(request.goods_id), request.number)
      case 'del':
        for (const { goods_id } of request.data) remove.run(merchantId, Number(goods_id))
        return
      case 'empty':
        empty.run(merchantId)
    }
  })

  return {
    /** `synchro`: the rows, newest first, priced as the products are now. */
    rows: (merchantId: number) => rows.all(merchantId).map(cartRow),
    /** `addGoods`: one change of the cart. */
    change,
    /** `checkedSkuGoodsCart`: refuses a row that is not the merchant's. */
    select(merchantId: number, cartId: Id, checked: boolean): void {
      if (setChecked.run(checked ? 1 : 0, Number(cartId), merchantId).changes === 0) throw new Refusal(NOT_IN_CART_MSG)
    },
  }
}

export type CartStore = ReturnType<typeof cartStore>
