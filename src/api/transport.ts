/**
 * The one request layer between pages and the server: base address + call
 * name, the session's bearer token, the platform name, the response headers
 * the server reports, and every failure turned into a toast. HTTP 401 is
 * handed to the handler that start-up installs (`setUnauthorizedHandler`),
 * which tells the user and ends the session.
 */
import { getHost, NoAnswerError, type HttpMethod, type HttpResponse } from '@/host'
import { store } from '@/store'
import { config } from './config'
import { TIMEOUT } from '@/utils/settings'
import { log } from '@/utils/log'
import { text } from '@/utils/reply'
import { toast } from '@/utils/toast'

export { TIMEOUT }
const NETWORK_ERROR = '网络错误，请重试'
const SOURCE = 'api/transport'

/** The envelope most calls answer with. */
export interface Envelope<T = unknown> {
  Code: number
  Message: string
  data: T
}

export interface RequestOptions {
  url?: string
  type?: HttpMethod
  data?: Record<string, unknown> | unknown[]
  /**
   * A call that must not speak to the user: no toast, no loading indicator,
   * and a 401 is only rejected (no modal, the session stays). For courtesy
   * calls such as telling the server that a token ends.
   */
  quiet?: boolean
  /** Milliseconds before the call is given up; the layer's default otherwise. */
  timeout?: number
}

/**
 * The headers that carry the session: the bearer token and the platform, or
 * none without a session. The only place that reads the token for a request.
 */
export function sessionHeaders(): Record<string, string> {
  const auth = authorization()
  return auth.Authorization ? { ...auth, mobiletype: store.state.config.evn || 'ios' } : {}
}

/** The bearer token alone, as the picture uploads send it; none without a session. */
export function authorization(): { Authorization?: string } {
  const token = store.state.user.userInfo.token
  return token ? { Authorization: `bearer ${token}` } : {}
}

/** A non-200, non-401 answer, as the layer rejects it. */
export interface FailedAnswer {
  statusCode: number
  header: Record<string, string>
  data: unknown
}

/** What the layer rejects with when no answer arrived. */
export interface NoAnswer {
  data: { Message: string; Code: 400; data: null }
}

/**
 * Whether a rejection is the one of a call that got no answer (a dropped
 * connection, a time-out): the request may or may not have reached the server.
 */
export function isNoAnswer(error: unknown): error is NoAnswer {
  if (typeof error !== 'object' || error === null || 'statusCode' in error) return false
  const data = (error as { data?: unknown }).data
  return typeof data === 'object' && data !== null && (data as { Code?: unknown }).Code === 400
}

/** A 401 answer, as the API client reports it. */
export interface Unauthorized {
  /** The call's name. */
  name: string
  /** The token the request carried; "" when it carried none. */
  token: string
}

/**
 * What a 401 leads to. True: the session the call belonged to ends, and the
 * call is never settled (its page goes with the session); false: the call is
 * rejected like any other refused one.
 */
export type UnauthorizedHandler = (answer: Unauthorized) => boolean

let unauthorized: UnauthorizedHandler = ({ name }) => {
  log('utils/request', 'a 401 answer and no handler installed', name)
  return false
}

/** Installs what a 401 leads to (start-up does, and the page tests' app). */
export function setUnauthorizedHandler(handler: UnauthorizedHandler): void {
  unauthorized = handler
}

function parseBody(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text.trim() === '') return { ok: false }
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

/** The `Message` of a refused answer, as text of a length a toast can show. */
function messageOf(body: unknown): string | undefined {
  if (body && typeof body === 'object' && 'Message' in body) {
    const m = (body as { Message: unknown }).Message
    if (typeof m === 'string' && m !== '') return text(m)
  }
  return undefined
}

/**
 * Sends one request. Resolves with the body of an HTTP 200 answer, whatever it
 * holds; rejects after the user was told; never settles on 401.
 */
export function request(options: RequestOptions = {}, absolute = false): Promise<unknown> {
  const host = getHost()
  const method = options.type ?? 'GET'
  const data = options.data ?? {}
  const url = absolute ? (options.url ?? '') : config.baseUrl + (options.url ?? '')
  const headers = sessionHeaders()
  const token = (headers.Authorization && store.state.user.userInfo.token) || ''
  let body: string | undefined
  if (method !== 'GET') {
    headers['Content-Type'] = 'application/json'
    body = JSON.stringify(data)
  }
  const quiet = options.quiet === true
  const tell = (message: string, mask: boolean) => {
    if (!quiet) toast(message, { mask })
  }

  return new Promise<unknown>((resolve, reject) => {
    host.http
      .request({ url, method, query: method === 'GET' ? (data as Record<string, unknown>) : undefined, body, headers, timeout: options.timeout ?? TIMEOUT })
      .then(
        (answer: HttpResponse) => {
          try {
            handleAnswer(answer, { name: options.url ?? '', token }, quiet, resolve, reject)
          } catch (error) {
            host.ui.hideLoading()
            log(SOURCE, 'handling the answer failed', options.url, error)
            tell(`${NETWORK_ERROR} `, false)
            reject(error)
          }
        },
        (error: unknown) => {
          host.ui.hideLoading()
          store.commit('SET_VERSION', '100')
          log(SOURCE, 'no answer', options.url, error instanceof NoAnswerError ? error.reason : error)
          tell(NETWORK_ERROR, true)
          const failure: NoAnswer = { data: { Message: NETWORK_ERROR, Code: 400, data: null } }
          reject(failure)
        },
      )
  })
}

function handleAnswer(answer: HttpResponse, call: Unauthorized, quiet: boolean, resolve: (v: unknown) => void, reject: (e: unknown) => void) {
  const host = getHost()
  host.ui.hideLoading()
  store.commit('SET_VERSION', answer.headers['x-version'] ?? '')
  const updateUrl = answer.headers['update-url']
  if (updateUrl) host.storage.set('Update-Url', updateUrl)

  const parsed = parseBody(answer.text)
  if (answer.status === 200) {
    if (!parsed.ok || parsed.value === null || typeof parsed.value !== 'object') {
      throw new SyntaxError('the answer is not a JSON object or list')
    }
    resolve(parsed.value)
    return
  }
  const body = parsed.ok ? parsed.value : answer.text
  if (!quiet) toast(messageOf(body) ?? NETWORK_ERROR, { mask: true })
  if (answer.status === 401 && !quiet) {
    host.ui.hideToast()
    if (unauthorized(call)) return // never settled: the session ends and its pages with it
  }
  const failed: FailedAnswer = { statusCode: answer.status, header: answer.headers, data: body }
  reject(failed)
}

/** GET of a call with its parameters as the query string. */
export function get(name: string, data: Record<string, unknown> = {}, options: RequestOptions = {}): Promise<unknown> {
  return request({ ...options, url: name, data })
}

/** POST of a call with a JSON body; shows the loading indicator, which every outcome hides. */
export function post(name: string, data: Record<string, unknown> | unknown[] = {}, options: RequestOptions = {}): Promise<unknown> {
  if (!options.quiet) getHost().ui.showLoading({ title: '' })
  return request({ ...options, type: 'POST', data, url: name })
}
