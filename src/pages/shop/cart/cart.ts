/** The cart as plain data: its rows as shown, the selection's total and count, and the changes a row sends. */
import type { CartChange, CartRow, ProductLine } from '@protocol'
import { sumCents, timesQuantity, toCents, yuanText } from '@protocol/money'
import { pictureUrl } from '@/utils/picture'
import * as read from '@/utils/read'

export interface CartRowView {
  cardId: string
  goodsId: string
  title: string
  picture: string
  price: string
  quantity: number
  minimum: number
  checked: boolean
}

export const NOTHING_TO_SETTLE = '请选择商品！'
export const NOTHING_TO_REMOVE = '请选择商品'

export const isChecked = (row: CartRow): boolean => read.flag(row.checked)

export function cartRowView(row: CartRow): CartRowView {
  return {
    cardId: read.id(row.card_id),
    goodsId: read.id(row.goods_id),
    title: read.text(row.title),
    picture: pictureUrl(row.image),
    price: read.amount(row.money),
    quantity: read.quantity(row.number),
    minimum: read.quantity(row.starting_purchase_number),
    checked: isChecked(row),
  }
}

const selected = (rows: readonly CartRow[]): CartRow[] => rows.filter(isChecked)

/** The selected rows' unit prices times their quantities, in cents, as yuan with two decimals. */
export const selectionTotal = (rows: readonly CartRow[]): string =>
  yuanText(sumCents(selected(rows).map((row) => timesQuantity(toCents(row.money) ?? 0, read.quantity(row.number)))))

/** Selected rows, not pieces. */
export const selectedCount = (rows: readonly CartRow[]): number => selected(rows).length

export const everyRowSelected = (rows: readonly CartRow[]): boolean => rows.length > 0 && rows.every(isChecked)

/** The selected rows in cart order, as the order confirmation takes them. */
export const settleLines = (rows: readonly CartRow[]): ProductLine[] =>
  selected(rows).map((row) => ({ number: read.quantity(row.number), goods_id: read.id(row.goods_id) }))

/** A row's new quantity as a change: "bcadd" up, "bcsub" down. */
export function quantityChange(row: CartRowView, quantity: number): CartChange {
  return { type: quantity > row.quantity ? 'bcadd' : 'bcsub', goods_id: row.goodsId, number: quantity }
}
