import { Preferences } from '@capacitor/preferences'
import type { HostLog, KeyValueStorage } from '../types'

export const STORAGE_PREFIX = 'vantorel:'

/**
 * Key-value storage over the platform's preferences: values are JSON, read
 * synchronously from a cache that is filled before the app mounts, and written
 * through in the order they were made (a later write of a key never lands
 * before an earlier one).
 */
export async function createNativeStorage(log: HostLog, prefix = STORAGE_PREFIX): Promise<KeyValueStorage> {
  const cache = new Map<string, unknown>()
  const { keys } = await Preferences.keys()
  await Promise.all(
    keys
      .filter((k) => k.startsWith(prefix))
      .map(async (k) => {
        const { value } = await Preferences.get({ key: k })
        if (value === null) return
        try {
          cache.set(k.slice(prefix.length), JSON.parse(value))
        } catch {
          // an unreadable entry counts as absent
        }
      }),
  )

  let queue: Promise<void> = Promise.resolve()
  const write = (key: string, what: string, op: () => Promise<void>) => {
    queue = queue.then(op).catch((error: unknown) => {
      // the value lives in memory for this run
      log('host/native', `storage ${what} failed`, key, error)
    })
  }

  return {
    get<T>(key: string) {
      return cache.get(key) as T | undefined
    },
    set(key, value) {
      cache.set(key, value)
      const text = JSON.stringify(value ?? null)
      write(key, 'write', () => Preferences.set({ key: prefix + key, value: text }))
    },
    remove(key) {
      cache.delete(key)
      write(key, 'remove', () => Preferences.remove({ key: prefix + key }))
    },
  }
}
