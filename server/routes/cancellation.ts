/*
 * Lets a merchant apply to close the account, see or withdraw the pending application, and read
 * the terms. The operations take no input fields; the merchant comes from the session. Whether a
 * step is allowed is decided in the cancellations store, whose falsy result becomes a refusal
 * here.
 */
import type { FastifyInstance } from 'fastify'
import type { RichTextBlock } from '../../protocol'
import { noFields } from '../http/fields'
import { registerOperation } from '../http/operation'
import { ok, refuse } from '../http/reply'
import { CANCELLATION_TERMS_KEY } from '../seed/cancellationTerms'
import type { RouteContext } from './context'

export function registerCancellationRoutes(app: FastifyInstance, { stores }: RouteContext): void {
  const { tokens, cancellations, platform } = stores

  registerOperation(app, tokens, 'business_info', {
    input: noFields,
    handle: (_input, { session }) => ok(cancellations.pending(session.merchantId)),
  })

  registerOperation(app, tokens, 'business_text_info', {
    input: noFields,
    // Without stored terms the reply is an empty block, so the client still gets title and content
    // as texts.
    handle: () => ok(platform.read<RichTextBlock>(CANCELLATION_TERMS_KEY) ?? { title: '', content: '' }),
  })

  registerOperation(app, tokens, 'business_cancel', {
    input: noFields,
    handle(_input, { session }) {
      if (!cancellations.apply(session.merchantId)) return refuse('您已提交注销申请，请勿重复提交')
      return ok(null, '提交成功')
    },
  })

  registerOperation(app, tokens, 'business_del', {
    input: noFields,
    handle(_input, { session }) {
      if (!cancellations.withdraw(session.merchantId)) return refuse('没有待处理的注销申请')
      return ok(null, '提交成功')
    },
  })
}
