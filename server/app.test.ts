/*
 * Drives a running server over HTTP and checks what a client sees: reply shapes, login, uploads,
 * file serving, headers and the request log. Nearly all tests share one server, started once over
 * a small temporary build folder, so sessions, stored uploads and log lines carry over from test
 * to test. Tests therefore log in afresh, compare counts before and after, or empty the log first.
 * Where other settings are needed, a test starts a second server and closes it in a finally block.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildRegistry } from './core/router'
import { logo } from './lib/artwork'
import { groups } from './routes/index'
import { call, loginAs, pictureForm, startTestServer, type TestServer } from './testing'

let server: TestServer
let dist: string
beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-dist-'))
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>')
  fs.mkdirSync(path.join(dist, 'assets'))
  fs.writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)')
  fs.mkdirSync(path.join(dist, 'hybrid', 'html', 'web'), { recursive: true })
  fs.writeFileSync(path.join(dist, 'hybrid', 'html', 'web', 'viewer.html'), '<!doctype html><title>viewer</title>')
  // The 2000-byte limit lets the upload tests exceed it with a tiny body. The callback may name
  // logLines, declared further down, because this hook runs only after the whole module has been
  // evaluated.
  server = await startTestServer({ DIST_DIR: dist, MAX_UPLOAD_BYTES: '2000', LOG_REQUESTS: '1' }, { log: (line) => logLines.push(line) })
  // Written after the start because the data folder is known only from the returned server.
  fs.writeFileSync(path.join(server.dataDir, 'pdf', 'doc.pdf'), '%PDF-1.4\n')
})
const logLines: string[] = []
afterAll(async () => {
  await server.close()
  fs.rmSync(dist, { recursive: true, force: true })
})

describe('every API answer', () => {
  it.each([
    ['a public call', 'GetServerList', 200],
    ['an enterprise call without login', 'GetIndexData', 401],
    ['an unknown call', 'NoSuchCall', 404],
  ])('carries X-Version and Update-Url: %s', async (_what, name, status) => {
    const r = await call(server, name)
    expect(r.code).toBe(status)
    expect(r.headers.get('x-version')).toBe('1.5.0')
    // Only presence is checked: the server sends an empty Update-Url when it has no update to
    // offer.
    expect(r.headers.has('update-url')).toBe(true)
    expect(r.body).toMatchObject({ Code: status })
  })
})

describe('refusals keep to the shape of their call', () => {
  // The real server refuses an envelope call in HTTP 200; a bare call answers an error status.
  it.each([
    ['an envelope call', 'DelProduct?InfoID=999999', { body: {} }, 200, 404],
    ['an envelope call with a bad parameter', 'AddImage_Product', { body: { fldProjectGuid: 'x', FileType: 9 } }, 200, 400],
    ['a bare call', 'ProductInfo', { query: { id: 999999 } }, 404, 404],
  ])('%s', async (_what, name, opts, status, code) => {
    const { token } = await loginAs(server, 'demo')
    const r = await call(server, name, { ...opts, token })
    // The refusal's own status survives in Code, whatever the HTTP status. For product 999999,
    // DelProduct gives HTTP 200 with Code 404, while ProductInfo gives 404 in both places.
    expect([r.status, r.body.Code, typeof r.body.Message]).toEqual([status, code, 'string'])
  })

  // Walks the registry itself, so a newly added route is covered without a new entry here. Calls
  // run one after another on a single token, which has to stay valid until the last one.
  it('every call, sent without its parameters, answers in the shape of its kind', async () => {
    const { token } = await loginAs(server, 'demo')
    // Logout last: it ends the token.
    const routes = [...buildRegistry(groups)].sort(([a], [b]) => Number(a === 'Logout') - Number(b === 'Logout'))
    for (const [name, route] of routes) {
      // Routes that accept any method are sent as GET; the method has to fit, or the answer would
      // be a 405 from before the handler.
      const r = await call(server, name, { token, method: route.method === 'POST' ? 'POST' : 'GET' })
      // An envelope must arrive in HTTP 200 with a numeric Code, even when refused. A bare call
      // may either succeed or repeat its error status in Code.
      const shape = route.reply === 'envelope' ? [r.status, typeof r.body?.Code] : [r.status === 200 || r.status === r.body?.Code]
      // The name is part of the compared array so that a failure says which call broke.
      expect([name, ...shape]).toEqual(route.reply === 'envelope' ? [name, 200, 'number'] : [name, true])
    }
  })

  it('a missing login is a 401 for both', async () => {
    // 401 is the one refusal that envelope calls also send as the HTTP status. Each call gets its
    // own method because a mismatch is turned down before the login is looked at.
    for (const name of ['DelProduct?InfoID=1', 'ProductInfo']) expect((await call(server, name, { method: name === 'ProductInfo' ? 'GET' : 'POST' })).status).toBe(401)
  })
})

describe('login and tokens', () => {
  it('logs in with the right password and the token opens enterprise calls', async () => {
    const { token, user } = await loginAs(server, 'demo')
    expect(user).toMatchObject({ fldLoginID: 'demo', fldUserName: '陈志远', fldPhone: '13800138000', fldBMID: expect.any(String), fldGuid: expect.any(String) })
    const r = await call(server, 'GetIndexData', { query: { fldYHID: user.fldGuid }, token })
    expect(r.body.data.YHInfo.fldCompanyName).toBe('广州安盾消防科技有限公司')
    // Neither the password nor the token is kept in clear.
    const dump = JSON.stringify(server.db.prepare('SELECT * FROM account').all()) + JSON.stringify(server.db.prepare('SELECT * FROM session').all())
    // The session row holds the SHA-256 of the token; authenticate hashes the token it receives
    // and looks that up, so the clear text is needed nowhere in the table.
    expect(dump).not.toContain(token)
    expect(dump).not.toContain('demo123')
  })

  // A wrong password and an unknown account must give the same message, so the reply does not tell
  // which of the two was wrong.
  it.each([
    ['a wrong password', { userID: 'demo', passWord: 'demo124' }, '账号或密码错误'],
    ['an unknown account', { userID: 'nobody', passWord: 'demo123' }, '账号或密码错误'],
    ['no password', { userID: 'demo' }, '请输入账号和密码'],
  ])('refuses %s with HTTP 400 and the message', async (_what, query, message) => {
    const r = await call(server, 'CheckLogin', { query })
    expect(r.code).toBe(400)
    expect(r.body).toMatchObject({ Code: 400, Message: message })
  })

  // Both cases end with authenticate returning null, by different ways: no header to read a token
  // from, or a token whose hash matches no session row.
  it.each([
    ['no header', undefined],
    ['an unknown token', 'bm90LWEtdG9rZW4'],
  ])('answers 401 to an enterprise call with %s', async (_what, token) => {
    const r = await call(server, 'GetIndexData', { query: { fldYHID: 'x' }, token })
    expect(r.code).toBe(401)
    expect(r.body.Message).toBe('您还未登录或登录已过期')
  })

  it('answers 401 once the token has expired', async () => {
    const { token, user } = await loginAs(server, 'seller')
    // Expires all sessions in the shared database, which later tests survive because they log in
    // again. The row still exists at the next call, since expired rows are deleted only when a
    // token is issued; the refusal comes from the time comparison in authenticate.
    server.db.prepare('UPDATE session SET expires_at = ?').run(Date.now() - 1)
    const r = await call(server, 'GetIndexData', { query: { fldYHID: user.fldGuid }, token })
    expect(r.code).toBe(401)
  })

  // The two flags are independent: a lapsed verification still reports IsSMRZ true, with
  // IsSMRZExpired true beside it, while an account without one reports false for both.
  it.each([
    ['demo', true, false],
    ['seller', true, false],
    ['expired', true, true],
    ['newco', false, false],
  ] as const)('reports the verification of %s', async (account, IsSMRZ, IsSMRZExpired) => {
    const { token, user } = await loginAs(server, account)
    const r = await call(server, 'GetIndexData', { query: { fldYHID: user.fldGuid }, token })
    expect(r.body.data.YHInfo).toMatchObject({ IsSMRZ, IsSMRZExpired, fldGuid: expect.any(String) })
  })

  it("refuses another user's launcher data", async () => {
    const { token } = await loginAs(server, 'demo')
    const other = await loginAs(server, 'seller')
    const r = await call(server, 'GetIndexData', { query: { fldYHID: other.user.fldGuid }, token })
    // 403 rather than 401: the token is valid, but the requested fldGuid belongs to the other
    // login.
    expect(r.code).toBe(403)
  })
})

describe('bad input', () => {
  // The first body fails in JSON.parse. The second parses, but is refused because handlers expect
  // an object with named fields.
  it.each([
    ['malformed JSON', { rawBody: '{"oldPassWord":' }, 400],
    ['a JSON array', { rawBody: '[1,2]' }, 400],
  ])('a POST with %s is refused and the server keeps serving', async (_what, opts, status) => {
    const { token } = await loginAs(server, 'demo')
    const r = await call(server, 'SetPW', { ...opts, token })
    expect(r.code).toBe(status)
    expect(r.body.Message).toMatch(/JSON/)
    expect((await call(server, 'GetServerList')).code).toBe(200)
  })

  it('a GET call sent as POST is refused', async () => {
    expect((await call(server, 'GetServerList', { body: {} })).code).toBe(405)
  })
})

describe('uploads', () => {
  // Built while the tests are being collected, before the server exists, because the tables below
  // use it. It must stay under the 2000-byte limit for the accepted uploads to pass.
  const png = logo(16)

  it('keeps a picture under a generated name and serves it at SiteDomain + url', async () => {
    const r = await call(server, 'PostFile', { form: pictureForm(png, { caseid: 'x', flag: 'YYZZ', userID: '' }, '../../evil.png') })
    expect(r.body.Code).toBe(200)
    const { SiteDomain, Image } = r.body.data
    expect(SiteDomain).toBe(server.origin)
    // Month-like or not, the folder is six digits and the name 32 hex digits, so nothing of the
    // client's "../../evil.png" may reach the stored path except a matching extension.
    expect(Image[0].url).toMatch(/^\/uploads\/\d{6}\/[0-9a-f]{32}\.png$/)
    const file = await fetch(SiteDomain + Image[0].url)
    expect(Buffer.from(await file.arrayBuffer()).equals(png)).toBe(true)
  })

  // Each case can fail for one reason only. The text is far below the limit, so its content
  // decides; the second starts as a real picture, so its 3000 extra bytes against a limit of 2000
  // decide.
  it.each([
    ['text dressed as a picture', Buffer.from('<?php echo 1; ?>'), 415],
    ['a picture over the size limit', Buffer.concat([png, Buffer.alloc(3000)]), 413],
  ])('refuses %s in the envelope and keeps nothing', async (_what, data, code) => {
    // Counted before and after because other tests leave rows in the shared table.
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM upload').get() as { n: number }
    const r = await call(server, 'PostFile', { form: pictureForm(data, { flag: 'YYZZ' }) })
    expect(r.status).toBe(200)
    expect(r.body.Code).toBe(code)
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM upload').get()).toEqual(before)
  })

  // The first two make the busboy constructor throw, as there is no usable multipart type or
  // boundary. The third gets past it and fails while the file part is being read.
  it.each([
    ['a JSON body', { 'Content-Type': 'application/json' }, '{"flag":"YYZZ"}'],
    ['a form without boundary', { 'Content-Type': 'multipart/form-data' }, 'abc'],
    ['a form cut off inside the file', { 'Content-Type': 'multipart/form-data; boundary=xyz' }, '--xyz\r\nContent-Disposition: form-data; name="上传图片"; filename="a.png"\r\n\r\n\x89PNG'],
  ])('refuses %s and keeps serving', async (_what, headers, body) => {
    const r = await fetch(`${server.api}PostFile`, { method: 'POST', headers, body })
    expect(await r.json()).toMatchObject({ Code: 400 })
    // Node throws an 'error' event that has no listener, so this call also shows that the failure
    // of the cut-off file part was handled.
    expect((await call(server, 'GetServerList')).code).toBe(200)
  })

  it.each([
    ['Post_FilesCP', { PicType: 'ZS', flag: '0' }],
    ['Post_CompanyInfo', { PicType: 'YYZZ', flag: '0' }],
  ])('%s needs the login and takes only its own enterprise', async (name, fields) => {
    expect((await call(server, name, { form: pictureForm(png, { LoginID: 'demo', ...fields }) })).code).toBe(401)
    const { token } = await loginAs(server, 'demo')
    const ok = await call(server, name, { form: pictureForm(png, { LoginID: 'demo', ...fields }), token })
    expect(ok.body).toMatchObject({ Code: 200, data: { Image: [{ id: expect.any(Number), url: expect.stringMatching(/^\/uploads\//) }] } })
    const foreign = await call(server, name, { form: pictureForm(png, { LoginID: 'seller', ...fields }), token })
    expect(foreign.body.Code).toBe(403)
  })
})

describe('static paths', () => {
  // A path without an extension falls back to index.html, so the app can open its own pages. A
  // missing file with an extension stays a 404, so a script request is not answered with HTML.
  it.each([
    ['/', 200, '<title>app</title>'],
    ['/pages/index/index', 200, '<title>app</title>'],
    ['/assets/app.js', 200, 'console.log(1)'],
    ['/assets/missing.js', 404, 'Not Found'],
  ])('app path %s', async (p, status, text) => {
    const r = await fetch(server.origin + p)
    expect(r.status).toBe(status)
    expect(await r.text()).toContain(text)
  })

  // fetch resolves "../" and "%2e%2e/" itself, so the first two arrive as "/vantorel.db". An
  // encoded slash is no separator to it, so the last two arrive unchanged and test the lookup
  // below the upload and document folders.
  it.each(['/uploads/../vantorel.db', '/uploads/%2e%2e/vantorel.db', '/uploads/..%2fvantorel.db', '/pdf/%2e%2e%2fvantorel.db'])(
    'never serves a file outside its folder: %s',
    async (p) => {
      const r = await fetch(server.origin + p)
      expect(r.status).toBe(404)
    },
  )
})

describe('documents and uploads', () => {
  it.each(['/pdf/doc.pdf', '/uploads/seed/company-0.png'])('%s is kept private and revalidated: 304 for the copy the client has', async (p) => {
    const first = await fetch(server.origin + p)
    expect(first.headers.get('cache-control')).toBe('private, no-cache')
    const etag = first.headers.get('etag')
    // The opening quote means a strong ETag; a weak one would begin with W/.
    expect(etag).toMatch(/^"/)
    const again = await fetch(server.origin + p, { headers: { 'If-None-Match': etag ?? '' } })
    expect(again.status).toBe(304)
  })

  it('keeps the long caching of the built files', async () => {
    expect((await fetch(`${server.origin}/assets/app.js`)).headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
  })

  // The server's own origin is undefined here because the table is built before the server starts;
  // the test fills it in. The look-alike shows that origins are compared whole, not by prefix.
  it.each([
    ['the iOS app', 'capacitor://localhost', true],
    ['the Android app', 'https://localhost', true],
    ['the Android app on http', 'http://localhost', true],
    ['this server', undefined, true],
    ['another site', 'https://evil.example.com', false],
    ['a look-alike', 'capacitor://localhost.evil.example.com', false],
  ])('%s may read them from its origin: %s', async (_what, origin, allowed) => {
    // The missing picture is included because a 404 must carry the same cross-origin headers, or
    // the app could not read its status.
    for (const p of ['/pdf/doc.pdf', '/uploads/seed/company-0.png', '/uploads/none.png']) {
      const from = origin ?? server.origin
      const r = await fetch(server.origin + p, { headers: { Origin: from } })
      expect(r.headers.get('access-control-allow-origin')).toBe(allowed ? from : null)
      expect(r.headers.get('vary')).toMatch(/\bOrigin\b/)
    }
  })

  it('lets the configured site read them too', async () => {
    // The setting ends in a slash but a browser's Origin header does not, so this passes only if
    // the setting is reduced to its bare origin.
    const other = await startTestServer({ VITE_BASE_URLS: 'https://site.example.com/' })
    try {
      const r = await fetch(`${other.origin}/uploads/seed/company-0.png`, { headers: { Origin: 'https://site.example.com' } })
      expect(r.headers.get('access-control-allow-origin')).toBe('https://site.example.com')
    } finally {
      await other.close()
    }
  })
})

describe('security headers', () => {
  // Turns the policy into a map from directive to its sources: "object-src 'none'; base-uri
  // 'self'" gives object-src → "'none'" and base-uri → "'self'". Without the header, lookups give
  // undefined.
  const csp = (r: Response) => new Map((r.headers.get('content-security-policy') ?? '').split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]))

  it.each([
    ['the app page', '/', 'DENY', "'none'"],
    ['a page path of the app', '/pages/index/index', 'DENY', "'none'"],
    ['a built file', '/assets/app.js', 'DENY', "'none'"],
    ['the PDF viewer page', '/hybrid/html/web/viewer.html', 'SAMEORIGIN', "'self'"],
    ['the help page', '/app/help.html', 'SAMEORIGIN', "'self'"],
    ['a certificate page', '/app/cert/1.html', 'SAMEORIGIN', "'self'"],
    ['a document', '/pdf/doc.pdf', 'SAMEORIGIN', "'self'"],
    ["the operator's picture", '/images/errorPic.png', 'DENY', "'none'"],
    ['an API reply', '/api/GetServerList', 'DENY', "'none'"],
    ['an API refusal', '/api/NoSuchCall', 'DENY', "'none'"],
    ['a refused upload', '/api/PostFile', 'DENY', "'none'"],
    ['geocoding', '/v3/geocode/geo?key=k&address=x', 'DENY', "'none'"],
    ['a map tile', '/v3/tiles/2/1/1.png', 'DENY', "'none'"],
    ['an uploaded picture', '/uploads/seed/seal.png', 'DENY', "'none'"],
    ['a missing file', '/uploads/none.png', 'DENY', "'none'"],
  ])('%s (%s) carries nosniff, the referrer policy and its framing rule', async (_what, p, frameOptions, ancestors) => {
    // Statuses are not compared, because the headers are set before any handler runs and must be
    // there on refusals and missing files too. PostFile goes out as a POST without a form.
    const r = await fetch(server.origin + p, p === '/api/PostFile' ? { method: 'POST' } : {})
    expect(r.headers.get('x-content-type-options')).toBe('nosniff')
    expect(r.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
    expect(r.headers.get('x-frame-options')).toBe(frameOptions)
    expect(csp(r).get('frame-ancestors')).toBe(ancestors)
  })

  it.each(['/', '/hybrid/html/web/viewer.html'])('%s allows scripts of its own origin only, no plugins and no other base', async (p) => {
    const policy = csp(await fetch(server.origin + p))
    // 'wasm-unsafe-eval' is set aside because it permits compiling WebAssembly, not evaluating
    // script text. What remains must be exactly the own origin.
    expect(policy.get('script-src')?.split(' ').filter((s) => s !== "'wasm-unsafe-eval'")).toEqual(["'self'"])
    expect(policy.get('object-src')).toBe("'none'")
    expect(policy.get('base-uri')).toBe("'self'")
    expect(policy.get('frame-src')).toBe("'self'")
  })

  it.each(['/app/help.html', '/app/cert/1.html'])('%s lets no script run, not even one the web view evaluates', async (p) => {
    const policy = csp(await fetch(server.origin + p))
    expect(policy.get('default-src')).toBe("'none'")
    // Scripts fall back to default-src 'none' only while no script directive exists. The prefix
    // match also catches script-src-elem and script-src-attr.
    expect([...policy.keys()].filter((d) => d!.startsWith('script-src'))).toEqual([])
  })

  it('lets the app reach the configured hosts', async () => {
    const other = await startTestServer({
      VITE_BASE_URL: 'https://api.example.com/api/',
      VITE_MAP_TILES: 'https://{s}.tiles.example.com/{z}/{x}/{y}.png',
      CSP_IMG_SRC: 'https://img.example.com:8443/pictures',
    })
    try {
      const policy = csp(await fetch(other.origin + '/'))
      expect(policy.get('connect-src')).toBe("'self' blob: https://api.example.com")
      // Paths are dropped and ports kept, so ":8443/pictures" becomes ":8443", and the tile
      // address's {s} becomes a wildcard. The whole string is compared, so the order of the hosts
      // counts too.
      expect(policy.get('img-src')).toBe("'self' data: blob: https://img.example.com:8443 https://api.example.com https://*.tiles.example.com")
    } finally {
      await other.close()
    }
  })

  it('refuses a configured host that is no address, at start', async () => {
    // One bad entry fails the start even beside a valid host, and the error names the setting. No
    // server comes back, so there is nothing to close.
    await expect(startTestServer({ CSP_CONNECT_SRC: "https://ok.example.com 'unsafe-inline'" })).rejects.toThrow(/CSP_CONNECT_SRC/)
  })
})

describe('the request log', () => {
  it('writes method, path and status, never a query, also one encoded into the path', async () => {
    // Emptied in place because the server's log callback keeps pushing to this same array.
    logLines.length = 0
    await call(server, 'CheckLogin', { query: { userID: 'demo', passWord: 'secret-pass-1' } })
    // The encoded "?" stays part of the path, so the whole text is taken as an unknown call name
    // and answers 404. The log cuts the path there and writes "?…" instead of the rest.
    await fetch(`${server.api}CheckLogin%3FpassWord%3Dsecret-pass-2`)
    await fetch(`${server.origin}/v3/geocode/geo?key=secret-key-3&address=x`)
    expect(logLines).toEqual([
      expect.stringMatching(/^GET \/api\/CheckLogin 400 \d+ms$/),
      expect.stringMatching(/^GET \/api\/CheckLogin\?… 404 \d+ms$/),
      expect.stringMatching(/^GET \/v3\/geocode\/geo 200 \d+ms$/),
    ])
  })
})
