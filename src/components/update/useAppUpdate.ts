/**
 * The app's update check, shared by the home tab (automatic, at every show)
 * and the about page (on demand): asks the server for a newer package, offers
 * it in the app's confirmation dialog, downloads it with a progress dialog,
 * installs it and restarts the app.
 */
import { reactive, ref } from 'vue'
import { checkAppUpdate, type UpdateOffer } from '@/api/update'
import { confirm } from '@/composables/confirm'
import { getHost, InstallError } from '@/host'
import { usePageTimers } from '@/navigator/hooks'
import { store } from '@/store'
import { getVersion, guid } from '@/utils/common'
import { reportFault } from '@/utils/fault'
import { log } from '@/utils/log'
import { toast } from '@/utils/toast'

export type { UpdateOffer }

const SOURCE = 'components/update/useAppUpdate'

/** Storage key: the day of the month (1 to 31) on which the home tab's offer was last put off. */
export const UPDATE_TIME_KEY = 'updateTime'
export const DOWNLOAD_TIMEOUT = 60000
export const RESTART_DELAY = 1500
export const DOWNLOAD_TOAST_TIME = 1000

export interface UpdateProgressState {
  show: boolean
  title: string
  percent: number
}

/** Today's day of the month, 1 to 31. */
const today = () => new Date(getHost().now()).getDate()

export function useAppUpdate() {
  const timers = usePageTimers()
  const version = ref('')
  const progress = reactive<UpdateProgressState>({ show: false, title: '更新中，请稍候', percent: 0 })

  /** Reads the app's version, up to `tries` times until one answers; true once known. */
  async function loadVersion(tries = 1): Promise<boolean> {
    for (let i = 0; i < tries; i++) {
      try {
        const res = await getVersion()
        version.value = res.version
        return true
      } catch (error) {
        log(SOURCE, 'version not available', error)
      }
    }
    return false
  }

  /**
   * Asks the server. Resolves with the offer, null when there is none, or
   * undefined when the check failed (the user has been told).
   */
  function CheckAppUpdate(): Promise<UpdateOffer | null | undefined> {
    return checkAppUpdate({
      userID: store.state.user.userInfo.userID || guid(),
      version: version.value,
      type: store.state.config.evn === 'ios' ? 2 : 1,
    }).then(
      (reply) => {
        if ('failure' in reply) {
          toast(reply.failure)
          return undefined
        }
        return reply.offer
      },
      () => undefined /* the request layer has told the user */,
    )
  }

  /**
   * Shows the offer: "taken" when the user took it, "put-off" when they
   * answered no, "not-shown" when the modal failed (told and logged; nothing
   * counts as put off).
   */
  async function offer(o: UpdateOffer): Promise<'taken' | 'put-off' | 'not-shown'> {
    try {
      if (!(await confirm(o.fldInfo, { title: o.fldTitle, actionText: '去更新', cancelText: '取消' }))) return 'put-off'
    } catch (error) {
      reportFault(SOURCE, 'the offer could not be shown', error)
      return 'not-shown'
    }
    void Update(o.fldPath)
    return 'taken'
  }

  /** The home tab's check at every show: forced offers always, others at most once a day. */
  async function autoCheck(): Promise<void> {
    if (!(await loadVersion(1))) return
    const o = await CheckAppUpdate()
    if (!o) return
    if (o.isForceUpgrade === 1) {
      await offer(o)
      return
    }
    const putOff = getHost().storage.get<unknown>(UPDATE_TIME_KEY)
    if (putOff !== undefined && putOff !== null && Number(putOff) === today()) return
    if ((await offer(o)) === 'put-off') getHost().storage.set(UPDATE_TIME_KEY, today())
  }

  /** The about page's check: any offer is shown; none is "已是最新版本". */
  async function checkOnDemand(): Promise<void> {
    const o = await CheckAppUpdate()
    if (o === undefined) return
    if (o === null) {
      toast('已是最新版本')
      return
    }
    await offer(o)
  }

  function restartSoon(message: string) {
    toast(message)
    timers.setTimeout(() => {
      getHost().ui.hideToast()
      getHost().runtime.restart()
    }, RESTART_DELAY)
  }

  /** Downloads the package with the progress dialog, installs it (forced) and restarts. */
  function Update(url: string): Promise<void> {
    const host = getHost()
    progress.percent = 0
    progress.show = true
    return host.http
      .download({
        url,
        timeout: DOWNLOAD_TIMEOUT,
        onProgress: (percent) => {
          progress.percent = Math.max(0, Math.min(100, Math.round(percent)))
        },
      })
      .then(
        async (res) => {
          progress.show = false
          if (res.status !== 200) {
            log(SOURCE, 'download ended with status', res.status)
            return
          }
          try {
            await host.runtime.install(res.filePath, { force: true })
            restartSoon('更新成功，正在重启APP...')
          } catch (error) {
            log(SOURCE, 'install', error)
            restartSoon(error instanceof InstallError && error.kind === 'failed' ? '安装失败' : '安装调用不成功')
          }
        },
        (error: unknown) => {
          progress.show = false
          log(SOURCE, 'download failed', error)
          toast('下载失败')
          timers.setTimeout(() => host.ui.hideToast(), DOWNLOAD_TOAST_TIME)
        },
      )
  }

  return { version, progress, loadVersion, CheckAppUpdate, autoCheck, checkOnDemand, Update }
}

export type AppUpdate = ReturnType<typeof useAppUpdate>
