import http from 'node:http'
import path from 'node:path'
import { authenticate } from './core/auth'
import { readBody, readMultipart } from './core/body'
import { appOriginHeaders, setSecurityHeaders } from './core/headers'
import { ApiError, type Ctx, NOT_LOGGED_IN, requestOrigin, type Route, sendJson } from './core/http'
import { apiPrefix } from './core/regions'
import { buildRegistry } from './core/router'
import { resolveUnder, sendFile, sendText } from './core/static'
import { dataPaths, type Db } from './db/index'
import { geocode } from './paths/geocode'
import { clientKey, Throttle } from './lib/throttle'
import { groups } from './routes/index'
import { serveTile } from './paths/tiles'
import type { Settings } from './settings'
import { serveSite, updateOffer } from './paths/site'

export interface AppOptions {
  /** Receives one line per request; defaults to the console when the setting asks for it. */
  log?: (line: string) => void
  /** The clock of the failure counters (tests move it instead of waiting). */
  now?: () => number
}

function pathOf(url: string | undefined): string {
  try {
    return new URL(url ?? '/', 'http://local').pathname
  } catch {
    return '/'
  }
}

/** A path as the log writes it: a query that a client encoded into the path ("%3F") is left out too. */
export function loggedPath(pathname: string): string {
  const cut = pathname.search(/%3f/i)
  return cut < 0 ? pathname : `${pathname.slice(0, cut)}?…`
}

