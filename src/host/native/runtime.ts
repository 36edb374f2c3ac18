import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { PushNotifications } from '@capacitor/push-notifications'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar } from '@capacitor/status-bar'
import { InstallError, type HostLog, type Runtime, type SystemInfo } from '../types'
import { listeners } from '../listeners'

const SOURCE = 'host/native'
const RUNTIME_VERSION = 'capacitor-8'

/** Makes the logger of one failed platform step. */
type Failed = (what: string) => (error: unknown) => void

/**
 * The height the page must leave free above its top bar: the status bar's
 * when the page is drawn under it, else nothing.
 */
async function statusBarHeight(failed: Failed): Promise<number> {
  try {
    const info = await StatusBar.getInfo()
    return info.overlays && Number.isFinite(info.height) ? Math.max(0, info.height) : 0
  } catch (error) {
    failed('status bar info')(error)
    return 0
  }
}

/** Registers for pushes only where the user has already allowed them: the app never asks at start. */
async function registerPush(failed: Failed, onToken: (token: string) => void): Promise<void> {
  const { receive } = await PushNotifications.checkPermissions()
  if (receive !== 'granted') return
  await PushNotifications.addListener('registration', ({ value }) => {
    if (typeof value === 'string' && value) onToken(value)
  })
  await PushNotifications.addListener('registrationError', failed('push registration'))
  await PushNotifications.register()
}

/** The runtime of the phone app; created before the app mounts. */
export async function createNativeRuntime(log: HostLog): Promise<Runtime> {
  const failed: Failed = (what) => (error) => log(SOURCE, `${what} failed`, error)
  const platform = Capacitor.getPlatform()
  const osName = platform === 'ios' ? 'iOS' : 'Android'
  const barHeight = await statusBarHeight(failed)
  const readSystemInfo = (): SystemInfo => ({ platform, osName, windowWidth: window.innerWidth, windowHeight: window.innerHeight, statusBarHeight: barHeight })
  let info: SystemInfo | undefined = readSystemInfo()
  window.addEventListener('resize', () => (info = undefined))

  const shown = listeners()
  const hidden = listeners()
  const backs = listeners()
  // With a listener of its own, the back button no longer leaves the app by itself.
  await App.addListener('appStateChange', ({ isActive }) => {
    if (isActive) shown.emit()
    else hidden.emit()
  })
  await App.addListener('backButton', () => {
    backs.emit()
  })

  let pushToken: string | null = null
  registerPush(failed, (token) => (pushToken = token)).catch(failed('push set-up'))

  return {
    systemInfo() {
      return (info ??= readSystemInfo())
    },
    async appInfo() {
      try {
        const app = await App.getInfo()
        return { version: app.version ?? '', runtimeVersion: RUNTIME_VERSION }
      } catch (error) {
        failed('app info')(error)
        return { version: '', runtimeVersion: RUNTIME_VERSION }
      }
    },
    async install() {
      // No plugin of the platform installs a package: the update is installed from the store or the download by the user.
      throw new InstallError('unavailable', 'installing a downloaded package is not available in the phone app')
    },
    restart() {
      window.location.reload()
    },
    pushClientId: () => pushToken,
    showSplash() {
      SplashScreen.show({ autoHide: false }).catch(failed('splash show'))
    },
    closeSplash() {
      SplashScreen.hide().catch(failed('splash hide'))
    },
    // The head start, which draws the cover's cards, runs only in the browser.
    coverTap: () => undefined,
    lockPortrait() {
      ScreenOrientation.lock({ orientation: 'portrait' }).catch(failed('orientation lock'))
    },
    onAppShow: shown.add,
    onAppHide: hidden.add,
    onBackButton: backs.add,
    exitApp() {
      App.exitApp().catch(failed('exit'))
    },
    setTitle(title) {
      document.title = title
    },
  }
}
