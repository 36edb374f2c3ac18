/*
 * Keeps credentials through the secure storage plugin; each call first waits for one shared step
 * that sets the key prefix, so that no entry is reached before it is set.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { SecureStore } from '../types'

/** The platform's credential store: the keystore on Android, the keychain on iOS. */
export function createNativeSecureStore(prefix = 'vantorel_'): SecureStore {
  let ready: Promise<void> | undefined
  const prepared = () =>
    (ready ??= SecureStorage.setKeyPrefix(prefix).catch((error: unknown) => {
      // A failed step is forgotten, so the next call repeats it.
      ready = undefined
      throw error
    }))
  return {
    async get(name) {
      await prepared()
      return SecureStorage.getItem(name)
    },
    async set(name, value) {
      await prepared()
      await SecureStorage.setItem(name, value)
    },
    async remove(name) {
      await prepared()
      await SecureStorage.removeItem(name)
    },
  }
}
