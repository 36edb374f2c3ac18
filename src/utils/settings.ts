/**
 * Settings: server addresses, the map web service, the operator's image host
 * and contact details. Read from the build's environment; the defaults point
 * at the local server on the origin the app was loaded from. This module
 * imports nothing, so that code running before the app (the head start) can
 * read it too.
 */
const env = import.meta.env

/** The origin the app was loaded from (the local server's, where it has none of http or https). */
export function origin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : 'http://127.0.0.1:8080'
}

const coordinate = (value: string | undefined, fallback: number) => {
  const n = Number(value)
  return value && Number.isFinite(n) ? n : fallback
}
export const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`)
const withoutSlash = (url: string) => url.replace(/\/+$/, '')

export const settings = {
  /** The default API base address; call names are appended to it. */
  get defaultBaseUrl(): string {
    return withSlash(env.VITE_BASE_URL || `${origin()}/api/`)
  },
  /** The root of the operator's site, without a trailing "/". */
  get defaultBaseUrls(): string {
    return withoutSlash(env.VITE_BASE_URLS || origin())
  },
  /** Host of the map vendor's web service (geocoding). */
  get mapHost(): string {
    return withoutSlash(env.VITE_MAP_HOST || origin())
  },
  get mapKey(): string {
    return env.VITE_MAP_KEY || 'local-dev-key'
  },
  /** The map vendor's web page that shows a place with a marker and its name, for a browser without a map app. */
  get mapPage(): string {
    return env.VITE_MAP_PAGE || 'https://uri.amap.com/marker'
  },
  /** Tile address of the map view in the browser. */
  get mapTiles(): string {
    return env.VITE_MAP_TILES || `${origin()}/v3/tiles/{z}/{x}/{y}.png`
  },
  /** The operator's image host ("/images/errorPic.png" ...). */
  get imageHost(): string {
    return withoutSlash(env.VITE_IMAGE_HOST || origin())
  },
  contact: {
    name: env.VITE_CONTACT_NAME || 'Vantorel服务中心',
    phone: env.VITE_CONTACT_PHONE || '020-12345678',
    address: env.VITE_CONTACT_ADDRESS || '广东省广州市天河区天河路385号',
    qq: env.VITE_CONTACT_QQ || '800012345',
    email: env.VITE_CONTACT_EMAIL || 'service@vantorel.example',
    /** The office on the contact page's map. */
    latitude: coordinate(env.VITE_CONTACT_LAT, 23.13312),
    longitude: coordinate(env.VITE_CONTACT_LNG, 113.33173),
  },
  /**
   * The global object that the operator's pages find in the web view, with
   * its `back` function; agreed with those pages.
   */
  webViewGlobal: env.VITE_WEBVIEW_GLOBAL || 'Vantorel',
  /** The one account that sees the test page entry. */
  testLoginID: env.VITE_TEST_LOGIN_ID || '',
}

/** Storage key of the server chosen at login; it outlives a restart. */
export const SERVER_KEY = 'serverBaseUrl'

export function isHttpUrl(value: unknown): value is string {
  if (typeof value !== 'string') return false
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

/** The API base address for what storage holds under `SERVER_KEY`: the chosen server, else the default. */
export function baseUrlFrom(stored: unknown): string {
  return isHttpUrl(stored) ? stored : settings.defaultBaseUrl
}

/** How long a call waits for its answer, in milliseconds. */
export const TIMEOUT = 60000
