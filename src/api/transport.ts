/**
 * The one request layer between pages and the server: base address + call
 * name, the session's bearer token, the platform name, the response headers
 * the server reports, and every failure turned into a toast. HTTP 401 is
 * handed to the handler that start-up installs (`setUnauthorizedHandler`),
 * which tells the user and ends the session.
 *
 * A GET of a keepable call (kept.ts) keeps its successful reply, and is
 * answered with that reply when the server cannot be reached; a write while
 * the device has no network is refused before anything is sent.
 */
import { getHost, NoAnswerError, type HttpMethod, type HttpResponse } from '@/host'
import { store } from '@/store'
import { config } from './config'
import { TIMEOUT } from '@/utils/settings'
import { log } from '@/utils/log'
import { text } from '@/utils/reply'
import { toast } from '@/utils/toast'
import { sentCall, type SentCall } from './kept'

/** Keeping and reading kept replies: its code comes with the first reply kept. */
const keptStore = () => import('./keptStore')
/** Replies are kept only once the app has run this long, in milliseconds: the first screen is drawn first. */
export const KEEP_AFTER = 2000
/** When the app sent its first request. */
let firstRequestAt: number | undefined

export { TIMEOUT }
const NETWORK_ERROR = '网络错误，请重试'
/** What a write is answered with while the device has no network: nothing is sent, nothing is sent later. */
export const OFFLINE = '网络不可用，请联网后再试'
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

/** The failure a call is rejected with when no answer came (or, for a write, when there is no network). */
const noAnswer = (message: string): NoAnswer => ({ data: { Message: message, Code: 400, data: null } })

/**
 * Whether the device is offline, as the host reports it; a write is then
 * refused: told (unless quiet), and rejected without being sent.
 */
export function refuseOffline(quiet = false): NoAnswer | undefined {
  const host = getHost()
  if (host.network.online()) return undefined
  host.ui.hideLoading()
  if (!quiet) toast(OFFLINE, { mask: false })
  return noAnswer(OFFLINE)
}

/**
 * Sends one request. Resolves with the body of an HTTP 200 answer, whatever it
 * holds, or, for a keepable GET that got no answer, with its kept reply;
 * rejects after the user was told; never settles on 401.
 */
export function request(options: RequestOptions = {}, absolute = false): Promise<unknown> {
  const host = getHost()
  const method = options.type ?? 'GET'
  const data = options.data ?? {}
  if (method !== 'GET') {
    const offline = refuseOffline(options.quiet)
    if (offline) return Promise.reject(offline)
  }
  firstRequestAt ??= host.now()
  const kept: SentCall | undefined = method === 'GET' && !absolute ? sentCall(options.url ?? '', data as Record<string, unknown>) : undefined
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
    const resolveAndKeep = (value: unknown) => {
      if (kept) {
        const call = kept
        const wait = Math.max(0, (firstRequestAt ?? 0) + KEEP_AFTER - host.now())
        setTimeout(() => {
          keptStore()
            .then((m) => m.keep(call, value))
            .catch((error: unknown) => log(SOURCE, 'the reply could not be kept', error))
        }, wait)
      }
      resolve(value)
    }
    const failNoAnswer = () => {
      tell(NETWORK_ERROR, true)
      reject(noAnswer(NETWORK_ERROR))
    }
    host.http
      .request({ url, method, query: method === 'GET' ? (data as Record<string, unknown>) : undefined, body, headers, timeout: options.timeout ?? TIMEOUT })
      .then(
        (answer: HttpResponse) => {
          try {
            handleAnswer(answer, { name: options.url ?? '', token }, quiet, resolveAndKeep, reject)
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
          // The server could not be reached: a kept reply stands in, told by the page's band instead of a toast.
          if (!kept || !(error instanceof NoAnswerError)) return failNoAnswer()
          const call = kept
          keptStore()
            .then((m) => m.keptReply(call))
            .then((found) => (found ? resolve(found.value) : failNoAnswer()), failNoAnswer)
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
