import type { SecureStore } from '../types'

/**
 * The secure credential store of the browser: entries are encrypted with
 * AES-GCM under a non-extractable key that lives in IndexedDB, so neither the
 * key nor the clear text is ever in localStorage or readable by script as bytes.
 */
const DB = 'vantorel-secure'
const KEYS = 'keys'
const ENTRIES = 'entries'

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1)
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS)
      req.result.createObjectStore(ENTRIES)
    }
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function tx<T>(db: IDBDatabase, store: string, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(db.transaction(store, mode).objectStore(store))
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

export function createWebSecureStore(): SecureStore {
  let keyPromise: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined
  const ready = () =>
    (keyPromise ??= (async () => {
      const db = await openDb()
      let key = await tx<CryptoKey | undefined>(db, KEYS, 'readonly', (s) => s.get('main'))
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
        await tx(db, KEYS, 'readwrite', (s) => s.put(key, 'main'))
      }
      return { db, key }
    })())

  return {
    async get(name) {
      const { db, key } = await ready()
      const entry = await tx<{ iv: Uint8Array; data: ArrayBuffer } | undefined>(db, ENTRIES, 'readonly', (s) => s.get(name))
      if (!entry) return null
      try {
        const clear = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: entry.iv as BufferSource }, key, entry.data)
        return new TextDecoder().decode(clear)
      } catch {
        return null
      }
    },
    async set(name, value) {
      const { db, key } = await ready()
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value))
      await tx(db, ENTRIES, 'readwrite', (s) => s.put({ iv, data }, name))
    },
    async remove(name) {
      const { db } = await ready()
      await tx(db, ENTRIES, 'readwrite', (s) => s.delete(name))
    },
  }
}
