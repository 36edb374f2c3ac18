import { createApp } from 'vue'
import App from './App.vue'
import { setHost } from './host'
import { createWebHost } from './host/web'
import { getNavigator } from './navigator/navigator'
import { entryPage, findPage } from './navigator/pages'
import { installHelpers } from './utils/helpers'
import { launch } from './app/launch'
import { pageInAddress, syncAddressBar } from './app/address'
import { prefetchFirstSearch } from './pages/index/index'

setHost(createWebHost())

// A page named in the address (#/pages/...) opens on its own; else the entry page.
const start = pageInAddress(location.hash) ?? entryPage
const startPath = start.split('?')[0]
// The start page's code and, for the home tab, its first search are asked for
// before the app is drawn, so that neither waits for the frame.
findPage(startPath)?.load?.().catch(() => {
  /* the page view reports a page that cannot be loaded */
})
if (startPath === entryPage) prefetchFirstSearch()

const app = createApp(App)
installHelpers(app)
app.mount('#app')
launch()

const nav = getNavigator()
nav.start(start)
syncAddressBar(nav)
