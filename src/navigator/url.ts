/** Query strings of page addresses: values are encoded when built and decoded when parsed. */

export type Query = Record<string, string>

/** Builds "path?k=v&..." with every value encoded. Missing values are left out. */
export function pageUrl(path: string, query: Record<string, string | number | boolean | null | undefined> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

export function parseQuery(search: string): Query {
  const out: Query = {}
  if (!search) return out
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq))
    out[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return out
}

/**
 * Resolves a page address against the folder of the current page:
 * "/pages/map/index" is absolute, "./CompanyInfo" and "../x/y" are relative,
 * "pages/..." without a leading dot counts as absolute too.
 */
export function resolvePath(url: string, currentPath: string | undefined): { path: string; query: Query } {
  const q = url.indexOf('?')
  const raw = q < 0 ? url : url.slice(0, q)
  const query = parseQuery(q < 0 ? '' : url.slice(q + 1))
  let segments: string[]
  if (raw.startsWith('/')) segments = raw.slice(1).split('/')
  else if (raw.startsWith('.') && currentPath) {
    const base = currentPath.split('/').slice(0, -1)
    segments = [...base, ...raw.split('/')]
  } else segments = raw.split('/')
  const out: string[] = []
  for (const s of segments) {
    if (s === '' || s === '.') continue
    if (s === '..') out.pop()
    else out.push(s)
  }
  return { path: out.join('/'), query }
}
