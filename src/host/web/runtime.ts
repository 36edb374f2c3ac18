import { InstallError, type Runtime, type SystemInfo } from '../types'
import { listeners } from '../listeners'
import { createWebSplash } from './splash'

const APP_VERSION = '1.5'

function osName(): string {
  const ua = navigator.userAgent
  if (/Android/i.test(ua)) return 'Android'
  if (/iPhone|iPad|iPod/i.test(ua)) return 'iOS'
  return 'Web'
}

function readSystemInfo(): SystemInfo {
  const os = osName()
  return {
    platform: os === 'iOS' ? 'ios' : 'android',
    osName: os,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    statusBarHeight: 0,
  }
}

export function createWebRuntime(): Runtime {
  // Reading the window's size forces a layout; it is read once and again only
  // when the window changes, never in the middle of drawing a page.
  let info: SystemInfo | undefined = readSystemInfo()
  window.addEventListener('resize', () => (info = undefined))
  const shown = listeners()
  const hidden = listeners()
  const backs = listeners()
  // The cover ends by itself once the first page stands; closing it earlier is allowed.
  const splash = createWebSplash()

  document.addEventListener('visibilitychange', () => {
    if (document.hidden) hidden.emit()
    else shown.emit()
  })

  // The system's back is the browser's back. The current entry is marked as
  // the base and a guard entry goes above it: the browser's back lands on the
  // base, which is the back key; the guard is then put back, so the browser
  // never leaves the app by itself. An address the user types makes a new
  // entry without a mark, which becomes the new base.
  let guarded = false
  const arm = () => {
    history.replaceState({ vantorelBase: true }, '', location.href)
    history.pushState({ vantorelGuard: true }, '', location.href)
    guarded = true
  }
  window.addEventListener('popstate', (e: PopStateEvent) => {
    if (!guarded) return
    const state = e.state as { vantorelBase?: boolean; vantorelGuard?: boolean } | null
    if (state?.vantorelGuard) return
    if (!state?.vantorelBase) {
      arm()
      return
    }
    history.pushState({ vantorelGuard: true }, '', location.href)
    backs.emit()
  })

  return {
    systemInfo(): SystemInfo {
      return (info ??= readSystemInfo())
    },
    async appInfo() {
      return { version: APP_VERSION, runtimeVersion: 'web' }
    },
    async install() {
      throw new InstallError('unavailable', 'installing packages is not available in the browser')
    },
    restart() {
      window.location.reload()
    },
    pushClientId: () => null,
    showSplash: splash.show,
    closeSplash: splash.close,
    coverTap: splash.takeTap,
    lockPortrait() {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      o?.lock?.('portrait-primary').catch(() => {
        // browsers lock only in full screen; the layout is portrait anyway
      })
    },
    onAppShow: shown.add,
    onAppHide: hidden.add,
    onBackButton(listener) {
      if (!guarded) arm()
      return backs.add(listener)
    },
    exitApp() {
      // A browser tab is not left by the back key: the app stays on the tab page.
    },
    setTitle(title) {
      document.title = title
    },
  }
}
