/** Test helpers for the account screens: a held fake server answered by operation name. */
import { createPinia, setActivePinia } from 'pinia'
import { operations, type OperationName, type UserData } from '@protocol'
import { installPlatform, TransportError } from '@/kit'
import type { FakePlatformOptions } from '@/kit/fake'
import { useUserStore } from '@/store'
import { createTestPlatform, flushMicrotasks, type TestPlatform } from '@/store/testPlatform'

export type Outcome = { data: unknown } | { refused: string } | 'timeout'

export function installAccountFake(options: Omit<FakePlatformOptions, 'http' | 'upload'> = {}): TestPlatform {
  setActivePinia(createPinia())
  const fake = createTestPlatform(options)
  installPlatform(fake)
  return fake
}

/** The bodies sent to an operation so far. */
export const sentTo = (fake: TestPlatform, name: OperationName): unknown[] =>
  fake.requestsTo(operations[name].path).map(({ req }) => req.data)

const answered = new WeakSet<object>()

const waiting = (fake: TestPlatform, name: OperationName) =>
  fake.requestsTo(operations[name].path).filter((pending) => !answered.has(pending))

/** Answers the oldest unanswered request of the operation. */
export async function answer(fake: TestPlatform, name: OperationName, outcome: Outcome): Promise<void> {
  await flushMicrotasks()
  const pending = waiting(fake, name)[0]
  if (!pending) throw new Error(`no ${name} request is waiting`)
  answered.add(pending)
  if (outcome === 'timeout') pending.fail(new TransportError('timeout', 'timed out'))
  else if ('refused' in outcome) pending.answer({ status: 200, body: { code: 0, msg: outcome.refused, data: null } })
  else pending.answer({ status: 200, body: { code: 1, data: outcome.data } })
  await flushMicrotasks()
}

export const isWaiting = (fake: TestPlatform, name: OperationName): boolean => waiting(fake, name).length > 0

/** Puts user data in the store as a login or reload would. */
export function storeUserData(data: UserData): void {
  useUserStore().saveUserData(data)
}
