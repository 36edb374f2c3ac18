import { getHost } from '@/host'
import type { Navigator } from '@/navigator/navigator'
import { findPage } from '@/navigator/pages'
import { pageUrl } from '@/navigator/url'

/** The page an address names (#/pages/...), or undefined. */
export function pageInAddress(hash: string): string | undefined {
  const wanted = hash.replace(/^#\/?/, '')
  return findPage(wanted.split('?')[0] ?? '') ? wanted : undefined
}

/**
 * Keeps the browser's address showing the top page, so a reload opens it
 * again; an address typed by the user opens its page.
 */
export function syncAddressBar(nav: Navigator): void {
  const shown = () => (nav.top ? `#/${pageUrl(nav.top.route, nav.top.options)}` : '')
  const write = () => {
    const url = shown()
    if (url && location.hash !== url) history.replaceState(history.state, '', url)
  }
  nav.onChange(write)
  // After the browser's back the address is the entry below the guard: show the page again.
  getHost().runtime.onBackButton(write)
  window.addEventListener('hashchange', () => {
    // The back key's own moves through the history end on the shown page.
    if (location.hash === shown()) return
    const wanted = pageInAddress(location.hash)
    if (wanted) nav.start(wanted)
    else write()
  })
  write()
}
