import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { membershipOrderStore } from '../domain/membershipOrders'
import { noFields } from '../http/fields'
import { registerOperation } from '../http/operation'
import { ok } from '../http/reply'
import type { RouteContext } from './context'

// 元宝 buy upgrades, not memberships.
const purchaseInput = z
  .object({
    type: z.enum(['balance', 'wechat', 'alipay'], { error: '请选择支付方式' }),
    method: z.string().optional(),
  })
  .loose()

export function registerMembershipRoutes(app: FastifyInstance, { deps, stores }: RouteContext): void {
  const { tokens, merchants, membership, payments, grants } = stores
  const orders = membershipOrderStore({ db: deps.db, clock: deps.clock, merchants, membership, payments, grants })

  registerOperation(app, tokens, 'createMemberOrders', {
    input: purchaseInput,
    handle: ({ type }, { session }) => ok(orders.purchase(session.merchantId, type).data),
  })

  registerOperation(app, tokens, 'moveUpPackage', {
    input: noFields,
    handle(_input, { session }) {
      orders.upgrade(session.merchantId)
      return ok(null, '升级成功')
    },
  })
}
