import { z } from 'zod'
import { mobileField } from '../http/fields'
import { ok, refuse } from '../http/reply'
import type { RouteContext } from './context'

/** The SMS gateway: the newest code the server would have sent to a mobile. */
export function registerSandboxRoutes({ stores, registerSandbox }: RouteContext): void {
  registerSandbox('get', '/sandbox/sms/last', z.object({ mobile: mobileField }), ({ mobile }) => {
    const code = stores.sms.lastLive(mobile)
    return code ? ok({ code }) : refuse('没有可用的验证码')
  })
}
