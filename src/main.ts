import { createApp } from 'vue'
import App from './App.vue'
import { setHost } from './host'
import { createWebHost } from './host/web'
import { getNavigator } from './navigator/navigator'
import { findPage } from './navigator/pages'
import { installHelpers } from './utils/helpers'
import { launch } from './app/launch'
import { syncAddressBar } from './app/address'

setHost(createWebHost())
const app = createApp(App)
installHelpers(app)
app.mount('#app')
launch()

const nav = getNavigator()
// A page named in the address (#/pages/...) opens on its own; else the entry page.
const wanted = location.hash.replace(/^#\/?/, '')
const path = wanted.split('?')[0]
nav.start(findPage(path) ? wanted : undefined)
syncAddressBar(nav)
