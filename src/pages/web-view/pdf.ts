/**
 * A PDF document in the app's viewer page, shown in a web view below the top
 * bar, and shared as a file or by its address.
 */
import { reactive } from 'vue'
import { getHost, type WebViewFrame, type WebViewHandle } from '@/host'
import type { Query } from '@/navigator'
import { usePageTimers } from '@/navigator'
import { store } from '@/store'
import { toast } from '@/utils/toast'
import { getCertificateDocument } from '@/api/documents'
import { documentOpened } from '@/api/keptStore'
import { useDocumentShare } from '@/composables/useDocumentShare'

const SOURCE = 'pages/web-view/pdf'

/** The app's own PDF viewer page; it takes the document's address in `file`. */
export const VIEWER = '/hybrid/html/web/viewer.html'
/** The web view is placed this long after the page loads, while the loading indicator shows. */
export const PLACE_AFTER_MS = 500

/** The viewer's address for a document; the document's address is encoded, so its own query arrives whole. */
export const viewerUrl = (file: string): string => `${VIEWER}?file=${encodeURIComponent(file)}`

export function usePdfPage(container: () => HTMLElement | undefined) {
  const timers = usePageTimers()
  const state = reactive({ lastPage: {} as Query, Url: '', ShareUrl: '' })
  let view: WebViewHandle | undefined
  let shownUrl = ''
  const share = useDocumentShare(SOURCE)

  function frame(): WebViewFrame {
    const top = store.state.config.NavBarHeight || '0px'
    const windowHeight = getHost().runtime.systemInfo().windowHeight
    const bar = Number.parseFloat(top) || 0
    return { top, height: windowHeight > bar ? `${windowHeight - bar}px` : undefined }
  }

  /** Shows `Url` in the web view, opening it anew only when the address changed. */
  function show() {
    const el = container()
    if (!el || !state.Url || state.Url === shownUrl) return
    view?.destroy()
    view = getHost().webViews.open(el, state.Url, frame())
    shownUrl = state.Url
    // The browser's web view is a frame: it is named for screen readers.
    el.querySelector('iframe')?.setAttribute('title', '供货证明文件')
  }

  function load(query: Query) {
    state.lastPage = { ...query }
    const ui = getHost().ui
    ui.showLoading({ title: '' })
    timers.setTimeout(() => {
      ui.hideLoading()
      view?.setFrame(frame())
    }, PLACE_AFTER_MS)
  }

  function open(address: string) {
    state.Url = viewerUrl(address)
    state.ShareUrl = address
    show()
    // The document is kept for reading offline; opened offline, the band says since when.
    void documentOpened(address)
  }

  /** Builds the viewer's address: from `url`, or from the document of the supply number `fldNo`. */
  function Get(): Promise<void> {
    const url = state.lastPage.url
    if (url) {
      open(url)
      return Promise.resolve()
    }
    return getCertificateDocument(state.lastPage.fldNo ?? '').then(
      (doc) => {
        if ('failure' in doc) {
          toast(doc.failure)
          return
        }
        open(doc.address)
      },
      () => {
        // The transport has told the user; the web view stays empty.
      },
    )
  }

  /** Offers the document as a file, or its link; named after the supply number the page was opened with. */
  function sharePDF(): Promise<void> {
    return share.offer(state.ShareUrl ? { address: state.ShareUrl, fldNo: state.lastPage.fldNo ?? '' } : undefined)
  }

  function unload() {
    getHost().ui.hideLoading()
    view?.destroy()
    view = undefined
  }

  return { state, load, Get, sharePDF, unload }
}
