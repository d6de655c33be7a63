import type { KeyValueStore } from '../types'

/** Local storage with JSON values, as a native shell's key-value store behaves. */
export function createWebStorage(store: Storage = window.localStorage): KeyValueStore {
  return {
    get<T>(key: string) {
      const text = store.getItem(key)
      if (text === null)
        return undefined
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
    clear() {
      store.clear()
    },
  }
}
