/*
 * Registers the operations that take a merchant's mall order from preview to receipt, along with
 * the reads that list and count orders. The preview issues a token, creation turns that token into
 * an order, and payment, cancelling and confirming then address the order by its id. Schemas
 * reject malformed bodies with a message for the shopper before a store is called. Handlers pass
 * the session's merchant id to the stores, so the body has no say in whose orders are meant.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { ORDER_NOT_FOUND_MSG } from '../domain/orders'
import { PAY_TYPES } from '../domain/payments'
import { idField, noFields, quantityField } from '../http/fields'
import { registerOperation } from '../http/operation'
import { pageField } from '../http/paging'
import { ok } from '../http/reply'
import type { RouteContext } from './context'

const GOODS_MSG = '请选择商品'
const CHANNEL_MSG = '请选择支付方式'
const TASK_MSG = '订单任务信息有误'
/** Products one order may hold. */
const MAX_LINES = 50

/**
 * A malformed id gets the same message as an order that does not exist.
 */
const orderId = idField(ORDER_NOT_FOUND_MSG)
/**
 * Shared by the preview and the creation, so both accept the same ids and quantities.
 */
const productLine = z.object({ goods_id: idField(GOODS_MSG), number: quantityField })

// A task or period id travels as a number or a text; empty means none.
const taskRef = z
  .union([z.string(), z.number()], { error: TASK_MSG })
  .transform((value) => String(value).trim())
  .refine((value) => /^\d{0,18}$/.test(value), { error: TASK_MSG })

/**
 * Each group holds a remark and its products. Missing task and period ids become empty texts, and
 * a number such as 7 becomes '7'. The token is trimmed before its length is checked, so one of
 * blanks alone is refused as expired.
 */
const createInput = z.object({
  order: z.object(
    {
      lists: z
        .array(
          z.object({
            remarks: z.string({ error: '订单备注有误' }).max(200, '订单备注最多200个字').default(''),
            products: z
              .array(productLine.extend({ is_task: taskRef.default(''), subsidy_perkorders_list_id: taskRef.default('') }), {
                error: GOODS_MSG,
              })
              .min(1, GOODS_MSG)
              .max(MAX_LINES, `一个订单最多${MAX_LINES}种商品`),
          }),
          { error: GOODS_MSG },
        )
        .min(1, GOODS_MSG)
        .max(MAX_LINES, GOODS_MSG),
      address_id: idField('请选择收货地址！'),
    },
    { error: GOODS_MSG },
  ),
  token: z.string({ error: '订单信息已过期，请返回重新下单' }).trim().min(1, '订单信息已过期，请返回重新下单').max(64),
})

/**
 * 0, '0', an empty text and a missing status all become null, which means no filter. Null has to
 * be allowed after the enum for that reason.
 */
const statusFilter = z.preprocess(
  (value) => (value === 0 || value === '0' || value === '' || value === undefined ? null : value),
  z.enum(['paid', 'shipped', 'wait', 'received', 'cancelled'], { error: '订单状态有误' }).nullable(),
)

// 元宝 pay for periods and upgrades, not for goods.
const channelField = z.enum(PAY_TYPES, { error: CHANNEL_MSG }).refine((type) => type !== 'yuanbao', { error: CHANNEL_MSG })

export function registerOrderRoutes(app: FastifyInstance, { stores }: RouteContext): void {
  const { tokens, previews, orders, orderReads, idempotent } = stores

  registerOperation(app, tokens, 'getOrderGoodsList', {
    input: z.object({
      service_order_number: z.string({ error: '补贴服务单号有误' }).trim().max(64, '补贴服务单号有误').default(''),
      data: z.array(productLine, { error: GOODS_MSG }).min(1, GOODS_MSG).max(MAX_LINES, `一个订单最多${MAX_LINES}种商品`),
    }),
    // The token in this answer is what `createOrder` needs, and the prices shown now are the ones
    // charged later.
    handle: ({ service_order_number, data }, { session }) => ok(previews.preview(session.merchantId, service_order_number, data)),
  })

  registerOperation(app, tokens, 'createOrder', {
    input: createInput,
    // Two guards against doubles work here: `idempotent` replays the reply for a repeated key, and
    // the token still leads to the same order when the key differs.
    handle: ({ order, token }, { request, session }) =>
      idempotent(session, request, () =>
        ok(orders.create(session.merchantId, { lists: order.lists, addressId: order.address_id, token })),
      ),
  })

  registerOperation(app, tokens, 'goodsPayment', {
    input: z.object({ type: channelField, method: z.string().optional(), order_id: orderId }).loose(),
    // The data is null once the balance has paid; for WeChat it is the JSON text the client needs
    // to go on with the payment.
    handle: ({ type, order_id }, { request, session }) =>
      idempotent(session, request, () => ok(orders.pay(session.merchantId, order_id, type).data)),
  })

  registerOperation(app, tokens, 'getOrderList', {
    input: z.object({ page: pageField, status: statusFilter }),
    handle: ({ page, status }, { session }) => ok(orderReads.page(session.merchantId, status, page)),
  })

  registerOperation(app, tokens, 'getOrderInfo', {
    input: z.object({ id: orderId }).loose(),
    handle: ({ id }, { session }) => ok(orderReads.record(session.merchantId, id)),
  })

  registerOperation(app, tokens, 'cancelOrder', {
    input: z.object({ id: orderId }).loose(),
    // The result of `cancel` is not looked at, so a refusal has to leave by an exception or the
    // client would read success.
    handle({ id }, { session }) {
      orders.cancel(session.merchantId, id)
      return ok(null, '已取消')
    },
  })

  registerOperation(app, tokens, 'confirmOrder', {
    input: z.object({ id: orderId }).loose(),
    handle({ id }, { session }) {
      orders.confirm(session.merchantId, id)
      return ok(null, '确认成功')
    },
  })

  registerOperation(app, tokens, 'goodsListTips', {
    input: noFields,
    // Reading the counts can change data, because unpaid orders past their time are cancelled
    // first.
    handle: (_input, { session }) => ok(orderReads.tips(session.merchantId)),
  })
}
