/**
 * Sharing a supply certificate's document: the PDF file itself first (the
 * share sheet with the file; where the browser cannot share files, a
 * download under the certificate's number), the link as the second choice.
 * One share at a time; every outcome is told as a toast, which screen readers
 * hear as a polite status line.
 */
import { getHost, onPhone, ShareError } from '@/host'
import { config } from '@/api/config'
import { settings } from '@/utils/settings'
import { log } from '@/utils/log'
import { toast } from '@/utils/toast'

/** The choices of the share button, the file first. */
export const SHARE_CHOICES = ['发送PDF文件', '分享链接']
export const SHARED = '已分享'
export const SHARE_FAILED = '分享失败'

/** The name a certificate's document is shared under. */
export const certificateFileName = (fldNo: string): string => `供货证明-${fldNo.trim() || '文件'}.pdf`

/** What is shared: the document's address and the certificate's supply number. */
export interface SharedDocument {
  address: string
  fldNo: string
}

/**
 * The document's address for fetching it: as it is in the browser (a path
 * is of the app's own origin), on the chosen server's origin on the phone.
 */
function fetchAddress(address: string): string {
  if (/^https?:\/\//i.test(address) || !onPhone()) return address
  return `${config.baseUrls}${address.startsWith('/') ? '' : '/'}${address}`
}

const cancelled = (error: unknown) => error instanceof ShareError && error.kind === 'cancelled'

export function useDocumentShare(source: string) {
  let sharing = false

  function once(run: () => Promise<void>): Promise<void> {
    if (sharing) return Promise.resolve()
    sharing = true
    return run().finally(() => {
      sharing = false
    })
  }

  function failed(what: string) {
    return (error: unknown) => {
      if (cancelled(error)) {
        log(source, `${what}: cancelled`)
        return
      }
      log(source, `${what} failed`, error instanceof Error ? error.message : error)
      toast(SHARE_FAILED)
    }
  }

  /** Shares the PDF file: "已分享" after the sheet, the file's name after a download. */
  function shareFile(doc: SharedDocument): Promise<void> {
    const fileName = certificateFileName(doc.fldNo)
    return getHost()
      .share.shareFile({ title: fileName, url: fetchAddress(doc.address), fileName, type: 'application/pdf' })
      .then((outcome) => {
        log(source, 'file shared', outcome)
        toast(outcome.via === 'download' ? `已下载 ${fileName}` : SHARED)
      }, failed('sharing the file'))
  }

  /** Shares the link to the document, for WeChat where the phone has it. */
  function shareLink(address: string): Promise<void> {
    return getHost()
      .share.share({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: address,
        title: '文件分享',
        summary: '文件分享',
        imageUrl: `${settings.imageHost}/logo_108.png`,
      })
      .then((outcome) => {
        log(source, 'shared', outcome)
        if (outcome.via === 'copied') toast('链接已复制')
      }, failed('sharing the link'))
  }

  /** Offers the file and the link; nothing without a document, and nothing while a share is under way. */
  function offer(doc: SharedDocument | undefined): Promise<void> {
    return once(async () => {
      if (!doc?.address) {
        toast(SHARE_FAILED)
        return
      }
      const choice = await getHost().ui.actionSheet({ itemList: SHARE_CHOICES })
      if (choice === 0) await shareFile(doc)
      else if (choice === 1) await shareLink(doc.address)
    })
  }

  return { offer, shareFile, shareLink }
}
