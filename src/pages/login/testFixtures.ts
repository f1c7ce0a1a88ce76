/** Fixtures for the login screens' tests: a fake platform whose server answers by operation name. */
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { operations, type OperationName, type UserData } from '@protocol'
import { installPlatform } from '@/kit'
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '@/kit/fake'

type Answer = { code: number; msg?: string; data?: unknown } | Error

export interface LoginFake extends FakePlatform {
  /** What each operation answers; an Error is a transport failure. Unlisted ones succeed with null. */
  answers: Partial<Record<OperationName, Answer>>
  /** Request bodies sent to one operation, in order. */
  sent(name: OperationName): Record<string, unknown>[]
}

export function installLoginFake(options: Omit<FakePlatformOptions, 'http'> = {}): LoginFake {
  setActivePinia(createPinia())
  const answers: LoginFake['answers'] = {}
  const nameOf = (url: string): OperationName | undefined =>
    (Object.keys(operations) as OperationName[]).find((name) => url.endsWith(operations[name].path))
  const fake = createFakePlatform({
    ...options,
    async http(req) {
      const name = nameOf(req.url)
      const answer = (name && answers[name]) ?? { code: 1, data: null }
      if (answer instanceof Error) throw answer
      return { status: 200, body: answer }
    },
  })
  const platform = Object.assign(fake, {
    answers,
    sent: (name: OperationName) =>
      fake
        .callsOf('http', 'request')
        .map((call) => call.args[0] as { url: string; data?: Record<string, unknown> })
        .filter((req) => req.url.endsWith(operations[name].path))
        .map((req) => req.data ?? {}),
  })
  installPlatform(platform)
  return platform
}

export const loginData = (userinfo: UserData['userinfo'], businesscertif: UserData['businesscertif'] = null): UserData => ({
  userinfo: { token: 'token-1', id: 7, mobile: '13800138000', ...userinfo },
  businesscertif,
})

/** Moves fake timers on and lets every continuation run. */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
