/**
 * Which documents the viewer page opens: those of the app's own origin and
 * of the configured servers (the build's server settings and the server
 * chosen at login). Any other address is refused before anything is loaded.
 */

/** The origins whose documents may be shown, besides the page's own. */
export function trustedOrigins(addresses: Array<string | undefined>): string[] {
  const out = new Set<string>()
  for (const a of addresses) {
    if (!a) continue
    try {
      const url = new URL(a)
      if (url.protocol === 'http:' || url.protocol === 'https:') out.add(url.origin)
    } catch {
      // not an address: nothing to trust
    }
  }
  return [...out]
}

export type DocumentAddress = { url: string } | { refusal: 'missing' | 'untrusted' }

/**
 * The document named by the viewer's `file` parameter, resolved against the
 * page's own address: its URL, or why it is not opened.
 */
export function documentAddress(file: string | null, page: { href: string; origin: string }, trusted: string[]): DocumentAddress {
  if (!file || !file.trim()) return { refusal: 'missing' }
  let url: URL
  try {
    url = new URL(file, page.href)
  } catch {
    return { refusal: 'untrusted' }
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:' && url.origin !== page.origin) return { refusal: 'untrusted' }
  if (url.origin !== page.origin && !trusted.includes(url.origin)) return { refusal: 'untrusted' }
  return { url: url.href }
}
