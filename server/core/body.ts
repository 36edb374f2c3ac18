import busboy from 'busboy'
import type { IncomingMessage } from 'node:http'
import { ApiError, badRequest, type UploadedFile } from './http'

const MAX_JSON_BYTES = 1024 * 1024

function readRaw(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) {
        reject(new ApiError(413, '请求体过大'))
        req.resume()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/** The JSON or URL-encoded form body of a request; an empty body is an empty object. */
export async function readBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const raw = await readRaw(req, MAX_JSON_BYTES)
  if (raw.length === 0) return {}
  const type = String(req.headers['content-type'] ?? '').toLowerCase()
  const text = raw.toString('utf8')
  if (type.startsWith('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text))
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw badRequest('请求体不是有效的 JSON')
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw badRequest('请求体应为 JSON 对象')
  return value as Record<string, unknown>
}

/**
 * A multipart form with at most one file. Text fields come back as `fields`.
 * A file over `maxFileBytes` is refused with 413 and nothing is kept.
 */
export function readMultipart(req: IncomingMessage, maxFileBytes: number): Promise<{ fields: Record<string, string>; files: UploadedFile[] }> {
  return new Promise((resolve, reject) => {
    let bb: busboy.Busboy
    try {
      bb = busboy({ headers: req.headers, defParamCharset: 'utf8', limits: { files: 1, fileSize: maxFileBytes, fields: 20, fieldSize: 64 * 1024 } })
    } catch {
      reject(badRequest('请求应为 multipart/form-data 表单'))
      return
    }
    const fields: Record<string, string> = {}
    const files: UploadedFile[] = []
    let failure: ApiError | null = null
    bb.on('field', (name, value) => {
      fields[name] = value
    })
    bb.on('file', (field, stream, info) => {
      const chunks: Buffer[] = []
      stream.on('data', (c: Buffer) => chunks.push(c))
      // A form cut off inside the file part fails the part's stream as well as the form.
      stream.on('error', () => {
        failure ??= badRequest('表单格式有误')
      })
      stream.on('limit', () => {
        failure = new ApiError(413, `图片不能超过 ${Math.round(maxFileBytes / 1024 / 1024)}MB`)
      })
      stream.on('end', () => {
        if (!failure) files.push({ field, filename: info.filename ?? '', mime: info.mimeType ?? '', data: Buffer.concat(chunks) })
      })
    })
    bb.on('filesLimit', () => {
      failure = badRequest('一次只能上传一张图片')
    })
    bb.on('error', () => {
      reject(failure ?? badRequest('表单格式有误'))
      req.unpipe(bb)
      req.resume()
    })
    bb.on('close', () => (failure ? reject(failure) : resolve({ fields, files })))
    req.pipe(bb)
  })
}
