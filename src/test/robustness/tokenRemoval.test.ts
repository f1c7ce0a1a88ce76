/*
 * Saves and removes a login record on the web storage, backed here by an in-memory map that the
 * test can search.
 */
import { expect, it } from 'vitest'
import { installPlatform } from '@/kit'
import { createFakePlatform } from '@/test/fakePlatform'
import { createWebStorage } from '@/kit/web/storage'
import { removeLoginRecord, saveLoginRecord } from '@/store'

// Until the logout screen lands, the removal it relies on is checked on the real web storage.
it('leaves the token nowhere in the key-value store once the login record is removed', () => {
  const backing = new Map<string, string>()
  const store = {
    getItem: (key: string) => backing.get(key) ?? null,
    setItem: (key: string, value: string) => void backing.set(key, value),
    removeItem: (key: string) => void backing.delete(key),
  } as Storage
  // `storage` has to follow the spread, or the fake platform's own would replace it.
  installPlatform({ ...createFakePlatform(), storage: createWebStorage(store) })
  const token = 'known-test-token-3f9a'
  saveLoginRecord({ token, mobile: '13800138000' })
  // Shows that the token did reach the map; otherwise the last check would pass on a store never
  // written to.
  expect([...backing.values()].join()).toContain(token)
  removeLoginRecord()
  expect([...backing.entries()].flat().join()).not.toContain(token)
})
