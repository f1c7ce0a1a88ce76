/*
 * Registers app-wide reads that take no input, each answered straight from the `platform` or
 * `membership` store.
 */
import type { FastifyInstance } from 'fastify'
import { noFields } from '../http/fields'
import { KEEP_PUBLIC_READ_MS, registerOperation } from '../http/operation'
import { ok } from '../http/reply'
import type { RouteContext } from './context'

export function registerPlatformRoutes(app: FastifyInstance, { stores }: RouteContext): void {
  const { tokens, platform, membership } = stores

  // Repeat reads within the keep time get the kept answer, so a change to this data can show that
  // much later.
  registerOperation(app, tokens, 'getApp', { input: noFields, handle: () => ok(platform.platformData()), keepMs: KEEP_PUBLIC_READ_MS })
  registerOperation(app, tokens, 'memberInfo', { input: noFields, handle: () => ok(membership.offerRecord()) })
  registerOperation(app, tokens, 'area', { input: noFields, handle: () => ok(platform.areaTree()) })
  registerOperation(app, tokens, 'appdown', {
    input: noFields,
    // An unset download address is answered as an empty text, so `android` is present either way.
    handle: () => ok({ android: platform.read<string>('app_download_url') ?? '' }),
  })
}
