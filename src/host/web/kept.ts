import type { HostLog, KeptStore } from '../types'

/**
 * The store of kept replies in the browser and the phone's web view. Its
 * code and `idb` are fetched with its first use, never with the first
 * screen (keptDb.ts); until then, the calls wait. Should the code not come,
 * the call finds nothing and the next one tries again.
 */
export function createWebKeptStore(log: HostLog, caches: CacheStorage | null = globalThis.caches ?? null): KeptStore {
  let loaded: Promise<KeptStore> | undefined
  const call =
    <K extends keyof KeptStore>(name: K) =>
    (...args: Parameters<KeptStore[K]>): Promise<never> =>
      (loaded ??= import('./keptDb').then((m) => m.openKeptDb(log, caches))).then(
        (store) => (store[name] as (...a: typeof args) => Promise<never>)(...args),
        (error: unknown) => {
          loaded = undefined
          log('host/kept', 'the store could not be loaded', error)
          return undefined as never
        },
      )
  return { get: call('get'), put: call('put'), removePartition: call('removePartition'), removePrivateFiles: call('removePrivateFiles') }
}
