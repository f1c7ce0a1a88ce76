/*
 * Serves the cart: reading its rows, changing it and setting a row's selection. addGoods carries
 * five kinds of change, told apart by type, and hands the parsed change whole to the store
 * together with the session's merchant id. Changes and selections answer null, so a client reads
 * the new rows through synchro.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { CART_MAX_ROWS } from '../domain/cart'
import { idField, noFields, quantityField } from '../http/fields'
import { registerOperation } from '../http/operation'
import { ok } from '../http/reply'
import type { RouteContext } from './context'

const GOODS_MSG = '请选择商品'
const goodsId = idField(GOODS_MSG)

/**
 * type picks the one shape to check, so 'empty' needs no data while 'del' needs 1 to CART_MAX_ROWS
 * products. An unknown type gets the message at the end.
 */
const changeInput = z.discriminatedUnion(
  'type',
  [
    z.object({ type: z.literal('add'), data: z.object({ goods_id: goodsId, number: quantityField }, { error: GOODS_MSG }) }),
    z.object({ type: z.enum(['bcadd', 'bcsub']), goods_id: goodsId, number: quantityField }),
    z.object({
      type: z.literal('del'),
      data: z.array(z.object({ goods_id: goodsId }).loose(), { error: GOODS_MSG }).min(1, GOODS_MSG).max(CART_MAX_ROWS, GOODS_MSG),
    }),
    z.object({ type: z.literal('empty') }),
  ],
  { error: '购物车操作有误' },
)

const selectInput = z.object({
  cart_id: idField(GOODS_MSG),
  checked: z.union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1')], { error: '勾选状态有误' }),
})

export function registerCartRoutes(app: FastifyInstance, { stores }: RouteContext): void {
  const { tokens, cart } = stores

  registerOperation(app, tokens, 'synchro', {
    input: noFields,
    handle: (_input, { session }) => ok(cart.rows(session.merchantId)),
  })

  registerOperation(app, tokens, 'addGoods', {
    input: changeInput,
    handle(change, { session }) {
      cart.change(session.merchantId, change)
      return ok(null)
    },
  })

  registerOperation(app, tokens, 'checkedSkuGoodsCart', {
    input: selectInput,
    handle({ cart_id, checked }, { session }) {
      // '1' and 1 become true, '0' and 0 become false. A plain truth test would take the text '0'
      // for selected.
      cart.select(session.merchantId, cart_id, Number(checked) === 1)
      return ok(null)
    },
  })
}
