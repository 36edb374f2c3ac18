/**
 * The regional servers this server stands in for. Each is an API address of
 * its own on this server (its prefix, followed by the call name) and serves the
 * same calls on the same data; its server list names its own region first.
 */
export const REGIONS = [
  { text: '广东省', prefix: '/api/' },
  { text: '北京市', prefix: '/bj/api/' },
  { text: '上海市', prefix: '/sh/api/' },
] as const

/** The API prefix a request path starts with, or null for a path outside the API. */
export function apiPrefix(pathname: string): string | null {
  return REGIONS.find((r) => pathname.startsWith(r.prefix))?.prefix ?? null
}
