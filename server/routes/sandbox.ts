import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { mobileField } from '../http/fields'
import { describeInvalidInput } from '../http/operation'
import { ok, refuse } from '../http/reply'
import type { RouteContext } from './context'

/** Endpoints that stand for the outside world in sandbox mode; not registered otherwise. */
export function registerSandboxRoutes(app: FastifyInstance, { stores }: RouteContext): void {
  app.get('/sandbox/sms/last', async (request) => {
    const parsed = z.object({ mobile: mobileField }).safeParse(request.query)
    if (!parsed.success) return refuse(describeInvalidInput(parsed.error))
    const code = stores.sms.lastLive(parsed.data.mobile)
    return code ? ok({ code }) : refuse('没有可用的验证码')
  })
}
