import { openDB, type IDBPDatabase } from 'idb'
import type { HostLog, KeptEntry, KeptStore } from '../types'

/** The service worker's caches of a logged-in user's pictures and documents (named in vite.config.ts). */
export const PRIVATE_CACHES = ['vantorel-private-pictures', 'vantorel-private-documents']
/** How long the store waits, at the most, for the app to stand idle before it opens the database, in milliseconds. */
const IDLE_WAIT = 3000

/** Resolves once the browser has a moment to spare (or after `IDLE_WAIT`). */
const idle = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT })
    else setTimeout(resolve, 0)
  })

const DB_NAME = 'vantorel-kept'
const STORE = 'replies'

interface Row extends KeptEntry {
  id: string
  size: number
}

const rowId = (partition: string, key: string) => `${partition}\u0000${key}`

/**
 * Kept replies in IndexedDB, through `idb`. One object store, keyed by
 * partition and call, with an index by partition (to delete a user's replies)
 * and one by time (to drop the oldest first).
 */
export function openKeptDb(log: HostLog, caches: CacheStorage | null): KeptStore {
  let opened: Promise<IDBPDatabase> | undefined
  const db = () =>
    (opened ??= idle().then(() => openDB(DB_NAME, 1, {
      upgrade(database) {
        const store = database.createObjectStore(STORE, { keyPath: 'id' })
        store.createIndex('partition', 'partition')
        store.createIndex('at', 'at')
      },
    })))
  const failed = (what: string) => (error: unknown) => {
    log('host/kept', `${what} failed`, error)
    return undefined
  }

  return {
    get: (partition, key) =>
      db()
        .then((d) => d.get(STORE, rowId(partition, key)) as Promise<Row | undefined>)
        .then((row) => row && { partition: row.partition, key: row.key, text: row.text, at: row.at })
        .catch(failed('reading a kept reply')),

    put: (entry, maxBytes) =>
      db()
        .then(async (d) => {
          const tx = d.transaction(STORE, 'readwrite')
          await tx.store.put({ ...entry, id: rowId(entry.partition, entry.key), size: entry.text.length * 2 } satisfies Row)
          let total = 0
          for (let c = await tx.store.index('at').openCursor(null, 'prev'); c; c = await c.continue()) {
            total += (c.value as Row).size
            if (total > maxBytes) await c.delete()
          }
          await tx.done
        })
        .catch(failed('keeping a reply')),

    removePartition: (partition) =>
      db()
        .then(async (d) => {
          const tx = d.transaction(STORE, 'readwrite')
          for (let c = await tx.store.index('partition').openCursor(partition); c; c = await c.continue()) await c.delete()
          await tx.done
        })
        .catch(failed('deleting kept replies')),

    removePrivateFiles: () =>
      Promise.all(PRIVATE_CACHES.map((name) => caches?.delete(name)))
        .then(() => undefined)
        .catch(failed('deleting kept pictures')),
  }
}
