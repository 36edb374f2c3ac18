/**
 * The chosen server and the addresses that follow it; the settings themselves
 * are in `settings.ts`.
 */
import { getHost } from '@/host'
import { toast } from '@/utils/toast'
import { baseUrlFrom, isHttpUrl, SERVER_KEY, settings, withSlash } from '@/utils/settings'

export { isHttpUrl, SERVER_KEY, settings } from '@/utils/settings'

function stored(): unknown {
  try {
    return getHost().storage.get<string>(SERVER_KEY)
  } catch {
    return undefined
  }
}

export const config = {
  /** The API base address, ending in "/"; read anew at every use. */
  get baseUrl(): string {
    return baseUrlFrom(stored())
  },
  /** The operator's site root; follows the chosen server's origin. */
  get baseUrls(): string {
    const c = stored()
    return isHttpUrl(c) ? new URL(c).origin : settings.defaultBaseUrls
  },
  /**
   * Makes the chosen server the base address of all later calls. Only http and
   * https addresses are taken; anything else is refused and the current server stays.
   */
  ChangeUrl(value: unknown): boolean {
    if (!isHttpUrl(value)) {
      toast('服务器地址无效')
      return false
    }
    getHost().storage.set(SERVER_KEY, withSlash(value))
    return true
  },
}
