import type { Host, HostOptions } from '../types'
import { createWebMaps } from '../web/maps'
import { createWebViews } from '../web/webviews'
import { createWebKeptStore } from '../web/kept'
import { createNativeNetwork } from './network'
import { createNativeHttp } from './http'
import { createNativeImageChooser } from './images'
import { createNativeRuntime } from './runtime'
import { createNativeScanner } from './scanner'
import { createNativeSecureStore } from './secure'
import { createNativeShare } from './share'
import { createNativeStorage } from './storage'
import { createNativeUi } from './ui'

/**
 * The host of the phone app (Android and iOS). Created, and awaited, before
 * the app mounts: storage is read into memory and the status bar measured,
 * so that both are there synchronously for the first page. Maps and web
 * views are the browser's: a Leaflet view and a frame inside the app's web view.
 */
export async function createNativeHost(options: HostOptions): Promise<Host> {
  const { log } = options
  const [storage, runtime, network] = await Promise.all([createNativeStorage(log), createNativeRuntime(log), createNativeNetwork(log)])
  return {
    name: 'native',
    storage,
    secure: createNativeSecureStore(),
    http: createNativeHttp(),
    runtime,
    ui: createNativeUi(log),
    images: createNativeImageChooser(),
    share: createNativeShare(),
    maps: createWebMaps(options.mapTiles),
    webViews: createWebViews(),
    network,
    // The phone's web view has IndexedDB too; it has no service worker, so no cache of pictures to delete.
    kept: createWebKeptStore(log, null),
    scanner: createNativeScanner(),
    now: () => Date.now(),
  }
}
