import type { WebViewFrame, WebViewHandle, WebViewMessage, WebViews } from '../types'

/** Only http and https documents are shown; `javascript:`, `data:`, `file:` and the like leave the frame blank. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url, location.href)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * Web views of the browser: a frame placed over the page. A document of the
 * app's own origin can be scripted (`evalJs`) and handed objects as its
 * globals (`setGlobal`); any document can talk to the app by posting a
 * message to its parent, which reaches only the listeners of the frame it
 * came from.
 */
export function createWebViews(): WebViews {
  return {
    open(element, url, frame, options = {}): WebViewHandle {
      const iframe = document.createElement('iframe')
      if (options.title) iframe.title = options.title
      if (isWebAddress(url)) iframe.src = url
      // Over the app's column, which is at most 600 px wide on a large screen.
      iframe.style.cssText = 'position:fixed;left:50%;bottom:0;width:100%;max-width:600px;transform:translateX(-50%);border:0;background:#fff;'
      const place = (f: WebViewFrame) => {
        iframe.style.top = f.top
        iframe.style.height = f.height ?? `calc(100% - ${f.top})`
      }
      place(frame)

      const loads = new Set<() => void>()
      const messages = new Set<(message: WebViewMessage) => void>()
      const onLoad = () => {
        for (const l of [...loads]) l()
      }
      const onMessage = (e: MessageEvent) => {
        if (!iframe.contentWindow || e.source !== iframe.contentWindow) return
        const message: WebViewMessage = { data: e.data as unknown, origin: e.origin, sameOrigin: e.origin === location.origin }
        for (const l of [...messages]) l(message)
      }
      iframe.addEventListener('load', onLoad)
      window.addEventListener('message', onMessage)
      element.appendChild(iframe)

      return {
        setFrame: place,
        evalJs(script) {
          // Only a document of our own origin can be reached from here.
          try {
            const win = iframe.contentWindow as (Window & { eval(code: string): unknown }) | null
            win?.eval(script)
          } catch {
            // a document of another origin cannot be scripted from the browser
          }
        },
        setGlobal(name, value) {
          // Set from here, as a property of the frame's window: no script runs in the document.
          try {
            const win = iframe.contentWindow as (Window & Record<string, unknown>) | null
            if (win) win[name] = value
          } catch {
            // a document of another origin cannot be reached from the browser
          }
        },
        onLoad(listener) {
          loads.add(listener)
          return () => loads.delete(listener)
        },
        onMessage(listener) {
          messages.add(listener)
          return () => messages.delete(listener)
        },
        destroy() {
          loads.clear()
          messages.clear()
          iframe.removeEventListener('load', onLoad)
          window.removeEventListener('message', onMessage)
          iframe.remove()
        },
      }
    },
  }
}
