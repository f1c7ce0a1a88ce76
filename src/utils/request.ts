/**
 * The server wrapper. Every server call goes through `request`: it adds the login token, judges
 * the reply envelope and shows every failure itself, so a caller only ever receives replies with
 * `code` 1. A refusal never completes; only a transport failure reaches the caller, as a rejection.
 */
import type { ApiReply, HttpMethod } from '@protocol'
import { config } from '@/config'
import { callOwner, showToast, TransportError, usePlatform, type HttpResponse } from '@/kit'
import { openLoginScreen } from './loginGate'

export interface RequestOptions {
  /** Path below the server base address, beginning with "/". */
  url: string
  method: HttpMethod
  /** JSON body for post, query parameters for get. */
  data?: Record<string, unknown>
  /** Its success changes the unread flags of the message tab (the protocol's unread-refresh list). */
  refreshesUnread?: boolean
}

/** How a call ended: answered with `code` 1, refused (the wrapper has shown why), or no reply at all. */
export type CallOutcome = 'completed' | 'refused' | 'failed'

export interface CallHooks {
  /**
   * Runs once whatever the outcome, as soon as it is known and before the caller's own step; for
   * resetting UI state "whatever happens".
   */
  settled?: (outcome: CallOutcome) => void
  /** Sent as the `Idempotency-Key` header: the server answers a repeated key without a second effect. */
  idempotencyKey?: string
}

const TIMEOUT_MS = 60_000
const FIXED_TOAST_MS = 1000
const LOGIN_DELAY_MS = 500
const SERVER_ERROR_TEXT = '服务器连接错误!'
const OFFLINE_TEXT = '网络连接失败，请检查网络后重试'

let unreadRefresh: (() => void) | undefined
let tokenReader: () => string = () => ''

/** The store registers how the unread flags are refreshed; the wrapper stays below the store. */
export function setUnreadRefresh(refresh: () => void): void {
  unreadRefresh = refresh
}

/** The store hands in how the login token is read; it is read afresh for every call. */
export function setTokenReader(read: () => string): void {
  tokenReader = read
}

/** The token the next call carries; empty while logged out. */
export const loginToken = (): string => tokenReader()

/** The headers that tell the server who asks, as every call carries them. */
export const loginHeaders = (): Record<string, string> => ({ token: loginToken() })

function isApiReply(body: unknown): body is ApiReply {
  return typeof body === 'object' && body !== null && 'code' in body
}

function refusalText(body: unknown): string {
  const msg = isApiReply(body) ? body.msg : undefined
  return typeof msg === 'string' && msg !== '' ? msg : SERVER_ERROR_TEXT
}

/** The reply when the call succeeded; otherwise shows what the failure means and returns nothing. */
function judge(response: HttpResponse): ApiReply | undefined {
  const { status, body } = response
  if (status === 500) {
    showToast(SERVER_ERROR_TEXT, { icon: 'none', duration: FIXED_TOAST_MS })
  } else if (status === 404) {
    showToast('404', { icon: 'none', duration: FIXED_TOAST_MS })
  } else if (isApiReply(body) && body.code === 1) {
    return body
  } else if (isApiReply(body) && body.code === 401 && openLoginScreen(LOGIN_DELAY_MS)) {
    // The login screen is on its way; no toast.
  } else {
    showToast(refusalText(body), { icon: 'none' })
  }
  return undefined
}

function showTransportFailure(error: unknown): void {
  if (error instanceof TransportError && error.kind === 'timeout') showToast('请求超时', { icon: 'none' })
}

function headersOf(hooks: CallHooks): Record<string, string> {
  const headers = loginHeaders()
  if (hooks.idempotencyKey) headers['Idempotency-Key'] = hooks.idempotencyKey
  return headers
}

export function request<T = unknown>(options: RequestOptions, hooks: CallHooks = {}): Promise<ApiReply<T>> {
  const { url, method, data, refreshesUnread } = options
  const owner = callOwner()
  const { network, http } = usePlatform()
  if (!network.isOnline()) {
    // Refused here rather than kept to be sent later: a change, a payment above all, must never
    // run unseen once the network is back. A screen with nothing to show yet shows the offline
    // state; any other caller gets the toast.
    if (!owner.lost()) showToast(OFFLINE_TEXT, { icon: 'none' })
    hooks.settled?.('failed')
    return Promise.reject(new TransportError('network', `Offline: ${method} ${url}`))
  }
  return new Promise<ApiReply<T>>((resolve, reject) => {
    http.request({ url: config.serverBase + url, method, data, headers: headersOf(hooks), timeoutMs: TIMEOUT_MS })
      .then(
        (response) => {
          owner.answered()
          const reply = judge(response)
          hooks.settled?.(reply ? 'completed' : 'refused')
          if (!reply) return
          resolve(reply as ApiReply<T>)
          // After the caller's continuation, which stores a new login record after `mobilelogin`,
          // so the refresh carries the new token.
          if (refreshesUnread) setTimeout(() => unreadRefresh?.(), 0)
        },
        (error: unknown) => {
          owner.lost()
          showTransportFailure(error)
          hooks.settled?.('failed')
          reject(error)
        },
      )
  })
}
