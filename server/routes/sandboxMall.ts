/*
 * Plays the outside parties of the mall through two sandbox routes, one shipping an order and one
 * deciding a refund. Each schema fills in defaults, the store does the work, and the reply shows
 * the resulting state.
 */
import { randomInt } from 'node:crypto'
import { z } from 'zod'
import { REFUND_NOT_FOUND_MSG } from '../domain/refunds'
import { idField } from '../http/fields'
import { ok } from '../http/reply'
import type { RouteContext } from './context'

/**
 * The upper bound is exclusive, so the number has at most 12 digits, and padding keeps the length
 * fixed: 42 gives 'SF000000000042'.
 */
const trackingNumber = (): string => `SF${String(randomInt(10 ** 12)).padStart(12, '0')}`

const shipInput = z.object({
  order_number: z.string({ error: '请填写订单编号' }).trim().min(1, '请填写订单编号').max(64, '订单编号有误'),
  ahipping_logistics: z.string().trim().min(1).max(32).default('顺丰速运'),
  logistics_order_number: z.string().trim().max(64).optional(),
})

const reviewInput = z.object({
  refund_id: idField(REFUND_NOT_FOUND_MSG),
  result: z.enum(['agree', 'reject'], { error: '不支持的审核结果' }),
  remarks: z.string().trim().max(200, '审核备注最多200个字').default(''),
})

/** The mall's outside parties: the warehouse that ships paid orders, and the reviewer of refunds. */
export function registerSandboxMallRoutes({ stores, registerSandbox }: RouteContext): void {
  registerSandbox('post', '/sandbox/order/ship', shipInput, ({ order_number, ahipping_logistics, logistics_order_number }) => {
    // `||` and not `??`, because a number of blanks is trimmed to '' and should get a generated
    // one too.
    const order = stores.orders.ship(order_number, ahipping_logistics, logistics_order_number || trackingNumber())
    return ok({ status: order.status, ahipping_logistics: order.ahipping_logistics, logistics_order_number: order.logistics_order_number }, '已发货')
  })

  registerSandbox('post', '/sandbox/refund/review', reviewInput, ({ refund_id, result, remarks }) => {
    const refund = stores.refunds.review(refund_id, result, remarks)
    return ok({ state: refund.state }, result === 'agree' ? '已同意退款' : '已拒绝退款')
  })
}
