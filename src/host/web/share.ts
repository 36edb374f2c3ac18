import { ShareError, type Share, type ShareOutcome } from '../types'

export type ShareNavigator = Pick<Navigator, 'clipboard'> & { share?: Navigator['share']; canShare?: Navigator['canShare'] }

/** The file of a picture given as a data address. */
function pictureFile(picture: { name: string; dataUrl: string }): File | undefined {
  const [head, body] = picture.dataUrl.split(',', 2)
  if (!head?.endsWith(';base64') || !body) return undefined
  try {
    const bytes = Uint8Array.from(atob(body), (c) => c.charCodeAt(0))
    return new File([bytes], picture.name, { type: head.slice(5, -7) || 'application/octet-stream' })
  } catch {
    return undefined
  }
}

export const cancelled = (error: unknown) => error instanceof DOMException && error.name === 'AbortError'
export const failed = (error: unknown) => new ShareError('failed', error instanceof Error ? error.message : undefined)

/**
 * Sharing in the browser: the system's share sheet where the browser has
 * one, else the link is copied to the clipboard. A file goes to the sheet
 * where the browser can share files (`canShare({ files })`), else it is
 * downloaded.
 */
export function createWebShare(nav: ShareNavigator = navigator, doc: Document = document, load: typeof fetch = (...a) => fetch(...a)): Share {
  return {
    async share(o): Promise<ShareOutcome> {
      if (typeof nav.share === 'function') {
        const file = o.picture ? pictureFile(o.picture) : undefined
        // With a picture the link goes in the text: share targets that take files often drop the url.
        const data: ShareData =
          file && nav.canShare?.({ files: [file] }) ? { title: o.title, text: `${o.summary ?? o.title} ${o.href}`, files: [file] } : { title: o.title, text: o.summary ?? o.title, url: o.href }
        try {
          await nav.share(data)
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
        throw failed(error)
      }
    },

    // Its code comes with the first file shared.
    shareFile: (o) => import('./shareFile').then((m) => m.shareFile(o, nav, doc, load)),
  }
}
