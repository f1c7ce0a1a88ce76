/*
 * Registers the operations that buy a membership and raise its level. Zod checks the body, then
 * the handler runs the store call inside `idempotent`, so a request repeated under the same key
 * gets the first reply instead of a second charge. The merchant id comes from the session and not
 * from the body.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { PAY_TYPES } from '../domain/payments'
import { digitsField } from '../http/fields'
import { registerOperation } from '../http/operation'
import { ok } from '../http/reply'
import type { RouteContext } from './context'

const CHANNEL_MSG = '请选择支付方式'

// 元宝 buy upgrades, not memberships.
const purchaseInput = z
  .object({
    type: z.enum(PAY_TYPES, { error: CHANNEL_MSG }).refine((type) => type !== 'yuanbao', { error: CHANNEL_MSG }),
    method: z.string().optional(),
  })
  .loose()

// The level the upgrade was offered from (the client sends the one its popup showed).
const upgradeInput = z
  .object({ from_level: digitsField('会员等级有误', '会员等级有误').transform(Number).optional() })
  .loose()

export function registerMembershipRoutes(app: FastifyInstance, { stores }: RouteContext): void {
  const { tokens, membershipOrders, idempotent } = stores

  registerOperation(app, tokens, 'createMemberOrders', {
    input: purchaseInput,
    handle: ({ type }, { request, session }) =>
      idempotent(session, request, () => ok(membershipOrders.purchase(session.merchantId, type).data)),
  })

  registerOperation(app, tokens, 'moveUpPackage', {
    input: upgradeInput,
    // `from_level` is undefined when the body leaves it out; a digit text arrives here as a
    // number.
    handle: ({ from_level }, { request, session }) =>
      idempotent(session, request, () => {
        membershipOrders.upgrade(session.merchantId, from_level)
        return ok(null, '升级成功')
      }),
  })
}
