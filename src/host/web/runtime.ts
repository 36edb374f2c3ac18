import { InstallError, type Runtime, type SystemInfo } from '../types'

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
  const showListeners = new Set<() => void>()
  const hideListeners = new Set<() => void>()
  const backListeners = new Set<() => void>()

  document.addEventListener('visibilitychange', () => {
    for (const l of document.hidden ? hideListeners : showListeners) l()
  })

  // The system's back is the browser's back. One guard entry above the
  // current one catches it; after handling, the guard is put back, so the
  // browser never leaves the app by itself.
  let guarded = false
  const arm = () => {
    history.pushState({ vantorelGuard: true }, '', location.href)
    guarded = true
  }
  window.addEventListener('popstate', () => {
    if (!guarded) return
    arm()
    for (const l of [...backListeners]) l()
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
    showSplash() {
      document.getElementById('splash')?.classList.remove('splash--closed')
    },
    closeSplash() {
      const el = document.getElementById('splash')
      if (!el || el.classList.contains('splash--closed')) return
      el.classList.add('splash--closed')
    },
    lockPortrait() {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      o?.lock?.('portrait-primary').catch(() => {
        // browsers lock only in full screen; the layout is portrait anyway
      })
    },
    onAppShow(listener) {
      showListeners.add(listener)
      return () => showListeners.delete(listener)
    },
    onAppHide(listener) {
      hideListeners.add(listener)
      return () => hideListeners.delete(listener)
    },
    onBackButton(listener) {
      if (!guarded) arm()
      backListeners.add(listener)
      return () => backListeners.delete(listener)
    },
    exitApp() {
      // A browser tab is not left by the back key: the app stays on the tab page.
    },
  }
}
