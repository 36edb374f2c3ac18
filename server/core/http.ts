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

/**
 * A refused request. It is answered with `status` and an envelope body whose
 * `Code` is `code` (the status unless given), so the client shows `Message`.
 * Routes whose callers only read envelopes (the uploads) answer it with HTTP 200.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code: number = status,
    /** Headers of the refusal, such as Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message)
  }
}

export const badRequest = (message: string) => new ApiError(400, message)
export const notFound = (message: string) => new ApiError(404, message)
export const forbidden = (message: string) => new ApiError(403, message)

export const NOT_LOGGED_IN = '您还未登录或登录已过期'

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
  /** Set on routes that need a login (never null there). */
  user: AuthUser | null
  /** Scheme, host and port this request reached, without a trailing "/": "http://127.0.0.1:8080". */
  origin: string
  /** The client's address as the throttle counts it (IPv6 by its /64 network). */
  client: string
  /** The server's failure counters (settings `limits`). */
  throttle: Throttle
}

export type Handler = (ctx: Ctx) => unknown

export interface Route {
  method: 'GET' | 'POST' | 'ANY'
  /** Needs a valid bearer token; answered 401 without one. */
  auth: boolean
  /** Parse the body as multipart with one picture (the uploads). */
  multipart?: boolean
  /** Refusals go out as HTTP 200 with an envelope (callers that never look at the status). */
  errorsInEnvelope?: boolean
  /** Runs before the body is read (a throw refuses the request without reading it). */
  guard?: (ctx: Ctx) => void
  handle: Handler
}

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
  const proto = typeof forwarded === 'string' && /^https?$/.test(forwarded.split(',')[0].trim()) ? forwarded.split(',')[0].trim() : 'http'
  const host = req.headers.host && /^[A-Za-z0-9.\-:[\]]+$/.test(req.headers.host) ? req.headers.host : fallbackHost
  return `${proto}://${host}`
}
