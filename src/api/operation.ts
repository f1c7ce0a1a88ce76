/** Builds the `ServerApi` functions from the protocol table, so no path or method is written twice. */
import { operations, type ApiReply, type OperationName, type ReplyOf, type RequestOf } from '@protocol'
import { request, type CallHooks } from '@/utils/request'

/** Operations that take no fields may be called without any. */
export type OperationArgs<N extends OperationName> = undefined extends RequestOf<N>
  ? [fields?: RequestOf<N>, hooks?: CallHooks]
  : [fields: RequestOf<N>, hooks?: CallHooks]

export type Operation<N extends OperationName> = (...args: OperationArgs<N>) => Promise<ApiReply<ReplyOf<N>>>

export function defineOperation<N extends OperationName>(name: N): Operation<N> {
  const { method, path } = operations[name]
  return (...[fields, hooks]: OperationArgs<N>) =>
    request<ReplyOf<N>>({ url: path, method, data: fields as Record<string, unknown> | undefined }, hooks)
}
