import type { KeyValueStorage } from '../types'

/**
 * Key-value storage over localStorage: values are JSON, read synchronously
 * from a cache filled when the host is created, written through.
 */
export function createWebStorage(backing: Storage = window.localStorage, prefix = 'vantorel:'): KeyValueStorage {
  const cache = new Map<string, unknown>()
  for (let i = 0; i < backing.length; i++) {
    const raw = backing.key(i)
    if (!raw?.startsWith(prefix)) continue
    try {
      cache.set(raw.slice(prefix.length), JSON.parse(backing.getItem(raw) ?? 'null'))
    } catch {
      // an unreadable entry counts as absent
    }
  }
  return {
    get<T>(key: string) {
      return cache.get(key) as T | undefined
    },
    set(key, value) {
      cache.set(key, value)
      try {
        backing.setItem(prefix + key, JSON.stringify(value ?? null))
      } catch {
        // storage full or blocked: the value lives in memory for this run
      }
    },
    remove(key) {
      cache.delete(key)
      backing.removeItem(prefix + key)
    },
  }
}
