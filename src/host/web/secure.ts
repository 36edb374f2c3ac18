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

/**
 * The stored key, or the candidate stored in its place when there is none yet.
 * One read-write transaction reads and writes, so two tabs opening the store
 * for the first time agree on one key (with a read and a separate write, the
 * second tab's key would replace the first's and its entries could no longer
 * be read).
 */
function keepOneKey(db: IDBDatabase, candidate: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const t = db.transaction(KEYS, 'readwrite')
    const s = t.objectStore(KEYS)
    let key = candidate
    const read = s.get('main')
    read.onsuccess = () => {
      if (read.result) key = read.result as CryptoKey
      else s.put(candidate, 'main')
    }
    t.oncomplete = () => resolve(key)
    t.onerror = () => reject(t.error)
    t.onabort = () => reject(t.error)
  })
}

export function createWebSecureStore(): SecureStore {
  let keyPromise: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined
  const ready = () =>
    (keyPromise ??= (async () => {
      const db = await openDb()
      let key = await tx<CryptoKey | undefined>(db, KEYS, 'readonly', (s) => s.get('main'))
      if (!key) {
        const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
        key = await keepOneKey(db, candidate)
      }
      return { db, key }
    })().catch((error: unknown) => {
      // A failed opening (storage blocked, no WebCrypto outside a secure context) is tried again at the next use.
      keyPromise = undefined
      throw error
    }))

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
