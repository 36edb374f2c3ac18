import type { WebViewHandle, WebViews } from '../types'

/** Web views of the browser: a frame placed over the page. */
export function createWebViews(): WebViews {
  return {
    open(element, url, frame): WebViewHandle {
      const iframe = document.createElement('iframe')
      iframe.src = url
      iframe.style.cssText = 'position:fixed;left:0;right:0;bottom:0;width:100%;border:0;background:#fff;'
      const place = (f: { top: string; height?: string }) => {
        iframe.style.top = f.top
        iframe.style.height = f.height ?? `calc(100% - ${f.top})`
      }
      place(frame)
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
        destroy() {
          iframe.remove()
        },
      }
    },
  }
}
