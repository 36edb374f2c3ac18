import { ShareError, type Share, type ShareOutcome } from '../types'

type ShareNavigator = Pick<Navigator, 'clipboard'> & { share?: Navigator['share'] }

const cancelled = (error: unknown) => error instanceof DOMException && error.name === 'AbortError'

/**
 * Sharing in the browser: the system's share sheet where the browser has
 * one, else the link is copied to the clipboard.
 */
export function createWebShare(nav: ShareNavigator = navigator): Share {
  return {
    async share(o): Promise<ShareOutcome> {
      if (typeof nav.share === 'function') {
        try {
          await nav.share({ title: o.title, text: o.summary ?? o.title, url: o.href })
          return { via: 'sheet' }
        } catch (error) {
          if (cancelled(error)) throw new ShareError('cancelled')
          // A sheet that refuses (not allowed here, no target): copying still works.
        }
      }
      try {
        await nav.clipboard.writeText(o.href)
        return { via: 'copied' }
      } catch (error) {
        throw new ShareError('failed', error instanceof Error ? error.message : undefined)
      }
    },
  }
}
