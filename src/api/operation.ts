/**
 * Builds the `ServerApi` functions from the protocol's tables, so no path or method is written
 * twice. Each function names its area's table rather than the merged one, and building one has no
 * side effect: the start-up chunk carries only the operations and tables the first screen calls.
 */
import type { ApiReply, OperationDef, OperationName, ReplyOf, RequestOf } from '@protocol'
import { unreadRefreshOperations } from '@protocol/unreadRefresh'
import { request, type CallHooks } from '@/utils/request'

/** Operations that take no fields may be called without any. */
export type OperationArgs<N extends OperationName> = undefined extends RequestOf<N>
  ? [fields?: RequestOf<N>, hooks?: CallHooks]
  : [fields: RequestOf<N>, hooks?: CallHooks]

export type Operation<N extends OperationName> = (...args: OperationArgs<N>) => Promise<ApiReply<ReplyOf<N>>>

/*#__NO_SIDE_EFFECTS__*/
export function defineOperation<N extends OperationName>(table: { readonly [K in N]: OperationDef }, name: N): Operation<N> {
  const { method, path } = table[name]
  const refreshesUnread = unreadRefreshOperations.includes(name)
  return (...[fields, hooks]: OperationArgs<N>) =>
    request<ReplyOf<N>>({ url: path, method, data: fields as Record<string, unknown> | undefined, refreshesUnread }, hooks)
}
