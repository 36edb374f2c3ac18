/**
 * The web view page: one page of the operator's site under the app's top
 * bar. The opening page leaves the address in the store (`webView_path`);
 * this page takes it once and empties it.
 *
 * The loaded page closes itself through a global object (its name is a
 * setting agreed with the operator's pages) with one function, `back`. A
 * document of the app's own origin gets that object set on its window after
 * every load (no script runs in it, so its policy need allow none); a
 * document of another origin cannot be reached by the app and posts the
 * request itself:
 *
 *   window.parent.postMessage({ bridge: '<global name>', call: 'back' }, '*')
 *
 * which is obeyed only from the operator's site (or the app's own origin).
 */
import { reactive } from 'vue'
import { getHost, type WebViewHandle, type WebViewMessage } from '@/host'
import { navigateBack, onUnload, usePageTimers, type Query } from '@/navigator'
import { store } from '@/store'
import { config } from '@/api/config'
import { isHttpUrl, settings } from '@/utils/settings'
import { log } from '@/utils/log'
import { isObject } from '@/utils/reply'
import { toast } from '@/utils/toast'

const SOURCE = 'pages/WebView'

/** The web view is placed this long after the page loads. */
export const PLACE_DELAY = 500
export const PAGE_COLOUR = '#2b88e5'
export const CANNOT_OPEN = '该页面无法打开'

/** The origin of the operator's site, whose pages may ask the app to go back. */
function siteOrigin(): string | undefined {
  try {
    return new URL(config.baseUrls).origin
  } catch {
    return undefined
  }
}

/** Whether a message from the web view is the agreed request to go back, from a page allowed to make it. */
export function isBackRequest(message: WebViewMessage, name = settings.webViewGlobal): boolean {
  if (!message.sameOrigin && message.origin !== siteOrigin()) return false
  const data = message.data
  return isObject(data) && data.bridge === name && data.call === 'back'
}

export function useWebView() {
  const state = reactive({
    title: 'Vantorel',
    urls: '',
    /** The page's colour behind the web view, set once the view is placed. */
    background: '',
  })
  const timers = usePageTimers()
  const ui = getHost().ui
  let view: WebViewHandle | undefined
  let loading = false
  let leaving = false

  function stopLoading() {
    if (!loading) return
    loading = false
    ui.hideLoading()
  }

  function goBack() {
    // One request goes back one page, however often the document asks.
    if (leaving) return
    leaving = true
    navigateBack()
  }

  /** Places the web view below the top bar, filling the rest of the window. */
  function place(element: HTMLElement | undefined) {
    stopLoading()
    state.background = PAGE_COLOUR
    if (!element) return
    const address = state.urls
    const allowed = address === '' || isHttpUrl(address)
    if (!allowed) {
      log(SOURCE, 'not a web address, not opened')
      toast(CANNOT_OPEN)
    }
    const top = store.state.config.NavBarHeight
    const bar = Number.parseFloat(top) || 0
    const windowHeight = getHost().runtime.systemInfo().windowHeight
    view = getHost().webViews.open(element, allowed ? address : '', { top, height: `${Math.max(0, windowHeight - bar)}px`, scalable: true }, { title: state.title })
    const opened = view
    opened.onLoad(() => {
      opened.setGlobal(settings.webViewGlobal, { back: goBack })
      log(SOURCE, '使用注入代码完成')
    })
    opened.onMessage((message) => {
      if (isBackRequest(message)) goBack()
    })
  }

  /** On load: the title from the query, the address out of the store, and the view 500 ms later. */
  function load(query: Query, element: () => HTMLElement | undefined) {
    if (query.title) state.title = query.title
    const path = store.state.config.webView_path
    if (path) {
      log(SOURCE, path)
      state.urls = path
      store.commit('CLEAR_WEBVIEWPATH')
    }
    loading = true
    ui.showLoading()
    timers.setTimeout(() => place(element()), PLACE_DELAY)
  }

  onUnload(() => {
    stopLoading()
    view?.destroy()
    view = undefined
  })

  return { state, load, goBack }
}
