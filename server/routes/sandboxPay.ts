import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { describeInvalidInput } from '../http/operation'
import { ok, refuse, Refusal } from '../http/reply'
import type { RouteContext } from './context'

const refField = z.string({ error: '缺少支付单号' }).trim().min(1, '缺少支付单号').max(64, '支付单号有误')

/**
 * The payment provider's side in sandbox mode: what the sheet shows, and the notification that
 * settles a pending payment. No token: the notification stands for the provider, not a merchant.
 */
export function registerSandboxPayRoutes(app: FastifyInstance, { stores }: RouteContext): void {
  app.get('/sandbox/pay/info', async (request) => {
    const parsed = z.object({ ref: refField }).safeParse(request.query)
    if (!parsed.success) return refuse(describeInvalidInput(parsed.error))
    const info = stores.payments.info(parsed.data.ref)
    return info ? ok(info) : refuse('支付单不存在')
  })

  app.post('/sandbox/pay/notify', async (request) => {
    const parsed = z
      .object({ ref: refField, result: z.literal('paid', { error: '不支持的支付结果' }) })
      .safeParse(request.body ?? {})
    if (!parsed.success) return refuse(describeInvalidInput(parsed.error))
    try {
      const outcome = stores.payments.notify(parsed.data.ref)
      return ok({ state: 'paid' }, outcome === 'settled' ? '支付成功' : '已支付')
    } catch (error) {
      if (error instanceof Refusal) return refuse(error.message)
      throw error
    }
  })
}
