/**
 * The head start: what the browser sends before the app's code has arrived.
 * When the app opens on the home tab, its first search goes out at once, and
 * the web host hands the answer to the page's own request, so that the cards
 * wait neither for the app's code nor for the page to be drawn. On a phone the
 * native host sends the app's requests, and nothing is sent ahead.
 *
 * Loaded by its own small entry (`src/headStart.ts`), so it imports only
 * modules that import nothing of the app's weight.
 */
import { firstSearch, HOME_PAGE, SEARCH_CALL } from '@/api/firstSearch'
import { withQuery } from '@/host/web/http'
import { baseUrlFrom } from '@/utils/settings'
import { PRELOAD_META } from './preloadMeta'

/** Whether the address opens the home tab: no page named, or the home tab itself. */
export function opensHome(hash: string): boolean {
  const page = hash.replace(/^#\/?/, '').split('?')[0]
  return page === '' || page === HOME_PAGE
}

/** The address of the home tab's first search, as the request layer builds it, for what storage holds as the chosen server. */
export function firstSearchUrl(storedServer: unknown): string {
  return withQuery(baseUrlFrom(storedServer) + SEARCH_CALL, firstSearch())
}

/** What to send ahead of the app, if anything. */
export function headStartUrl(at: { phone: boolean; hash: string; storedServer: unknown }): string | undefined {
  return !at.phone && opensHome(at.hash) ? firstSearchUrl(at.storedServer) : undefined
}

/** Once the next frame has been painted; at once in a tab out of sight, which paints none. */
export function painted(): Promise<void> {
  if (document.visibilityState === 'hidden') return Promise.resolve()
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0))
    // A frame that never comes (the tab went out of sight meanwhile) holds nothing up for long.
    setTimeout(resolve, 100)
  })
}

/**
 * Preloads the app's chunks that index.html lists, once the first frame has
 * been painted: the first picture and the stylesheet go first, then the app.
 */
export function preloadAfterPaint(doc: Document): void {
  const files = doc.querySelector<HTMLMetaElement>(`meta[name="${PRELOAD_META}"]`)?.content.split(/\s+/).filter(Boolean) ?? []
  if (!files.length) return
  const add = () => {
    for (const href of files) {
      if (doc.querySelector(`link[href="${href}"]`)) continue
      const link = doc.createElement('link')
      link.rel = 'modulepreload'
      link.crossOrigin = ''
      link.href = href
      doc.head.appendChild(link)
    }
  }
  void painted().then(add)
}
