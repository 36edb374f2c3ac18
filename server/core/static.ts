import fs from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import path from 'node:path'
import zlib from 'node:zlib'

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.mjs.map': 'application/json',
  '.apk': 'application/vnd.android.package-archive',
  '.wgt': 'application/octet-stream',
}

/**
 * The file under `root` that a URL path names, or null when the path is
 * malformed, leaves the root, or names no regular file.
 */
export function resolveUnder(root: string, urlPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded))
  const base = path.resolve(root)
  if (full !== base && !full.startsWith(base + path.sep)) return null
  try {
    return fs.statSync(full).isFile() ? full : null
  } catch {
    return null
  }
}

/** Content codings the server sends, best first: the file's suffix when prepared beside it. */
const CODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const
type Coding = (typeof CODINGS)[number]['name']

/** Text files are worth compressing; pictures, fonts and packages are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|wasm)|image\/svg\+xml)/
const MIN_COMPRESS_BYTES = 256

/**
 * The coding to answer with, from an Accept-Encoding header: brotli before
 * gzip, never one the client ruled out with q=0, none when neither is taken.
 */
export function pickCoding(header: string | undefined): Coding | null {
  if (!header) return null
  const q = new Map<string, number>()
  for (const part of header.toLowerCase().split(',')) {
    const [token, ...params] = part.trim().split(';')
    if (!token) continue
    const weight = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean)
    q.set(token.trim(), weight ? Number(weight[1]) : 1)
  }
  const accepts = (name: string) => (q.get(name) ?? q.get('*') ?? 0) > 0
  return CODINGS.find((c) => accepts(c.name))?.name ?? null
}

/**
 * Compressed copies made on first send, for files the build did not prepare,
 * keyed by path and dropped when the file changes; the oldest go first once
 * they hold more than the limit.
 */
const compressed = new Map<string, { version: string; bytes: Buffer }>()
const CACHE_LIMIT_BYTES = 32 * 1024 * 1024
let cachedBytes = 0

function compressOnce(file: string, version: string, coding: Coding): Buffer {
  const key = `${coding}:${file}`
  const hit = compressed.get(key)
  if (hit?.version === version) return hit.bytes
  const raw = fs.readFileSync(file)
  const bytes =
    coding === 'br'
      ? zlib.brotliCompressSync(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: raw.length > 1024 * 1024 ? 6 : 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
      : zlib.gzipSync(raw, { level: 9 })
  if (hit) cachedBytes -= hit.bytes.length
  compressed.delete(key)
  compressed.set(key, { version, bytes })
  cachedBytes += bytes.length
  for (const [k, v] of compressed) {
    if (cachedBytes <= CACHE_LIMIT_BYTES) break
    compressed.delete(k)
    cachedBytes -= v.bytes.length
  }
  return bytes
}

/** The client's copy, named by an If-None-Match header, is the one it would get. */
function fresh(req: IncomingMessage, etag: string): boolean {
  const header = req.headers['if-none-match']
  if (!header) return false
  return header.split(',').some((t) => t.trim().replace(/^W\//, '') === etag || t.trim() === '*')
}

/**
 * Sends a file (HEAD: headers only). Text files go out compressed when the
 * client takes it: brotli or gzip, from a copy the build prepared beside the
 * file (name.br, name.gz) or else one made on first send and kept. Every
 * answer carries a validator, so a client that must revalidate (`no-cache`)
 * gets 304 for the copy it has. `extra` headers go with it (a Vary of its own
 * is joined with the coding's).
 */
export function sendFile(req: IncomingMessage, res: ServerResponse, file: string, cache = 'no-cache', extra: Record<string, string> = {}): void {
  const stat = fs.statSync(file)
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
  const version = `${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}`
  const compressible = COMPRESSIBLE.test(type) && stat.size >= MIN_COMPRESS_BYTES
  const coding = compressible ? pickCoding(req.headers['accept-encoding']) : null

  let body: { file: string; size: number } | { bytes: Buffer } = { file, size: stat.size }
  if (coding) {
    const suffix = CODINGS.find((c) => c.name === coding)?.suffix ?? ''
    const prepared = statOrNull(file + suffix)
    body = prepared && prepared.isFile() && prepared.mtimeMs >= stat.mtimeMs ? { file: file + suffix, size: prepared.size } : { bytes: compressOnce(file, version, coding) }
  }
  const etag = `"${version}${coding ? `-${coding}` : ''}"`
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    'Cache-Control': cache,
    ETag: etag,
    'Last-Modified': stat.mtime.toUTCString(),
    'X-Content-Type-Options': 'nosniff',
    ...extra,
  }
  const vary = [extra.Vary, compressible ? 'Accept-Encoding' : ''].filter(Boolean).join(', ')
  if (vary) headers.Vary = vary
  if (fresh(req, etag)) {
    res.writeHead(304, headers)
    res.end()
    return
  }
  if (coding) headers['Content-Encoding'] = coding
  headers['Content-Length'] = 'bytes' in body ? body.bytes.length : body.size
  res.writeHead(200, headers)
  if (req.method === 'HEAD') {
    res.end()
    return
  }
  if ('bytes' in body) res.end(body.bytes)
  else fs.createReadStream(body.file).on('error', () => res.destroy()).pipe(res)
}

function statOrNull(file: string): fs.Stats | null {
  try {
    return fs.statSync(file)
  } catch {
    return null
  }
}

export function sendBytes(req: IncomingMessage, res: ServerResponse, body: Buffer | string, type: string, cache = 'public, max-age=3600'): void {
  const buf = typeof body === 'string' ? Buffer.from(body) : body
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': buf.length, 'Cache-Control': cache, 'X-Content-Type-Options': 'nosniff' })
  res.end(req.method === 'HEAD' ? undefined : buf)
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) })
  res.end(text)
}