/** The HTTP server: the API under "/api/" (and the regional prefixes of core/regions.ts), geocoding, uploads, documents, the operator's pages and the built app. */
export function createServer(settings: Settings, db: Db, opts: AppOptions = {}): http.Server {
  const registry = buildRegistry(groups)
  const dirs = dataPaths(settings.dataDir)
  const log = opts.log ?? (settings.logRequests ? (line: string) => console.log(line) : () => {})
  const { lockSeconds, maxLockSeconds } = settings.limits
  const throttle = new Throttle({ lockMs: lockSeconds * 1000, maxLockMs: maxLockSeconds * 1000, now: opts.now })

  return http.createServer((req, res) => {
    const started = Date.now()
    const pathname = pathOf(req.url)
    setSecurityHeaders(res, pathname, settings)
    // Only the path is written: queries may hold passwords and codes.
    const logged = loggedPath(pathname)
    res.on('finish', () => log(`${req.method} ${logged} ${res.statusCode} ${Date.now() - started}ms`))
    handle(req, res, pathname).catch((err: unknown) => {
      console.error(`Unhandled failure on ${req.method} ${logged}: ${err instanceof Error ? err.message : String(err)}`)
      if (!res.headersSent) sendJson(res, 500, { Code: 500, Message: '服务器内部错误', data: null })
      else res.destroy()
    })
  })

  async function handle(req: http.IncomingMessage, res: http.ServerResponse, pathname: string): Promise<void> {
    const origin = requestOrigin(req, `${settings.host}:${settings.port}`)
    const prefix = apiPrefix(pathname)
    if (prefix) return api(req, res, decodeName(pathname.slice(prefix.length)), origin)
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method Not Allowed')
    if (pathname === '/v3/geocode/geo') return geocode(req, res, db, settings)
    if (pathname.startsWith('/v3/tiles/') && serveTile(req, res, pathname)) return
    if (pathname.startsWith('/uploads/')) return serveData(req, res, dirs.uploads, pathname.slice('/uploads/'.length), origin)
    if (pathname.startsWith('/pdf/')) return serveData(req, res, dirs.pdf, pathname.slice('/pdf/'.length), origin)
    if (serveSite(req, res, pathname, db, settings, origin)) return
    return serveApp(req, res, pathname)
  }

  function decodeName(raw: string): string {
    try {
      return decodeURIComponent(raw)
    } catch {
      return raw
    }
  }

  /**
   * Uploads and documents: readable by the app's own origins (the phone
   * build's viewer fetches documents from another origin), kept out of shared
   * caches (an enterprise's papers) and revalidated at every use, so that a
   * document rendered anew under its name is not read stale.
   */
  function serveData(req: http.IncomingMessage, res: http.ServerResponse, root: string, rest: string, origin: string): void {
    const cors = appOriginHeaders(req.headers.origin, origin, settings.appOrigins)
    const file = resolveUnder(root, rest)
    if (!file) {
      for (const [name, value] of Object.entries(cors)) res.setHeader(name, value)
      return sendText(res, 404, 'Not Found')
    }
    sendFile(req, res, file, 'private, no-cache', cors)
  }

  function serveApp(req: http.IncomingMessage, res: http.ServerResponse, pathname: string): void {
    if (!settings.distDir) return sendText(res, 404, 'Not Found')
    const file = resolveUnder(settings.distDir, pathname === '/' ? 'index.html' : pathname.slice(1))
    if (file) return sendFile(req, res, file, pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache')
    // Paths without a file extension are the app's own pages.
    const index = resolveUnder(settings.distDir, 'index.html')
    if (index && !path.posix.extname(pathname)) return sendFile(req, res, index)
    if (!index && pathname === '/') return sendText(res, 404, 'The app is not built yet: run "npm run build" (or "npm start").')
    sendText(res, 404, 'Not Found')
  }

  async function api(req: http.IncomingMessage, res: http.ServerResponse, name: string, origin: string): Promise<void> {
    const offer = updateOffer(settings, origin)
    const headers: Record<string, string> = {
      'X-Version': settings.serverVersion,
      'Update-Url': offer?.fldPath ?? '',
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Expose-Headers': 'X-Version, Update-Url',
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...headers,
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type, mobiletype',
        'Access-Control-Max-Age': '600',
      })
      res.end()
      return
    }
    const route: Route | undefined = registry.get(name)
    const reply = (status: number, body: unknown) => sendJson(res, status, body, headers)
    const refuse = (err: ApiError) => {
      req.resume()
      const body = { Code: err.code, Message: err.message, data: null }
      sendJson(res, route?.reply === 'envelope' && err.status !== 401 ? 200 : err.status, body, { ...headers, ...err.headers })
    }
    try {
      if (!route) throw new ApiError(404, `接口不存在：${name}`)
      if (route.method !== 'ANY' && route.method !== req.method) throw new ApiError(405, `${name} 只接受 ${route.method} 请求`)
      // Calls without a login still learn whose session a valid token is.
      const user = authenticate(db, req)
      const url = new URL(req.url ?? '/', 'http://local')
      const ctx: Ctx = { req, res, db, settings, query: Object.fromEntries(url.searchParams), body: {}, files: [], user, origin, client: clientKey(req.socket.remoteAddress), throttle }
      let result: unknown
      if (!route.auth) result = await run(route, ctx)
      else if (user) result = await run(route, { ...ctx, user })
      else throw new ApiError(401, NOT_LOGGED_IN)
      if (!res.headersSent) reply(200, result ?? null)
    } catch (err) {
      if (err instanceof ApiError) return refuse(err)
      console.error(`Call ${name} failed: ${err instanceof Error ? err.message : String(err)}`)
      refuse(new ApiError(500, '服务器内部错误'))
    }
  }

  /** Runs a call: its guard, then the body is read, then its handler. */
  async function run<C extends Ctx>(route: { multipart?: boolean; guard?: (ctx: C) => void; handle: (ctx: C) => unknown }, ctx: C): Promise<unknown> {
    route.guard?.(ctx)
    if (route.multipart) {
      const form = await readMultipart(ctx.req, settings.maxUploadBytes)
      ctx.body = form.fields
      ctx.files = form.files
    } else if (ctx.req.method === 'POST') {
      ctx.body = await readBody(ctx.req)
    }
    return route.handle(ctx)
  }
}
