/**
 * The goods table's writers: stock taken by an order and given back when it ends, and sales
 * counted once an order is paid. A reservation never takes more than is left, so stock never
 * goes below zero however many orders arrive at once.
 */
import type { Database } from 'better-sqlite3'
import { Refusal } from '../http/reply'

export interface GoodsRecordRow {
  id: number
  name: string
  industry_id: number
  supply_type: string
  money_cents: number
  line_money_cents: number
  yuanbao: number
  starting_purchase_number: number
  inventory: number
  sales: number
  cover_image: string
  carousel_images: string
  briefing_content: string
}

export const GOODS_GONE_MSG = '商品不存在或已下架'
export const OUT_OF_STOCK_MSG = '库存不足'
/** The most pieces of one product a cart row or an order line may hold. */
export const MAX_QUANTITY = 9999

export const minimumMsg = (goods: Pick<GoodsRecordRow, 'starting_purchase_number'>): string =>
  `该商品${goods.starting_purchase_number}件起购`

const outOfStockMsg = (goods: Pick<GoodsRecordRow, 'name' | 'inventory'>): string =>
  goods.inventory > 0 ? `${goods.name}库存不足，仅剩${goods.inventory}件` : `${goods.name}已售罄`

export function goodsStore(db: Database) {
  const byId = db.prepare<[number], GoodsRecordRow>('SELECT * FROM goods WHERE id = ?')
  const take = db.prepare('UPDATE goods SET inventory = inventory - @number WHERE id = @id AND inventory >= @number')
  const giveBack = db.prepare('UPDATE goods SET inventory = inventory + @number WHERE id = @id')
  const sold = db.prepare('UPDATE goods SET sales = MAX(sales + @number, 0) WHERE id = @id')

  const product = (id: number): GoodsRecordRow | undefined => byId.get(id)

  return {
    product,
    /** The product, or a refusal when it is gone. */
    existing(id: number): GoodsRecordRow {
      const row = product(id)
      if (!row) throw new Refusal(GOODS_GONE_MSG)
      return row
    },
    /** Refuses a quantity below the product's minimum, above the limit or above its stock. */
    checkQuantity(goods: GoodsRecordRow, number: number): void {
      if (number < goods.starting_purchase_number) throw new Refusal(minimumMsg(goods))
      if (number > MAX_QUANTITY) throw new Refusal(`单件商品最多购买${MAX_QUANTITY}件`)
      if (number > goods.inventory) throw new Refusal(outOfStockMsg(goods))
    },
    /** Takes stock for an order, inside its transaction; refuses when less is left. */
    reserve(goodsId: number, number: number): void {
      if (take.run({ id: goodsId, number }).changes === 0) {
        const goods = product(goodsId)
        throw new Refusal(goods ? outOfStockMsg(goods) : GOODS_GONE_MSG)
      }
    },
    release(goodsId: number, number: number): void {
      giveBack.run({ id: goodsId, number })
    },
    /** Counts pieces sold (negative: taken back by a refund before shipping). */
    recordSales(goodsId: number, number: number): void {
      sold.run({ id: goodsId, number })
    },
  }
}

export type GoodsStore = ReturnType<typeof goodsStore>
