import { Directory, Filesystem } from '@capacitor/filesystem'
import { Share as SystemShare } from '@capacitor/share'
import { ShareError, type Share } from '../types'

/** A share sheet closed without a choice: iOS rejects with "Share canceled", Android resolves without an activity. */
const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message)

async function pictureFile(picture: { name: string; dataUrl: string }): Promise<string[]> {
  const data = picture.dataUrl.slice(picture.dataUrl.indexOf(',') + 1)
  const { uri } = await Filesystem.writeFile({ path: `share/${picture.name}`, data, directory: Directory.Cache, recursive: true })
  return [uri]
}

/** Sharing on the phone: the system's share sheet, which lists WeChat where it is installed. */
export function createNativeShare(): Share {
  return {
    async share(o) {
      // A picture is written to the cache and shared as a file (the sheet offers to save it); without it the link goes alone.
      const files = o.picture ? await pictureFile(o.picture).catch(() => undefined) : undefined
      try {
        await SystemShare.share({ title: o.title, text: o.summary ?? o.title, url: o.href, dialogTitle: o.title, ...(files ? { files } : {}) })
        return { via: 'sheet' }
      } catch (error) {
        if (isCancel(error)) throw new ShareError('cancelled')
        throw new ShareError('failed', error instanceof Error ? error.message : undefined)
      }
    },
  }
}
