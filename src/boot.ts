import { createApp } from 'vue'
import App from './App.vue'
import { onFirstIntent, onPhone, setHost } from './host'
import { createWebHost } from './host/web'
import { createWebSplash } from './host/web/splash'
import { getNavigator } from './navigator/navigator'
import { entryPage, findPage } from './navigator/pages'
import './app/pages'
import { installHelpers } from './api/helpers'
import { restoreSession } from './store/session'
import { installSessionReactions } from './app/session'
import { installFaultReports } from './app/faults'
import { reportFault } from './utils/fault'
import { launch, openCoverTab } from './app/launch'
import { pageInAddress, syncAddressBar } from './app/address'
import { prefetchFirstSearch } from './pages/index/index'
import { log } from './utils/log'
import { painted } from './app/headStart'
import { settings } from './api/config'
import type { Host, HostOptions } from './host/types'

/** How long the app stands without a touch before its service worker is registered, in milliseconds. */
const SERVICE_WORKER_IDLE = 10000

/**
 * The phone app's host loads with its own chunk, so the browser's first
 * screen never fetches it. In the browser nothing below waits: the host is
 * there at once and the rest runs in the same turn.
 */
async function nativeHost(options: HostOptions): Promise<Host> {
  try {
    return await (await import('./host/native')).createNativeHost(options)
  } catch (error) {
    // Without its storage or plugins the phone app still runs on the web view's own facilities.
    log('main', 'native host failed, running on the web host', error)
    return createWebHost(options)
  }
}

/**
 * Starts the app: its host, its session, the frame and the first page. In the
 * browser the entry (main.ts) has waited for the head start's answer first.
 */
export async function boot(): Promise<void> {
  // The host knows nothing of the app: its logger and its settings are handed in.
  const hostOptions: HostOptions = { log, mapTiles: settings.mapTiles }
  const phone = onPhone()
  setHost(phone ? await nativeHost(hostOptions) : createWebHost(hostOptions))
  // The page's own cover (index.html) ends once the first page stands, on a
  // phone too, where the system splash stands over it for its own time.
  if (phone) createWebSplash()

  // A page named in the address (#/pages/...) opens on its own; else the entry page.
  const start = pageInAddress(location.hash) ?? entryPage()
  const startPath = start.split('?')[0] ?? ''
  // The start page's code and, for the home tab, its first search are asked for
  // before the app is drawn, so that neither waits for the frame.
  findPage(startPath)?.load?.().catch(() => {
    /* the page view reports a page that cannot be loaded */
  })
  if (startPath === entryPage()) prefetchFirstSearch()

  installFaultReports()
  installSessionReactions()
  // The last net: a rejection nobody handled still reaches the log and the user.
  window.addEventListener('unhandledrejection', (e) => {
    e.preventDefault()
    reportFault('main', 'unhandled rejection', e.reason)
  })
  await restoreSession()

  const app = createApp(App)
  installHelpers(app)
  app.mount('#app')
  launch()

  const nav = getNavigator()
  nav.start(start)
  // A tab tapped on the cover meanwhile (a card tapped there is the home tab's to open).
  openCoverTab()
  syncAddressBar(nav)
  // The browser keeps the app for starts without a network; its worker comes after the first screen,
  // at the user's first touch or once the app has stood idle a while, as the toast's code does.
  // Its module registers it when it arrives.
  if (!phone) void painted().then(() => onFirstIntent(() => void import('./app/serviceWorker').catch(() => undefined), SERVICE_WORKER_IDLE))
}

