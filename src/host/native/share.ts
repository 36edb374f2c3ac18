import { CapacitorHttp } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Share as SystemShare } from '@capacitor/share'
import { ShareError, type Share } from '../types'

/** A share sheet closed without a choice: iOS rejects with "Share canceled", Android resolves without an activity. */
const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message)
const failed = (error: unknown) => new ShareError('failed', error instanceof Error ? error.message : undefined)
/** How long fetching a document to share may take, in milliseconds. */
const FILE_TIMEOUT = 60000

/** A file name without path separators, so that it stays inside the cache directory. */
const safeName = (name: string) =>
  [...name].map((c) => (c.charCodeAt(0) < 32 || '\\/:*?"<>|'.includes(c) ? '_' : c)).join('') || 'document.pdf'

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
        throw failed(error)
      }
    },

    /** The document is fetched by the platform, written to the cache directory and that file handed to the sheet. */
    async shareFile(o) {
      let uri: string
      try {
        const res = await CapacitorHttp.get({ url: o.url, responseType: 'blob', connectTimeout: FILE_TIMEOUT, readTimeout: FILE_TIMEOUT })
        if (res.status !== 200 || typeof res.data !== 'string') throw new Error(`the document answered ${res.status}`)
        const written = await Filesystem.writeFile({ path: safeName(o.fileName), data: res.data, directory: Directory.Cache })
        uri = written.uri
      } catch (error) {
        throw failed(error)
      }
      try {
        await SystemShare.share({ title: o.title, files: [uri], dialogTitle: o.title })
        return { via: 'sheet' }
      } catch (error) {
        if (isCancel(error)) throw new ShareError('cancelled')
        throw failed(error)
      }
    },
  }
}
