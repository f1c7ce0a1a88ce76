/**
 * The priced preview of the order confirmation. Each preview keeps the prices the merchant saw
 * under a one-time token; the order created with that token is priced from it, and a second
 * creation with the same token answers the same order.
 */
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { OrderPreview, PreviewAddress, PreviewProduct, ProductLine } from '../../protocol'
import { sumCents, timesQuantity, yuanText } from '../../protocol/money'
import { unixSeconds, type Clock } from '../deps'
import { Refusal } from '../http/reply'
import { regionParts, type AddressRow, type AddressStore } from './addresses'
import type { GoodsStore } from './goods'

/** How long a preview may still create its order. */
export const PREVIEW_TTL_SECONDS = 86_400
export const PREVIEW_EXPIRED_MSG = '订单信息已过期，请返回重新下单'

export interface PreviewLine {
  goods_id: number
  money_cents: number
}

export interface PreviewRow {
  token: string
  merchant_id: number
  service_order_number: string
  order_id: number | null
  createtime: number
  /** The priced products, by product id. */
  lines: Map<number, PreviewLine>
}

/** The proposed address: the region by level, its street as `address` (and as `address_name`). */
function previewAddress(row: AddressRow): PreviewAddress & { address_name: string } {
  return { id: row.id, name: row.name, mobile: row.mobile, ...regionParts(row.region), address: row.address_name, address_name: row.address_name }
}

/** The same product twice counts once, with both quantities. */
export function mergeLines(lines: readonly ProductLine[]): { goodsId: number; number: number }[] {
  const merged = new Map<number, number>()
  for (const line of lines) merged.set(Number(line.goods_id), (merged.get(Number(line.goods_id)) ?? 0) + line.number)
  return [...merged].map(([goodsId, number]) => ({ goodsId, number }))
}

export interface OrderPreviewDeps {
  db: Database
  clock: Clock
  goods: GoodsStore
  addresses: AddressStore
  /** Gives back the stock of unpaid orders whose time is up, before stock is read. */
  releaseOverdueStock: () => void
}

export function orderPreviewStore({ db, clock, goods, addresses, releaseOverdueStock }: OrderPreviewDeps) {
  const insert = db.prepare(
    `INSERT INTO order_previews (token, merchant_id, service_order_number, lines, createtime)
     VALUES (@token, @merchantId, @serviceOrderNumber, @lines, @now)`,
  )
  const byToken = db.prepare<[string, number], Omit<PreviewRow, 'lines'> & { lines: string }>(
    'SELECT * FROM order_previews WHERE token = ? AND merchant_id = ?',
  )
  const attach = db.prepare('UPDATE order_previews SET order_id = ? WHERE token = ?')
  const prune = db.prepare('DELETE FROM order_previews WHERE createtime <= ?')

  return {
    /** `getOrderGoodsList`: prices the lines as they are now, one group per line, and proposes an address. */
    preview(merchantId: number, serviceOrderNumber: string, lines: readonly ProductLine[]): OrderPreview {
      releaseOverdueStock()
      const priced = mergeLines(lines).map(({ goodsId, number }) => {
        const product = goods.existing(goodsId)
        goods.checkQuantity(product, number)
        return { product, number }
      })
      const token = randomBytes(16).toString('hex')
      insert.run({
        token,
        merchantId,
        serviceOrderNumber,
        lines: JSON.stringify(priced.map(({ product }) => ({ goods_id: product.id, money_cents: product.money_cents }))),
        now: unixSeconds(clock),
      })
      const products = priced.map(({ product, number }): PreviewProduct => ({
        id: product.id,
        name: product.name,
        money: yuanText(product.money_cents),
        number,
        cover_image: product.cover_image,
        starting_purchase_number: product.starting_purchase_number,
      }))
      const address = addresses.proposed(merchantId)
      return {
        ...(address && { addressData: previewAddress(address) }),
        orderData: {
          lists: products.map((product) => ({ products: [product] })),
          statis: { allsub: yuanText(sumCents(priced.map(({ product, number }) => timesQuantity(product.money_cents, number)))) },
          length: products.length,
        },
        token,
      }
    },
    /** The merchant's live preview of `token`, or a refusal. */
    take(merchantId: number, token: string): PreviewRow {
      const row = byToken.get(token, merchantId)
      if (!row || row.createtime <= unixSeconds(clock) - PREVIEW_TTL_SECONDS) throw new Refusal(PREVIEW_EXPIRED_MSG)
      const lines = (JSON.parse(row.lines) as PreviewLine[]).map((line) => [line.goods_id, line] as const)
      return { ...row, lines: new Map(lines) }
    },
    attach(token: string, orderId: number): void {
      attach.run(orderId, token)
    },
    /** Forgets previews that can no longer create an order. */
    prune(now: number): void {
      prune.run(now - PREVIEW_TTL_SECONDS)
    },
  }
}

export type OrderPreviewStore = ReturnType<typeof orderPreviewStore>
