/**
 * Picture uploads: one picture as a multipart form (file part "上传图片"),
 * straight to the chosen server with the host's upload facility, past the
 * request layer. The address is always the configured server's, and the
 * session's token goes with it only when the call needs it, so that it never
 * reaches another host.
 */
import { getHost, NoAnswerError, type HttpResponse } from '@/host'
import { authorization, OFFLINE, refuseOffline } from './transport'
import { config } from './config'
import { log } from '@/utils/log'
import { isObject, text } from '@/utils/reply'

export const UPLOAD_FIELD = '上传图片'
export const UPLOAD_TIMEOUT = 60000
const SOURCE = 'api/upload'

/** A stored picture: its identifier, its site path and the full address to show it at. */
export interface UploadedPicture {
  id: string
  path: string
  url: string
}

export type UploadOutcome =
  /** The server kept the picture. */
  | { picture: UploadedPicture }
  /** The server answered without keeping it; its `Message`, possibly "". */
  | { refusal: string }
  /** Nothing usable came back (no answer, a dropped connection); `told`: the user has been told why (no network). */
  | { failed: true; told?: boolean }

/**
 * Reads an upload's reply, which may come as text: on `Code` 200,
 * `data.Image[0]` gives `id` and `url` (a site path) and `data.SiteDomain`
 * the address it is shown under.
 */
export function readUploadReply(body: string): { picture: UploadedPicture } | { refusal: string } {
  let reply: unknown
  try {
    reply = JSON.parse(body)
  } catch {
    return { refusal: '' }
  }
  if (!isObject(reply)) return { refusal: '' }
  if (reply.Code !== 200) return { refusal: text(reply.Message) }
  const data = isObject(reply.data) ? reply.data : undefined
  const first: unknown = Array.isArray(data?.Image) ? data.Image[0] : undefined
  const path = isObject(first) ? text(first.url) : ''
  if (!path || path.length > 1000) return { refusal: text(reply.Message) }
  const site = text(data?.SiteDomain).replace(/\/+$/, '')
  const origin = /^https?:\/\/[^\s]+$/i.test(site) ? site : config.baseUrls
  const url = /^https?:\/\//i.test(path) ? path : `${origin}${path.startsWith('/') ? '' : '/'}${path}`
  return { picture: { id: isObject(first) ? text(first.id) : '', path, url } }
}

export interface UploadOptions {
  /** Sends the session's bearer token (calls of the logged-in enterprise). */
  withToken?: boolean
  /** The log source: the page's path. */
  source?: string
}

/**
 * Sends one local file to the upload call `call` of the configured server as
 * the form part "上传图片" with the form fields; the session's headers go
 * with it only when asked for, so that the token never reaches another host.
 */
export function sendUpload(call: string, filePath: string, formData: Record<string, string>, options: { withToken?: boolean; timeout?: number } = {}): Promise<HttpResponse> {
  // Without a network nothing is sent, now or later: the user is told and the picture stays chosen.
  if (refuseOffline()) return Promise.reject(new NoAnswerError('network', OFFLINE))
  const headers: Record<string, string> = options.withToken ? { ...authorization() } : {}
  return getHost().http.upload({ url: config.baseUrl + call, filePath, name: UPLOAD_FIELD, formData, headers, timeout: options.timeout ?? UPLOAD_TIMEOUT })
}

/** Uploads one local picture to the call `call` of the configured server with the form fields. */
export async function uploadPicture(call: string, filePath: string, formData: Record<string, string>, options: UploadOptions = {}): Promise<UploadOutcome> {
  try {
    const answer = await sendUpload(call, filePath, formData, { withToken: options.withToken })
    const read = readUploadReply(answer.text)
    if ('refusal' in read) log(options.source ?? SOURCE, `${call}: not kept`, answer.status)
    return read
  } catch (error) {
    log(options.source ?? SOURCE, `${call}: the upload failed`, error)
    return { failed: true, told: error instanceof NoAnswerError && error.message === OFFLINE }
  }
}
