import { NoAnswerError, type DownloadResult, type Http, type HttpResponse } from '../types'

function queryString(query: Record<string, unknown> | undefined): string {
  if (!query) return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined) continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

export function withQuery(url: string, query: Record<string, unknown> | undefined): string {
  const qs = queryString(query)
  if (!qs) return url
  return url + (url.includes('?') ? (url.endsWith('?') || url.endsWith('&') ? '' : '&') : '?') + qs
}

async function send(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    return await fetch(url, { ...init, signal: controller.signal })
  } catch (e) {
    throw new NoAnswerError(controller.signal.aborted ? 'timeout' : 'network', String(e))
  } finally {
    clearTimeout(timer)
  }
}

async function toAnswer(res: Response): Promise<HttpResponse> {
  const headers: Record<string, string> = {}
  res.headers.forEach((v, k) => (headers[k.toLowerCase()] = v))
  let text: string
  try {
    text = await res.text()
  } catch {
    // a body cut off on the way counts as no body
    text = ''
  }
  return { status: res.status, headers, text }
}

/** How long an answer sent for ahead of the app waits to be taken. */
export const EARLY_FRESH_FOR = 10000

const early = new Map<string, { at: number; answer: Promise<HttpResponse> }>()

/**
 * Sends a GET before the app's code has arrived (the head start does), for
 * the app's first request to the same address to take. Only for public calls,
 * whose answer does not depend on who asks: the app's request may carry its
 * token where this one carries none.
 */
export function sendEarly(url: string, timeout: number): Promise<HttpResponse> {
  const answer = send(url, { method: 'GET' }, timeout).then(toAnswer)
  answer.catch(() => {
    /* the app's own request is sent instead */
  })
  early.set(url, { at: Date.now(), answer })
  return answer
}

/** Resolves once every answer sent for ahead has come (or failed), or after `ms`, whichever is first. */
export function earlyAnswers(ms: number): Promise<void> {
  const pending = [...early.values()].map((e) => e.answer.then(
    () => undefined,
    () => undefined,
  ))
  if (!pending.length) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms)
    void Promise.all(pending).then(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}

/** The answer sent for ahead to this address, once and while fresh; else the request is sent now. */
function fromEarly(url: string, sendNow: () => Promise<HttpResponse>): Promise<HttpResponse> {
  const found = early.get(url)
  early.delete(url)
  if (!found || Date.now() - found.at > EARLY_FRESH_FOR) return sendNow()
  return found.answer.catch(sendNow)
}

export function createWebHttp(): Http {
  return {
    async request(req) {
      if (req.method !== 'GET') return toAnswer(await send(req.url, { method: req.method, headers: req.headers, body: req.body }, req.timeout))
      const url = withQuery(req.url, req.query)
      return fromEarly(url, async () => toAnswer(await send(url, { method: 'GET', headers: req.headers }, req.timeout)))
    },
    async upload(req) {
      let blob: Blob
      try {
        blob = await (await fetch(req.filePath)).blob()
      } catch (e) {
        throw new NoAnswerError('network', `cannot read ${req.filePath}: ${String(e)}`)
      }
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      const ext = blob.type === 'image/png' ? 'png' : 'jpg'
      form.append(req.name, blob, `image.${ext}`)
      const res = await send(req.url, { method: 'POST', headers: req.headers, body: form }, req.timeout)
      return toAnswer(res)
    },
    async download(req): Promise<DownloadResult> {
      const res = await send(req.url, {}, req.timeout)
      const total = Number(res.headers.get('content-length') ?? 0)
      if (!res.body) throw new NoAnswerError('network', 'no body')
      const reader = res.body.getReader()
      const chunks: Uint8Array[] = []
      let received = 0
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        received += value.length
        if (total) req.onProgress?.(Math.min(100, Math.round((received / total) * 100)))
      }
      req.onProgress?.(100)
      const blob = new Blob(chunks as BlobPart[])
      return { status: res.status, filePath: URL.createObjectURL(blob) }
    },
  }
}
