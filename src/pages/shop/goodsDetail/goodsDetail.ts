/** The goods detail as plain data: what the screen shows of a product record. */
import type { GoodsDetail } from '@protocol'
import { pictureUrl } from '@/utils/picture'
import * as read from '@/utils/read'

export interface GoodsDetailView {
  id: string
  name: string
  price: string
  /** The market price; '' hides it. */
  marketPrice: string
  sales: string
  /** The labels row, in order: the 元宝 gift and the minimum when not zero, then the stock. */
  labels: string[]
  pictures: string[]
  description: string
  /** The quantity "加入购物车" and "立即下单" take. */
  minimum: number
}

/** An amount as the server sent it, or '' when it is missing or zero as a number ("0.00" is zero). */
export function nonZero(value: unknown): string {
  const text = read.amount(value)
  return text !== '' && Number(text) !== 0 ? text : ''
}

/** The carousel's picture paths: none for '', the parts between "," otherwise. */
export function carouselPaths(images: unknown): string[] {
  const text = read.text(images)
  if (text === '') return []
  return text.includes(',') ? text.split(',').filter((path) => path.trim() !== '') : [text]
}

export function goodsDetailView(record: GoodsDetail | null | undefined): GoodsDetailView {
  const goods = read.record<GoodsDetail>(record)
  const gift = nonZero(goods.yuanbao)
  const minimum = nonZero(goods.starting_purchase_number)
  return {
    id: read.id(goods.id),
    name: read.text(goods.name),
    price: read.amount(goods.money),
    marketPrice: nonZero(goods.line_money),
    sales: read.amount(goods.sales, '0'),
    labels: [...(gift ? [`每单赠送${gift}元宝`] : []), ...(minimum ? [`${minimum}件起购`] : []), `库存 ${read.amount(goods.inventory, '0')}`],
    pictures: carouselPaths(goods.carousel_images).map(pictureUrl),
    description: read.content(goods.briefing_content),
    minimum: read.quantity(goods.starting_purchase_number),
  }
}
