/*
 * Builds the browser's implementation of Host by calling one factory for each capability and
 * returning the results as a single object. The log goes to the dialogs and the kept-reply store,
 * the map tiles to the maps; the other factories take nothing.
 */
import type { Host, HostOptions } from '../types'
import { createWebHttp } from './http'
import { createWebImageChooser } from './images'
import { createWebMaps } from './maps'
import { createWebRuntime } from './runtime'
import { createWebScanner } from './scanner'
import { createWebSecureStore } from './secure'
import { createWebShare } from './share'
import { createWebStorage } from './storage'
import { createWebUi } from './ui'
import { createWebViews } from './webviews'
import { createWebKeptStore } from './kept'
import { createWebNetwork } from './network'

/** The host of the browser. */
export function createWebHost(options: HostOptions): Host {
  return {
    name: 'web',
    storage: createWebStorage(),
    secure: createWebSecureStore(),
    http: createWebHttp(),
    runtime: createWebRuntime(),
    ui: createWebUi(options.log),
    images: createWebImageChooser(),
    share: createWebShare(),
    maps: createWebMaps(options.mapTiles),
    webViews: createWebViews(),
    network: createWebNetwork(),
    kept: createWebKeptStore(options.log),
    scanner: createWebScanner(),
    // Calls Date.now afresh each time, so a clock replaced later, as by fake timers, is still
    // followed.
    now: () => Date.now(),
  }
}
