/*
 * Sends requests, uploads and downloads through the Capacitor plugins: an error status comes back
 * as a normal result, while a transfer that fails or takes too long rejects with NoAnswerError.
 * The three methods hand their plugin call to `within`, which races it against a timer and passes
 * failures to `noAnswer`. Request and upload then run the reply through `toAnswer`, so callers see
 * lower-case header names and a text body; download gives the path of the saved file instead.
 */
import { Capacitor, CapacitorHttp, type HttpResponse as PluginResponse } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { FileTransfer, type FileTransferError, type ProgressStatus } from '@capacitor/file-transfer'
import { NoAnswerError, type DownloadResult, type Http, type HttpResponse } from '../types'
import { withQuery } from '../web/http'

/**
 * Matches "timeout", "time out" and "timed out" in either case, since the reason has to be read
 * from the plugin's wording.
 */
const TIMEOUT_MESSAGE = /time(d)?\s*out/i

/** A failure of the plugin that is no answer: a time-out or a network fault. */
function noAnswer(error: unknown): NoAnswerError {
  // The error raised by the timer in `within` comes through here too and keeps its reason.
  if (error instanceof NoAnswerError) return error
  const text = error instanceof Error ? error.message : String(error)
  const code = (error as { code?: unknown } | null)?.code
  return new NoAnswerError(TIMEOUT_MESSAGE.test(text) || code === 'TIMEOUT' ? 'timeout' : 'network', text)
}

/**
 * Runs a plugin call with the request's time-out of its own: the platform's
 * connect and read time-outs restart with every packet, so a slow trickle
 * would otherwise never end.
 */
async function within<T>(timeout: number, run: () => Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  // This promise can only reject, so the race yields either the plugin's result or the time-out.
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new NoAnswerError('timeout', `no answer within ${timeout} ms`)), timeout)
  })
  try {
    // Losing the race does not stop the plugin call; it runs on and its late result is ignored.
    return await Promise.race([run(), late])
  } catch (error) {
    throw noAnswer(error)
  } finally {
    clearTimeout(timer)
  }
}

function lowerCased(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers ?? {})) out[k.toLowerCase()] = String(v)
  return out
}

/** The body as text: the plugin parses JSON answers itself, they are written back. */
function bodyText(data: unknown): string {
  if (data === undefined || data === null) return ''
  if (typeof data === 'string') return data
  // A parsed { code: 0 } goes back to '{"code":0}'; spacing of the original body is not kept.
  return JSON.stringify(data)
}

function toAnswer(res: PluginResponse): HttpResponse {
  return { status: res.status, headers: lowerCased(res.headers), text: bodyText(res.data) }
}

function readAsBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    // A data URL such as "data:image/png;base64,YWJj" is cut down to "YWJj", the bare base64 the
    // form entry carries.
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}

function fileName(url: string): string {
  // Query and fragment go first: ".../files/a%20b.pdf?v=1" gives "a%20b.pdf", then "a20b.pdf" once
  // the percent sign is dropped.
  const last = (url.split(/[?#]/)[0] ?? '').split('/').pop() ?? ''
  const safe = last.replace(/[^\w.-]/g, '')
  return safe && safe !== '.' && safe !== '..' ? safe : 'download.bin'
}

/** HTTP through the platform (no cross-origin limits), uploads as multipart forms, downloads to the cache folder. */
export function createNativeHttp(): Http {
  return {
    async request(req) {
      const url = req.method === 'GET' ? withQuery(req.url, req.query) : req.url
      const res = await within(req.timeout, () =>
        CapacitorHttp.request({
          url,
          method: req.method,
          headers: req.headers,
          data: req.method === 'GET' ? undefined : req.body,
          connectTimeout: req.timeout,
          readTimeout: req.timeout,
          responseType: 'text',
        }),
      )
      return toAnswer(res)
    },
    async upload(req) {
      let blob: Blob
      try {
        // The file is read before `within` starts, so this step does not count against the
        // request's time-out.
        blob = await (await fetch(Capacitor.convertFileSrc(req.filePath))).blob()
      } catch (e) {
        throw new NoAnswerError('network', `cannot read ${req.filePath}: ${String(e)}`)
      }
      const ext = blob.type === 'image/png' ? 'png' : 'jpg'
      // The form in the shape the platform's HTTP layer turns into a multipart body.
      const form = [
        ...Object.entries(req.formData ?? {}).map(([key, value]) => ({ key, value, type: 'string' })),
        { key: req.name, value: await readAsBase64(blob), type: 'base64File', contentType: blob.type || 'image/jpeg', fileName: `image.${ext}` },
      ]
      const res = await within(req.timeout, () =>
        CapacitorHttp.request({
          url: req.url,
          method: 'POST',
          headers: { ...req.headers, 'Content-Type': 'multipart/form-data' },
          data: form,
          dataType: 'formData',
          connectTimeout: req.timeout,
          readTimeout: req.timeout,
          responseType: 'text',
        }),
      )
      return toAnswer(res)
    },
    async download(req): Promise<DownloadResult> {
      const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: `downloads/${fileName(req.url)}` })
      const onProgress = (p: ProgressStatus) => {
        // Progress events are not tied to one call, so those of other addresses are dropped, as
        // are those without a known length, which would give no percentage.
        if (p.type !== 'download' || p.url !== req.url || !p.lengthComputable || !p.contentLength) return
        req.onProgress?.(Math.min(100, Math.round((p.bytes / p.contentLength) * 100)))
      }
      const listener = await FileTransfer.addListener('progress', onProgress)
      try {
        const res = await within(req.timeout, () =>
          FileTransfer.downloadFile({ url: req.url, path: uri, progress: true, connectTimeout: req.timeout, readTimeout: req.timeout }).catch(
            (error: unknown) => {
              // An answer with an error status is an answer, not a fault of the network.
              const status = (error as { data?: Partial<FileTransferError> } | null)?.data?.httpStatus
              // Resolving with the status keeps it out of `noAnswer`; without a positive status
              // the error is thrown on and becomes a NoAnswerError.
              if (typeof status === 'number' && status > 0) return { status }
              throw error
            },
          ),
        )
        if ('status' in res) return { status: res.status, filePath: '' }
        // Reports the end even when no event had a usable length.
        req.onProgress?.(100)
        return { status: 200, filePath: res.path ?? uri }
      } finally {
        void listener.remove()
      }
    },
  }
}
