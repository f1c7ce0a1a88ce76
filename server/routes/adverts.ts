/*
 * Answers one advert by id and the id of a random advert, both without asking for a token. The
 * detail handler looks for a session itself and, if there is one, records the opening for that
 * merchant.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { digitsField, noFields } from '../http/fields'
import { registerOperation, tokenOf } from '../http/operation'
import { ok, refuse } from '../http/reply'
import type { RouteContext } from './context'

export const ADVERT_MISSING_MSG = '广告不存在'
export const NO_ADVERTS_MSG = '暂无广告'

const advertDetailInput = z.object({ ids: digitsField('请选择广告', ADVERT_MISSING_MSG) })

export function registerAdvertRoutes(app: FastifyInstance, { stores }: RouteContext): void {
  const { tokens, adverts } = stores

  registerOperation(app, tokens, 'advertisingcasesDet', {
    input: advertDetailInput,
    handle: ({ ids }, { request }) => {
      // Number() turns an id sent as text into the numeric key. An unknown id returns here, so no
      // opening is recorded for it.
      const found = adverts.detail(Number(ids))
      if (!found) return refuse(ADVERT_MISSING_MSG)
      // Anyone may read an advert; a merchant's opening starts the reading time of its advert tasks.
      const session = tokens.resolve(tokenOf(request))
      if (session) adverts.recordOpen(session.merchantId, Number(ids))
      return ok(found)
    },
  })
  registerOperation(app, tokens, 'randomAdvertising', {
    input: noFields,
    handle: () => {
      const id = adverts.randomId()
      // The comparison is with undefined, so an id of 0 would still count as an advert.
      return id === undefined ? refuse(NO_ADVERTS_MSG) : ok({ id })
    },
  })
}
