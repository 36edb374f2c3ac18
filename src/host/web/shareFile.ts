import { ShareError, type ShareFileOptions, type ShareFileOutcome } from '../types'
import { cancelled, failed, type ShareNavigator } from './share'

/** Fetches a document whole, as a file of the given name and type; rejects with ShareError("failed"). */
export async function fetchFile(o: ShareFileOptions, load: typeof fetch = fetch): Promise<File> {
  let res: Response
  try {
    res = await load(o.url, { credentials: 'same-origin' })
  } catch (error) {
    throw failed(error)
  }
  if (!res.ok) throw new ShareError('failed', `the document answered ${res.status}`)
  return new File([await res.blob()], o.fileName, { type: o.type })
}

/** Saves a file as the browser's download, under its name. */
function download(file: File, doc: Document): void {
  const url = URL.createObjectURL(file)
  const a = doc.createElement('a')
  a.href = url
  a.download = file.name
  a.rel = 'noopener'
  doc.body.append(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}

/**
 * Shares a document as a file: to the sheet where the browser can share
 * files (`canShare({ files })`), else as a download under its name.
 */
export async function shareFile(o: ShareFileOptions, nav: ShareNavigator, doc: Document, load: typeof fetch): Promise<ShareFileOutcome> {
  const file = await fetchFile(o, load)
  const data = { files: [file], title: o.title }
  if (typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare(data)) {
    try {
      await nav.share(data)
      return { via: 'sheet' }
    } catch (error) {
      if (cancelled(error)) throw new ShareError('cancelled')
      throw failed(error)
    }
  }
  try {
    download(file, doc)
    return { via: 'download' }
  } catch (error) {
    throw failed(error)
  }
}
