/**
 * The login record: the account record kept under the key `userinfo`. Its presence means logged
 * in and its `token` travels with every call, so it is read afresh each time, never cached.
 */
import type { Userinfo } from '@protocol'
import { usePlatform } from '@/kit'

export const LOGIN_RECORD_KEY = 'userinfo'

/** The stored record, or undefined when logged out (or when what is stored is not a record). */
export function readLoginRecord(): Userinfo | undefined {
  const stored = usePlatform().storage.get<unknown>(LOGIN_RECORD_KEY)
  return typeof stored === 'object' && stored !== null ? (stored as Userinfo) : undefined
}

export function hasLoginRecord(): boolean {
  return readLoginRecord() !== undefined
}

/** The token of the stored record; empty when logged out. */
export function readToken(): string {
  const token = readLoginRecord()?.token
  return typeof token === 'string' ? token : ''
}

export function saveLoginRecord(record: Userinfo): void {
  usePlatform().storage.set(LOGIN_RECORD_KEY, record)
}

/** The merchant leaves this phone: their record goes, and with it the pictures kept of their data. */
export function removeLoginRecord(): void {
  const { storage, webApp } = usePlatform()
  storage.remove(LOGIN_RECORD_KEY)
  void webApp.clearMerchantFiles()
}
