import type { KeyValueStore } from '../platform'

/** Each value is kept as its JSON text under the key itself. */
export function createWebStorage(store: Storage = localStorage): KeyValueStore {
  return {
    get<T>(key: string): T | undefined {
      const text = store.getItem(key)
      if (text === null) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        return undefined
      }
    },
    set(key, value) {
      store.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      store.removeItem(key)
    },
  }
}
