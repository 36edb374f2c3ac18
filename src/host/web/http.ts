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

export function createWebHttp(): Http {
  return {
    async request(req) {
      const url = req.method === 'GET' ? withQuery(req.url, req.query) : req.url
      const res = await send(url, { method: req.method, headers: req.headers, body: req.method === 'GET' ? undefined : req.body }, req.timeout)
      return toAnswer(res)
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
