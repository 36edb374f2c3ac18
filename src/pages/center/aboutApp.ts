/**
 * About the app: its version, asked for each time the page shows with a few
 * retries, and the update check on demand.
 */
import { useAppUpdate } from '@/components/update/useAppUpdate'
import { getVersion } from '@/utils/common'
import { log } from '@/utils/log'

const SOURCE = 'pages/center/aboutApp'

/** Attempts at reading the version each time the page shows. */
export const VERSION_TRIES = 5

export function useAbout() {
  const update = useAppUpdate()
  let asking = 0
  let checking = false

  /** Reads the app's version, up to five attempts; the latest showing's answer is the one kept. */
  async function tryGetVersion(): Promise<void> {
    const mine = ++asking
    for (let attempt = 1; attempt <= VERSION_TRIES; attempt++) {
      try {
        const res = await getVersion()
        if (mine !== asking) return
        log(SOURCE, `尝试获取版本号: ${attempt}次`)
        update.version.value = res.version
        return
      } catch (error) {
        log(SOURCE, 'the version could not be read', error)
      }
    }
  }

  /** "检查更新": one check at a time, the offer's modal included. */
  async function check(): Promise<void> {
    if (checking) return
    checking = true
    try {
      await update.checkOnDemand()
    } finally {
      checking = false
    }
  }

  return { version: update.version, progress: update.progress, tryGetVersion, check }
}
