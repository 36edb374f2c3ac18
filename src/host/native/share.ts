import { Share as SystemShare } from '@capacitor/share'
import { ShareError, type Share } from '../types'

/** A share sheet closed without a choice: iOS rejects with "Share canceled", Android resolves without an activity. */
const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message)

/** Sharing on the phone: the system's share sheet, which lists WeChat where it is installed. */
export function createNativeShare(): Share {
  return {
    async share(o) {
      try {
        await SystemShare.share({ title: o.title, text: o.summary ?? o.title, url: o.href, dialogTitle: o.title })
        return { via: 'sheet' }
      } catch (error) {
        if (isCancel(error)) throw new ShareError('cancelled')
        throw new ShareError('failed', error instanceof Error ? error.message : undefined)
      }
    },
  }
}
