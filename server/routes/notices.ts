import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { noFields, numberAsText } from '../http/fields'
import { registerOperation } from '../http/operation'
import { pageField } from '../http/paging'
import { ok } from '../http/reply'
import type { RouteContext } from './context'

// The list screen hands its route's `type` on; it may come as a number.
const noticeType = numberAsText(z.enum(['0', '1'], { error: '通知类型有误' }))

export function registerNoticeRoutes(app: FastifyInstance, { stores }: RouteContext): void {
  const { tokens, notices, adverts } = stores

  registerOperation(app, tokens, 'notceTips', {
    input: noFields,
    handle: (_input, { session }) => ok(notices.tips(session.merchantId)),
  })
  registerOperation(app, tokens, 'notceList', {
    input: z.object({ page: pageField, type: noticeType }),
    handle: ({ page, type }, { session }) => ok(notices.page(session.merchantId, type, page)),
  })
  registerOperation(app, tokens, 'notceIsReads', {
    input: z.object({ type: noticeType }),
    handle: ({ type }, { session }) => {
      notices.markRead(session.merchantId, type)
      return ok(null)
    },
  })
  // No card to show is no failure: an empty record, which the message centre shows as no card.
  registerOperation(app, tokens, 'advertisingcases', {
    input: noFields,
    handle: () => ok(adverts.nextCard() ?? {}),
  })
}
