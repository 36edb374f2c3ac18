/** What the app does when it starts and when it returns to the foreground. */
import { getHost } from '@/host'
import { getNavigator } from '@/navigator/navigator'
import { pageTable } from './pages'
import { store } from '@/store'
import { log } from '@/utils/log'

export const SPLASH_CLOSE_DELAY = 3000

/**
 * Reads the push client identifier six times, 800 ms apart, unless the store
 * already holds one of 7 characters or more.
 */
export function GetCid(): void {
  if (store.state.config.ClientId.length >= 7) return
  let count = 5
  const timer = setInterval(() => {
    store.commit('setClientId', getHost().runtime.pushClientId() ?? '')
    if (count === 0) clearInterval(timer)
    else count -= 1
  }, 800)
}

export function launch(): void {
  const host = getHost()
  const nav = getNavigator()
  store.commit('setEvn', host.runtime.systemInfo().platform)

  const onShow = () => {
    setTimeout(() => host.runtime.closeSplash(), SPLASH_CLOSE_DELAY)
    nav.appShow()
  }
  host.runtime.onAppShow(onShow)
  host.runtime.onAppHide(() => nav.appHide())
  host.runtime.onBackButton(() => nav.back())

  log('App', 'App Launch')
  host.runtime.lockPortrait()
  setTimeout(GetCid, 1000)
  onShow()
}

/** Switches to the tab that the user tapped on the browser's cover before the app had started, if any. */
export function openCoverTab(): void {
  const place = getHost().runtime.coverTap('tab')
  const path = place === undefined ? undefined : pageTable.tabBar.list[Number(place)]
  const nav = getNavigator()
  if (path && path !== nav.top?.route) nav.switchTab(path)
}
