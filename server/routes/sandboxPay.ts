import { z } from 'zod'
import { ok, refuse } from '../http/reply'
import type { RouteContext } from './context'

const refField = z.string({ error: '缺少支付单号' }).trim().min(1, '缺少支付单号').max(64, '支付单号有误')

/** The payment provider's side: what the sheet shows, and the notification that settles a pending payment. */
export function registerSandboxPayRoutes({ stores, registerSandbox }: RouteContext): void {
  registerSandbox('get', '/sandbox/pay/info', z.object({ ref: refField }), ({ ref }) => {
    const info = stores.payments.info(ref)
    return info ? ok(info) : refuse('支付单不存在')
  })

  const notice = z.object({ ref: refField, result: z.literal('paid', { error: '不支持的支付结果' }) })
  registerSandbox('post', '/sandbox/pay/notify', notice, ({ ref }) => {
    const outcome = stores.payments.notify(ref)
    return ok({ state: 'paid' }, outcome === 'settled' ? '支付成功' : '已支付')
  })
}
