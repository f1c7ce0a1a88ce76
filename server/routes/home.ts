/*
 * Registers the tokenless reads behind the signing ticker and the cooperation cases, handing
 * validated input to the `home` store.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { digitsField, noFields } from '../http/fields'
import { KEEP_PUBLIC_READ_MS, registerOperation } from '../http/operation'
import { pageField } from '../http/paging'
import { ok, refuse } from '../http/reply'
import type { RouteContext } from './context'

/**
 * The default applies only when `type` is absent: a blank such as "  " is trimmed to nothing and
 * refused.
 */
const caseListInput = z.object({
  page: pageField,
  type: z.string({ error: '案例类型错误' }).trim().min(1, '案例类型错误').default('cooperate'),
})

const caseDetailInput = z.object({ ids: digitsField('请选择案例', '案例不存在') })

export function registerHomeRoutes(app: FastifyInstance, { stores }: RouteContext): void {
  const { tokens, home } = stores

  // No `keepMs` here, so a new signing shows on the very next read.
  registerOperation(app, tokens, 'noticeList', { input: noFields, handle: () => ok(home.recentSignings()) })
  registerOperation(app, tokens, 'collaborationCasesList', {
    input: caseListInput,
    handle: ({ page, type }) => ok(home.casePage(type, page)),
    keepMs: KEEP_PUBLIC_READ_MS,
  })
  registerOperation(app, tokens, 'collaborationCasesDet', {
    input: caseDetailInput,
    handle: ({ ids }) => {
      // The id may arrive as a number or as text; the lookup needs a number.
      const found = home.caseDetail(Number(ids))
      return found ? ok(found) : refuse('案例不存在')
    },
  })
}
