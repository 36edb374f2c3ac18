import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Db } from '../db/index'
import type { Throttle } from '../lib/throttle'
import type { Settings } from '../settings'

/** The reply envelope most calls answer with. */
export interface Envelope<T = unknown> {
  Code: number
  Message: string
  data: T | null
}

export function ok<T>(data: T, message = '成功'): Envelope<T> {
  return { Code: 200, Message: message, data }
}

export function envelope<T>(code: number, message: string, data: T | null = null): Envelope<T> {
  return { Code: code, Message: message, data }
}

export { ApiError, badRequest, forbidden, notFound, NOT_LOGGED_IN } from './errors'

/** The logged-in user, from a valid bearer token. */
export interface AuthUser {
  accountId: number
  companyId: number
  fldGuid: string
  LoginID: string
}

export interface UploadedFile {
  field: string
  filename: string
  mime: string
  data: Buffer
}

export interface Ctx {
  req: IncomingMessage
  res: ServerResponse
  db: Db
  settings: Settings
  /** Query parameters; a repeated key keeps its last value. */
  query: Record<string, string>
  /** JSON or form body of a POST (an empty object otherwise); multipart text fields for uploads. */
  body: Record<string, unknown>
  files: UploadedFile[]
  /** The session of the request's token when it is valid, else null. */
  user: AuthUser | null
  /** Scheme, host and port this request reached, without a trailing "/": "http://127.0.0.1:8080". */
  origin: string
  /** The client's address as the throttle counts it (IPv6 by its /64 network). */
  client: string
  /** The server's failure counters (settings `limits`). */
  throttle: Throttle
}

/** The context of a call that needs a login: its user is known. */
export interface AuthCtx extends Ctx {
  user: AuthUser
}

/**
 * How a call answers: `envelope` calls answer `{Code, Message, data}` and
 * refuse with one too, in HTTP 200 (as the real server does), except the 401
 * of a missing login; `bare` calls answer a bare array or object and refuse
 * with an HTTP error status and an envelope body.
 */
export type ReplyShape = 'envelope' | 'bare'

interface RouteOf<C extends Ctx> {
  method: 'GET' | 'POST' | 'ANY'
  reply: ReplyShape
  /** Parse the body as multipart with one picture (the uploads). */
  multipart?: boolean
  /** Runs before the body is read (a throw refuses the request without reading it). */
  guard?: (ctx: C) => void
  handle: (ctx: C) => unknown
}

/** A call: open to anyone (its `ctx.user` may be null), or one that needs a valid bearer token and is answered 401 without one. */
export type Route = (RouteOf<Ctx> & { auth: false }) | (RouteOf<AuthCtx> & { auth: true })

/** A group of calls: call name → route. */
export type RouteTable = Record<string, Route>

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body)
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  })
  res.end(text)
}

export function requestOrigin(req: IncomingMessage, fallbackHost: string): string {
  const forwarded = req.headers['x-forwarded-proto']
  const first = typeof forwarded === 'string' ? (forwarded.split(',')[0] ?? '').trim() : ''
  const proto = /^https?$/.test(first) ? first : 'http'
  const host = req.headers.host && /^[A-Za-z0-9.\-:[\]]+$/.test(req.headers.host) ? req.headers.host : fallbackHost
  return `${proto}://${host}`
}
