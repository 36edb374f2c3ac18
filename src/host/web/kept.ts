import type { HostLog, KeptStore } from '../types'

/** The service worker's caches of a logged-in user's pictures and documents (named in vite.config.ts). */
export const PRIVATE_CACHES = ['vantorel-private-pictures', 'vantorel-private-documents']
/** How long the store waits, at the most, for the app to stand idle before its code is fetched, in milliseconds. */
const IDLE_WAIT = 3000

/** Resolves once the browser has a moment to spare (or after `IDLE_WAIT`). */
const idle = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT })
    else setTimeout(resolve, 0)
  })

/**
 * The store of kept replies in the browser and the phone's web view. Its
 * code and `idb` are fetched when the app first stands idle after a reply
 * to keep, never with the first screen; until then, the calls wait.
 */
export function createWebKeptStore(log: HostLog, caches: CacheStorage | null = globalThis.caches ?? null): KeptStore {
  let loaded: Promise<Omit<KeptStore, 'removePrivateFiles'>> | undefined
  const store = () =>
    (loaded ??= idle()
      .then(() => import('./keptDb'))
      .then((m) => m.openKeptDb(log)))
  const failed = (error: unknown) => {
    // Without its store (or its caches) the app reads as if nothing had been kept.
    log('host/kept', 'the store could not be reached', error)
    return undefined
  }
  return {
    get: (partition, key) => store().then((s) => s.get(partition, key), failed),
    put: (entry, maxBytes) => store().then((s) => s.put(entry, maxBytes), failed),
    removePartition: (partition) => store().then((s) => s.removePartition(partition), failed),
    removePrivateFiles: () =>
      Promise.all(PRIVATE_CACHES.map((name) => caches?.delete(name))).then(() => undefined, failed),
  }
}
