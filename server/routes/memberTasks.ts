/*
 * Exposes a merchant's task list, daily sign-in and completion log, passing each call to the
 * shared task store with the merchant id taken from the session, never from the input.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { digitsField, noFields } from '../http/fields'
import { registerOperation } from '../http/operation'
import { ok } from '../http/reply'
import type { RouteContext } from './context'

/**
 * `loose()` lets extra fields through instead of dropping them; the handler reads none of them.
 */
const logInput = z.object({ membertasks_id: digitsField('请选择任务', '任务不存在') }).loose()

export function registerMemberTaskRoutes(app: FastifyInstance, { stores }: RouteContext): void {
  const { tokens, memberTasks } = stores

  registerOperation(app, tokens, 'member_tasks', {
    input: noFields,
    handle: (_input, { session }) => ok(memberTasks.list(session.merchantId)),
  })

  registerOperation(app, tokens, 'dosign', {
    input: noFields,
    handle(_input, { session }) {
      // The result is ignored, so a refusal, such as a second sign-in on one day, has to arrive as
      // a throw.
      memberTasks.sign(session.merchantId)
      return ok(null, '签到成功')
    },
  })

  registerOperation(app, tokens, 'create_member_tasks_log', {
    input: logInput,
    handle({ membertasks_id }, { session }) {
      memberTasks.log(session.merchantId, Number(membertasks_id))
      return ok(null)
    },
  })
}
