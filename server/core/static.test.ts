/*
 * Checks the choice of a content coding from an Accept-Encoding header, then the replies of a
 * running server for a built app. The first suite calls the chooser directly. The second writes a
 * small app into a temporary folder, starts one server on it and sends raw HTTP requests, so
 * status, headers and undecoded bytes can be compared with the files on disk. Its cases share that
 * folder, that server and the process-wide store of compressed copies, so a copy made in one case
 * may be served in a later one.
 */
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing'
import { pickCoding } from './static'

describe('pickCoding', () => {
  // A coding the header doesn't name takes the weight of "*". In "*;q=0, gzip" br therefore falls
  // to 0 and gzip, with no q of its own, counts as 1, so gzip wins.
  it.each([
    [undefined, null],
    ['', null],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR ; q=1', 'br'],
    ['identity', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['gzip;q=0', null],
  ])('%s → %s', (header, coding) => {
    expect(pickCoding(header)).toBe(coding)
  })
})

/** One GET (or HEAD) with exactly these headers; the body as sent. */
function get(server: TestServer, p: string, headers: Record<string, string> = {}, method = 'GET') {
  // http.request doesn't decompress and adds no Accept-Encoding of its own, so the body length can
  // be held against Content-Length.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const req = http.request(server.origin + p, { method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end()
  })
}

const decode = (coding: string | undefined, body: Buffer) =>
  coding === 'br' ? zlib.brotliDecompressSync(body) : coding === 'gzip' ? zlib.gunzipSync(body) : body

describe('serving the built app', () => {
  let server: TestServer
  let dist: string
  const script = `console.log(${JSON.stringify('消防'.repeat(2000))})\n`
  const page = `<!doctype html><title>app</title>${'<p>x</p>'.repeat(300)}`
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-static-'))
    fs.mkdirSync(path.join(dist, 'assets'))
    fs.writeFileSync(path.join(dist, 'index.html'), page)
    // Written before its .br copy, because sendFile takes a prepared copy only when its
    // modification time is not earlier than the source's.
    fs.writeFileSync(path.join(dist, 'assets', 'app.js'), script)
    // A copy prepared by the build, told apart from one made on the fly by its level.
    fs.writeFileSync(path.join(dist, 'assets', 'app.js.br'), zlib.brotliCompressSync(script, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } }))
    // 14 bytes, below the 256 at which compression starts.
    fs.writeFileSync(path.join(dist, 'assets', 'tiny.js'), 'console.log(1)')
    // 4096 bytes clear the size minimum, so only the image type keeps this file uncompressed.
    fs.writeFileSync(path.join(dist, 'assets', 'logo.png'), Buffer.alloc(4096, 7))
    server = await startTestServer({ DIST_DIR: dist })
  })
  afterAll(async () => {
    await server.close()
    fs.rmSync(dist, { recursive: true, force: true })
  })

  it.each([
    ['brotli, prepared by the build', '/assets/app.js', 'gzip, deflate, br', 'br', script],
    ['gzip, made on first send', '/assets/app.js', 'gzip, deflate', 'gzip', script],
    ['nothing the client does not take', '/assets/app.js', 'identity', undefined, script],
    ['no header', '/assets/app.js', '', undefined, script],
    ['index.html in brotli, made on first send', '/', 'br', 'br', page],
    ['an app path: index.html in gzip', '/pages/index/index', 'gzip', 'gzip', page],
    ['a file too small to gain', '/assets/tiny.js', 'br', undefined, 'console.log(1)'],
  ])('sends %s', async (_, p, accept, coding, text) => {
    // An empty entry sends no header at all, not an empty one.
    const headers: Record<string, string> = accept ? { 'Accept-Encoding': accept } : {}
    // The second send of a copy made on the fly comes from the kept copy.
    for (let i = 0; i < 2; i++) {
      const r = await get(server, p, headers)
      expect(r.status).toBe(200)
      expect(r.headers['content-encoding']).toBe(coding)
      expect(Number(r.headers['content-length'])).toBe(r.body.length)
      expect(decode(coding, r.body).toString()).toBe(text)
    }
  })

  it('sends the prepared copy as it is, and a picture never compressed', async () => {
    const br = await get(server, '/assets/app.js', { 'Accept-Encoding': 'br' })
    expect(br.body.equals(fs.readFileSync(path.join(dist, 'assets', 'app.js.br')))).toBe(true)
    const png = await get(server, '/assets/logo.png', { 'Accept-Encoding': 'br, gzip' })
    expect(png.headers['content-encoding']).toBeUndefined()
    // The picture's bytes don't depend on Accept-Encoding, so caches need not keep a copy for each
    // coding.
    expect(png.headers.vary).toBeUndefined()
    expect(png.body.length).toBe(4096)
  })

  it.each([
    ['/assets/app.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
  ])('%s: caching, and 304 for the copy the client has', async (p, cache) => {
    const first = await get(server, p, { 'Accept-Encoding': 'br' })
    expect(first.headers['cache-control']).toBe(cache)
    expect(first.headers.vary).toBe('Accept-Encoding')
    const etag = String(first.headers.etag)
    const again = await get(server, p, { 'Accept-Encoding': 'br', 'If-None-Match': etag })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
    // Another coding is another copy.
    const other = await get(server, p, { 'Accept-Encoding': 'gzip', 'If-None-Match': etag })
    expect(other.status).toBe(200)
    expect(other.headers['content-encoding']).toBe('gzip')
  })

  it('answers HEAD with the headers of the compressed copy and no body', async () => {
    const r = await get(server, '/assets/app.js', { 'Accept-Encoding': 'gzip' }, 'HEAD')
    expect(r.status).toBe(200)
    expect(r.headers['content-encoding']).toBe('gzip')
    // The length is that of the gzip bytes, so the copy is made even though HEAD sends none of it.
    expect(Number(r.headers['content-length'])).toBeGreaterThan(0)
    expect(r.body.length).toBe(0)
  })

  it('sends a changed file, not the copy kept of its old content', async () => {
    const file = path.join(dist, 'assets', 'changing.css')
    fs.writeFileSync(file, `a{color:red}${' '.repeat(2000)}`)
    const before = await get(server, '/assets/changing.css', { 'Accept-Encoding': 'gzip' })
    fs.writeFileSync(file, `b{color:blue}${' '.repeat(3000)}`)
    // The kept copy's version joins size and modification time in base 36. The size part goes from
    // 1jw (2012 bytes) to 2bp (3013), and the time set 5 seconds ahead changes the other part even
    // if both writes fall in the same millisecond.
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000))
    const after = await get(server, '/assets/changing.css', { 'Accept-Encoding': 'gzip' })
    expect(decode('gzip', before.body).toString()).toMatch(/^a\{/)
    expect(decode('gzip', after.body).toString()).toMatch(/^b\{/)
    expect(after.headers.etag).not.toBe(before.headers.etag)
  })
})
