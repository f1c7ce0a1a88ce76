/*
 * Checks the storage wrapper against the real `localStorage`, reading and writing beside it to
 * prove the stored form is plain JSON under an unprefixed key, and that broken text does not
 * throw.
 */
import { describe, expect, it } from 'vitest'
import { createWebStorage } from './storage'

describe('web storage', () => {
  it('keeps JSON under the key itself; absent or unparsable reads as undefined', () => {
    const storage = createWebStorage(localStorage)
    storage.set('userinfo', { token: 'abc', id: 7 })
    expect(localStorage.getItem('userinfo')).toBe('{"token":"abc","id":7}')
    expect(storage.get('userinfo')).toEqual({ token: 'abc', id: 7 })
    localStorage.setItem('broken', '{not json')
    expect(storage.get('broken')).toBeUndefined()
    storage.remove('userinfo')
    expect(storage.get('userinfo')).toBeUndefined()
  })
})
