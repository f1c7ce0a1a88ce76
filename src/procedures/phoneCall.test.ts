/*
 * Checks on a fake platform that `callPhone` dials only after the permission is granted, and that
 * a refusal or an error ends without a call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, type PermissionOutcome } from '@/kit'
import { createFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import { callPhone } from './phoneCall'

let fake: FakePlatform

beforeEach(() => {
  fake = createFakePlatform({ device: { os: 'android' } })
  installPlatform(fake)
  // A new Pinia for each test keeps permission state from one case out of the next.
  setActivePinia(createPinia())
})

describe('callPhone', () => {
  it('calls in the same tap once the permission is granted, after the explanation has closed', async () => {
    await callPhone('400-800-1234')
    expect(fake.calls.map(({ facility, op }) => `${facility}.${op}`)).toEqual([
      'overlay.show',
      'permissions.request',
      'overlay.close',
      'phone.call',
    ])
    expect(fake.callsOf('phone', 'call')[0]?.args).toEqual(['400-800-1234'])
  })

  it.each<PermissionOutcome | Error>(['denied', 'deniedForever', new Error('request failed')])(
    'places no call when the answer is %s',
    async (answer) => {
      // The Error makes the request itself fail; `callPhone` must still resolve, or the await
      // below would throw.
      fake.outcomes.permission = answer
      await callPhone('400-800-1234')
      expect(fake.callsOf('phone')).toEqual([])
    },
  )
})
