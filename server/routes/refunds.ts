/*
 * Registers the merchant's refund operations: apply, list and look up. The schemas do the
 * conversion, so a handler receives the amount in whole cents and the proofs as a list of paths.
 * The merchant id from the session goes into every store call, next to whatever ids the client
 * sent.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { toCents } from '../../protocol/money'
import { ORDER_NOT_FOUND_MSG } from '../domain/orders'
import { ITEM_NOT_FOUND_MSG, REFUND_NOT_FOUND_MSG } from '../domain/refunds'
import { idField } from '../http/fields'
import { registerOperation } from '../http/operation'
import { pageField } from '../http/paging'
import { ok, refuse } from '../http/reply'
import type { RouteContext } from './context'

const PROOF_MSG = '请上传退款凭证'
/**
 * Used by both the check and its message, so the two stay in step.
 */
const MAX_PROOFS = 3
const AMOUNT_MSG = '退款金额有误'

// The fixed fields (`order_type`, `expressType`, `type`, `reason`) carry nothing to decide on.
const applyInput = z.object({
  order_id: idField(ORDER_NOT_FOUND_MSG),
  goods: idField(ITEM_NOT_FOUND_MSG),
  money: z.union([z.string(), z.number()], { error: AMOUNT_MSG }).transform((value, context) => {
    // A text such as '64.00' becomes 6400. Unreadable amounts, zero and negatives share one
    // message.
    const cents = toCents(value)
    if (cents !== undefined && cents > 0) return cents
    // Adding an issue makes the parse fail with this message; `z.NEVER` only satisfies the return
    // type and does not reach a handler.
    context.addIssue({ code: 'custom', message: AMOUNT_MSG })
    return z.NEVER
  }),
  images: z
    .string({ error: PROOF_MSG })
    .transform((joined) => joined.split(',').map((path) => path.trim()).filter(Boolean))
    .refine((paths) => paths.length > 0, { error: PROOF_MSG })
    .refine((paths) => paths.length <= MAX_PROOFS, { error: `退款凭证最多${MAX_PROOFS}张` }),
  refund_content: z.string({ error: '请填写退款原因' }).trim().min(1, '请填写退款原因').max(200, '退款原因最多200个字'),
})

/**
 * Missing, '' and '0' all become the number 0, meaning no filter. Single states must come as
 * texts: '3' passes, the number 3 is refused.
 */
const refundFilter = z.preprocess(
  (value) => (value === '' || value === '0' || value === undefined ? 0 : value),
  z.union([z.literal(0), z.enum(['1', '2', '3', '4', '5'])], { error: '退款状态有误' }),
)

export function registerRefundRoutes(app: FastifyInstance, { stores }: RouteContext): void {
  const { tokens, refunds, uploads, idempotent } = stores

  registerOperation(app, tokens, 'addApply', {
    input: applyInput,
    handle: ({ order_id, goods, money, images, refund_content }, { request, session }) =>
      idempotent(session, request, () => {
        // Proof pictures are the merchant's own uploads, never another's files or outside addresses.
        if (!images.every((path) => uploads.isOwnedBy(path, session.merchantId))) return refuse('退款凭证无效，请重新上传')
        // Built only after every picture passed the ownership check, so a foreign path stops the
        // application before the store sees it.
        const application = { orderId: order_id, itemId: goods, amountCents: money, content: refund_content, images }
        return ok(refunds.apply(session.merchantId, application), '提交申请成功')
      }),
  })

  registerOperation(app, tokens, 'getRefundList', {
    input: z.object({ page: pageField, refund_status: refundFilter }),
    handle: ({ page, refund_status }, { session }) => ok(refunds.page(session.merchantId, refund_status, page)),
  })

  // `.loose()` keeps unknown fields in the parsed input, but the handler reads only `id`.
  registerOperation(app, tokens, 'getRefundInfo', {
    input: z.object({ id: idField(REFUND_NOT_FOUND_MSG) }).loose(),
    handle: ({ id }, { session }) => ok(refunds.record(session.merchantId, id)),
  })
}
