import { getHost } from '@/host'
import type { Navigator } from '@/navigator/navigator'
import { pageUrl } from '@/navigator/url'

/** Keeps the browser's address showing the top page, so a reload opens it again. */
export function syncAddressBar(nav: Navigator): void {
  const write = () => {
    const top = nav.top
    if (!top) return
    const url = `#/${pageUrl(top.route, top.options)}`
    if (location.hash !== url) history.replaceState(history.state, '', url)
  }
  nav.onChange(write)
  // After the browser's back the address is the entry below the guard: show the page again.
  getHost().runtime.onBackButton(write)
  write()
}
