/**
 * Web views of the test host: each one opened is kept with its address and
 * frame, and a test plays the document's part: it finishes loading (`load`)
 * or posts a message to the app (`post`).
 */
import type { WebViewFrame, WebViewHandle, WebViewMessage, WebViewOptions, WebViews } from './types'

export interface FakeWebView {
  url: string
  frame: WebViewFrame
  options: WebViewOptions
  /** Scripts run in its document, in order. */
  scripts: string[]
  /** Globals put into its document, by name. */
  globals: Record<string, object>
  destroyed: boolean
  /** The document has finished loading. */
  load(): void
  /** The document posts a message; by default from the app's own origin. */
  post(data: unknown, origin?: string, sameOrigin?: boolean): void
}

export const FAKE_APP_ORIGIN = 'http://app.test'

export function createFakeWebViews(record: (method: string, ...args: unknown[]) => void): { webViews: WebViews; opened: FakeWebView[] } {
  const opened: FakeWebView[] = []
  const webViews: WebViews = {
    open(_el, url, frame, options = {}): WebViewHandle {
      record('open', url, frame)
      const loads = new Set<() => void>()
      const messages = new Set<(m: WebViewMessage) => void>()
      const view: FakeWebView = {
        url,
        frame,
        options,
        scripts: [],
        globals: {},
        destroyed: false,
        load() {
          if (!view.destroyed) for (const l of [...loads]) l()
        },
        post(data, origin = FAKE_APP_ORIGIN, sameOrigin = origin === FAKE_APP_ORIGIN) {
          if (!view.destroyed) for (const l of [...messages]) l({ data, origin, sameOrigin })
        },
      }
      opened.push(view)
      return {
        setFrame(f) {
          record('setFrame', f)
          view.frame = f
        },
        evalJs(s) {
          record('evalJs', s)
          view.scripts.push(s)
        },
        setGlobal(name, value) {
          record('setGlobal', name)
          view.globals[name] = value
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
          record('destroy')
          view.destroyed = true
        },
      }
    },
  }
  return { webViews, opened }
}
