import path from 'node:path'
import { fileURLToPath } from 'node:url'

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** Everything the server takes from its environment; read once at start. */
export interface Settings {
  host: string
  port: number
  /** Folder holding the database, uploads, rendered documents and the text-message outbox. */
  dataDir: string
  /** The built app, served at "/" with a fallback to its index.html. Empty: no app. */
  distDir: string
  /** Value of the X-Version header on every API answer. */
  serverVersion: string
  /** Published app update: version name, or empty for none. */
  updateVersion: string
  updateForce: boolean
  updateTitle: string
  updateInfo: string
  /** File served as the update package; empty serves a small generated file. */
  updatePackage: string
  tokenTtlHours: number
  maxUploadBytes: number
  /** When set, the geocoding path only answers requests carrying this key. */
  mapKey: string
  /** Log one line per request (never with its query or body). */
  logRequests: boolean
  limits: Limits
  /**
   * Hosts beyond this server's own origin that the app page may reach, as
   * Content-Security-Policy sources: `connect` the API servers and the map
   * web service, `img` picture hosts (image host, map tiles, upload hosts),
   * `frame` the sites shown in the web view.
   */
  csp: { connect: string[]; img: string[]; frame: string[] }
  /**
   * Origins of the app besides this server's own, which may read its
   * documents and pictures from another origin: the phone build's web view
   * and the configured site (`VITE_BASE_URLS`).
   */
  appOrigins: string[]
}

/** The origins the phone build's web view loads the app from (Capacitor on iOS and on Android, either scheme). */
export const PHONE_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost']

/**
 * How many failures a counter allows before it waits: per account (or
 * enterprise) and per client address. The wait starts at `lockSeconds` and
 * doubles with every further failure up to `maxLockSeconds`; a counter left
 * alone that long starts again.
 */
export interface Limits {
  /** Wrong passwords of `CheckLogin`; a good login clears its account's count. */
  login: { perAccount: number; perAddress: number }
  /** Wrong verification codes of `CheckVifCode` and `ResetPassword`. */
  code: { perAccount: number; perAddress: number }
  /** `SendVifCode`: every code sent and every number that is not the enterprise's. */
  send: { perAccount: number; perAddress: number }
  /** `PostFile` without a login. */
  anonymousUploadsPerAddress: number
  lockSeconds: number
  maxLockSeconds: number
}

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0) throw new Error(`Setting must be a whole number: ${value}`)
  return n
}

function positive(value: string | undefined, fallback: number): number {
  const n = int(value, fallback)
  if (n < 1) throw new Error(`Setting must be at least 1: ${value}`)
  return n
}

function flag(value: string | undefined): boolean {
  return value !== undefined && /^(1|true|yes|on)$/i.test(value.trim())
}

/**
 * A policy source for a configured address: its scheme, host and port. A
 * `{...}` placeholder in the leftmost label of a tile address ("{s}.tile...")
 * becomes the wildcard "*.". Null for a value that is no http(s) address.
 */
export function cspSource(value: string): string | null {
  const m = /^(https?):\/\/(?:\{[^}/]*\}\.)?([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?(?:[/?#]|$)/.exec(value.trim())
  if (!m) return null
  const wildcard = /^https?:\/\/\{/.test(value.trim()) ? '*.' : ''
  return `${m[1]}://${wildcard}${(m[2] ?? '').toLowerCase()}${m[3] ?? ''}`
}

/** The sources of a setting (space- or comma-separated) and of the app's own build settings, without repeats. */
function sources(name: string, env: NodeJS.ProcessEnv, appSettings: string[]): string[] {
  const listed = (env[name] ?? '').split(/[\s,]+/).filter(Boolean)
  const out = new Set<string>()
  for (const value of listed) {
    const source = cspSource(value)
    if (!source) throw new Error(`Setting ${name}: not an http(s) address: ${value}`)
    out.add(source)
  }
  for (const value of appSettings.map((k) => env[k]).filter((v): v is string => !!v)) {
    const source = cspSource(value)
    if (source) out.add(source)
  }
  return [...out]
}

/** The origin of the configured site, when it is an address. */
function siteOrigins(site: string | undefined): string[] {
  const origin = cspSource(site ?? '')
  return origin && !origin.includes('*') ? [origin] : []
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    host: env.HOST || '127.0.0.1',
    port: int(env.PORT, 8080),
    dataDir: path.resolve(env.DATA_DIR || path.join(repoRoot, 'data')),
    distDir: env.DIST_DIR === undefined ? path.join(repoRoot, 'dist') : env.DIST_DIR && path.resolve(env.DIST_DIR),
    serverVersion: env.SERVER_VERSION || '1.5.0',
    updateVersion: (env.UPDATE_VERSION || '').trim(),
    updateForce: flag(env.UPDATE_FORCE),
    updateTitle: env.UPDATE_TITLE || '',
    updateInfo: env.UPDATE_INFO || '',
    updatePackage: env.UPDATE_PACKAGE ? path.resolve(env.UPDATE_PACKAGE) : '',
    tokenTtlHours: int(env.TOKEN_TTL_HOURS, 72),
    maxUploadBytes: int(env.MAX_UPLOAD_BYTES, 5 * 1024 * 1024),
    mapKey: env.MAP_KEY || '',
    logRequests: env.LOG_REQUESTS === undefined ? true : flag(env.LOG_REQUESTS),
    limits: {
      login: { perAccount: positive(env.LOGIN_ATTEMPTS, 5), perAddress: positive(env.LOGIN_ATTEMPTS_PER_ADDRESS, 20) },
      code: { perAccount: positive(env.CODE_ATTEMPTS, 10), perAddress: positive(env.CODE_ATTEMPTS_PER_ADDRESS, 20) },
      send: { perAccount: positive(env.CODE_SENDS, 5), perAddress: positive(env.CODE_SENDS_PER_ADDRESS, 10) },
      anonymousUploadsPerAddress: positive(env.ANON_UPLOADS_PER_ADDRESS, 30),
      lockSeconds: positive(env.LOCK_SECONDS, 60),
      maxLockSeconds: Math.max(positive(env.LOCK_SECONDS, 60), positive(env.LOCK_MAX_SECONDS, 900)),
    },
    // The app's build settings (VITE_*) name its hosts; when the server runs with them, they are allowed too.
    csp: {
      connect: sources('CSP_CONNECT_SRC', env, ['VITE_BASE_URL', 'VITE_BASE_URLS', 'VITE_MAP_HOST']),
      img: sources('CSP_IMG_SRC', env, ['VITE_BASE_URL', 'VITE_BASE_URLS', 'VITE_IMAGE_HOST', 'VITE_MAP_TILES']),
      frame: sources('CSP_FRAME_SRC', env, ['VITE_BASE_URL', 'VITE_BASE_URLS']),
    },
    appOrigins: [...PHONE_ORIGINS, ...siteOrigins(env.VITE_BASE_URLS)],
  }
}

export const paths = { repoRoot }
