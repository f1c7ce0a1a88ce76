/**
 * The one fake server for client tests: the recording fake platform whose every server call and
 * picture upload is held until the test answers it, by operation name, in the order they went
 * out. `answer` takes the reply `data` the protocol types for that operation, so a test cannot
 * feed a screen something the real server would not send unless it says so with `reply`.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import { operations, type OperationName, type ReplyOf, type RequestOf, type UploadData } from '@protocol'
import { config } from '@/config'
import { begunWarmUp, installWarmUp } from '@/kit/warmUp'
import { installPlatform, TransportError, type HttpRequest, type HttpResponse, type UploadRequest, type UploadResponse } from '@/kit'
import { readToken } from '@/store'
import { setTokenReader } from '@/utils/request'
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from './fakePlatform'

type TransportFailure = TransportError['kind']

interface Held<Req, Res> {
  req: Req
  answered: boolean
  settle(outcome: Res | TransportError): void
}

export interface FakeServer extends FakePlatform {
  /** Replies `code` 1 with `data` to the oldest waiting call of the operation. */
  answer<N extends OperationName>(name: N, data: ReplyOf<N>): Promise<void>
  /** Replies `code` 1 with data the protocol does not promise (missing, null, wrongly typed), which a screen must survive. */
  answerUntyped(name: OperationName, data: unknown): Promise<void>
  /** Refuses the oldest waiting call with `msg` (`code` 0 unless given). */
  refuse(name: OperationName, msg: string, code?: number): Promise<void>
  /** The oldest waiting call gets no reply at all: a lost connection, or a time-out. */
  lose(name: OperationName, failure?: TransportFailure): Promise<void>
  /** Any HTTP reply to the oldest waiting call: another status, or a body no real server sends. */
  reply(name: OperationName, response: HttpResponse): Promise<void>
  /** Whether a call of the operation is waiting for its reply. */
  isWaiting(name: OperationName): boolean
  /** The calls of the operation (of any, without a name) still waiting for their reply, oldest first. */
  waiting(name?: OperationName): HttpRequest[]
  /** Every call of the operation so far, oldest first, as it went out. */
  requestsTo(name: OperationName): HttpRequest[]
  /** The fields of every call of the operation so far, oldest first. */
  sent<N extends OperationName>(name: N): RequestOf<N>[]
  /** The operations called so far, in order. */
  called(): OperationName[]
  /** Answers the oldest waiting upload with the stored picture, as the server's JSON text. */
  answerUpload(data: UploadData): Promise<void>
  /** Answers the oldest waiting upload with any body text. */
  replyUpload(body: string, status?: number): Promise<void>
  loseUpload(failure?: TransportFailure): Promise<void>
  /** Every upload so far, oldest first. */
  uploadsSent(): UploadRequest[]
  /** Every ui call as [op, ...args], in order. */
  uiCalls(): unknown[][]
}

const nameByPath = new Map(Object.entries(operations).map(([name, def]) => [def.path, name as OperationName]))

function operationOf(url: string): OperationName {
  const name = nameByPath.get(url.startsWith(config.serverBase) ? url.slice(config.serverBase.length) : url)
  if (!name) throw new Error(`not an operation of the protocol: ${url}`)
  return name
}

function holder<Req, Res>(list: Held<Req, Res>[]) {
  return (req: Req): Promise<Res> =>
    new Promise<Res>((resolve, reject) => {
      list.push({
        req,
        answered: false,
        settle: (outcome) => (outcome instanceof TransportError ? reject(outcome) : resolve(outcome)),
      })
    })
}

/** Lets every pending promise continuation run (fake timers leave microtasks alone). */
export async function flushMicrotasks(): Promise<void> {
  for (let round = 0; round < 20; round += 1) await Promise.resolve()
}

/** Moves fake timers on and lets every continuation run. */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/** Installs a fresh store and the fake platform with the held server, wired as the app wires it. */
export function installFakeServer(options: Omit<FakePlatformOptions, 'http' | 'upload'> = {}): FakeServer {
  setActivePinia(createPinia())
  const calls: Held<HttpRequest, HttpResponse>[] = []
  const uploads: Held<UploadRequest, UploadResponse>[] = []
  const platform = createFakePlatform({ ...options, http: holder(calls), upload: holder(uploads) })

  const callsOf = (name: OperationName) => calls.filter(({ req }) => operationOf(req.url) === name)

  // Calls still on their way (behind a few awaits) have gone out once the microtasks ran.
  async function settleOldest<Req, Res>(what: string, list: () => Held<Req, Res>[], outcome: Res | TransportError): Promise<void> {
    await flushMicrotasks()
    const held = list().find((entry) => !entry.answered)
    if (!held) throw new Error(`no ${what} is waiting`)
    held.answered = true
    held.settle(outcome)
    await flushMicrotasks()
  }
  const reply = (name: OperationName, response: HttpResponse | TransportError) => settleOldest(`${name} call`, () => callsOf(name), response)
  const upload = (outcome: UploadResponse | TransportError) => settleOldest('upload', () => uploads, outcome)

  const server: FakeServer = Object.assign(platform, {
    answer: <N extends OperationName>(name: N, data: ReplyOf<N>) => reply(name, { status: 200, body: { code: 1, msg: '', data } }),
    answerUntyped: (name: OperationName, data: unknown) => reply(name, { status: 200, body: { code: 1, msg: '', data } }),
    refuse: (name: OperationName, msg: string, code = 0) => reply(name, { status: 200, body: { code, msg, data: null } }),
    lose: (name: OperationName, failure: TransportFailure = 'network') => reply(name, new TransportError(failure, `${name}: ${failure}`)),
    reply: (name: OperationName, response: HttpResponse) => reply(name, response),
    isWaiting: (name: OperationName) => callsOf(name).some((entry) => !entry.answered),
    waiting: (name?: OperationName) => (name ? callsOf(name) : calls).flatMap((entry) => (entry.answered ? [] : [entry.req])),
    requestsTo: (name: OperationName) => callsOf(name).map(({ req }) => req),
    sent: <N extends OperationName>(name: N) => callsOf(name).map(({ req }) => req.data as RequestOf<N>),
    called: () => calls.map(({ req }) => operationOf(req.url)),
    answerUpload: (data: UploadData) => upload({ status: 200, body: JSON.stringify({ code: 1, msg: '', data }) }),
    replyUpload: (body: string, status = 200) => upload({ status, body }),
    loseUpload: (failure: TransportFailure = 'network') => upload(new TransportError(failure, `upload: ${failure}`)),
    uploadsSent: () => uploads.map(({ req }) => req),
    uiCalls: () => platform.callsOf('ui').map(({ op, args }) => [op, ...args]),
  })
  installPlatform(server)
  // Screens under test run as in an app whose first content is in: what waits for it runs at once.
  installWarmUp(begunWarmUp())
  setTokenReader(readToken)
  return server
}
