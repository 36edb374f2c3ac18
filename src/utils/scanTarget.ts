/**
 * What a scanned code leads to. An address of this app's product page, on the
 * operator's site or the app's own origin, opens that product; an address of
 * another site is only offered to the system's browser; addresses that would
 * run or carry content of their own are refused; any other text is searched.
 */
import { parseQuery, resolvePath } from '@/navigator/url'

export type ScanTarget =
  | { kind: 'product'; id: string }
  | { kind: 'search'; text: string }
  | { kind: 'external'; url: string }
  | { kind: 'refused' }
  | { kind: 'none' }

export interface ScanSites {
  /** The operator's site root (where the product labels point). */
  site: string
  /** The origin the app was loaded from. */
  origin: string
}

/** The page that a product label's address names. */
export const PRODUCT_PAGE = 'pages/index/ProductInfo'

/** Schemes that run script, carry a document of their own or reach local files. */
const REFUSED = new Set(['javascript:', 'vbscript:', 'data:', 'blob:', 'file:', 'filesystem:', 'about:', 'content:'])

function parse(text: string): URL | undefined {
  try {
    return new URL(text)
  } catch {
    return undefined
  }
}

const originOf = (address: string) => parse(address)?.origin

/** The product id in an app address's hash ("#/pages/index/ProductInfo?id=..."), if it names that page. */
function productIn(hash: string): string | undefined {
  const wanted = hash.replace(/^#\/?/, '')
  const q = wanted.indexOf('?')
  const { path } = resolvePath(q < 0 ? wanted : wanted.slice(0, q), undefined)
  if (path !== PRODUCT_PAGE) return undefined
  const id = parseQuery(q < 0 ? '' : wanted.slice(q + 1)).id?.trim()
  return id || undefined
}

/** The address of a product's public page on the operator's site: what a product label holds. */
export function productAddress(site: string, id: string): string {
  return `${site.replace(/\/+$/, '')}/#/${PRODUCT_PAGE}?id=${encodeURIComponent(id)}`
}

export function scanTarget(code: string, sites: ScanSites): ScanTarget {
  const text = code.trim()
  if (!text) return { kind: 'none' }
  // A word before a colon is a scheme only when the whole text reads as an address.
  const url = /^[a-z][a-z0-9+.\-\s]*:/i.test(text) ? parse(text) : undefined
  if (!url) return { kind: 'search', text }
  if (REFUSED.has(url.protocol)) return { kind: 'refused' }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { kind: 'search', text }
  const own = [originOf(sites.site), originOf(sites.origin)].includes(url.origin)
  const id = own ? productIn(url.hash) : undefined
  if (id) return { kind: 'product', id }
  return { kind: 'external', url: url.href }
}
