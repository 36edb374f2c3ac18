import fs from 'node:fs'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { type AppOptions, createServer } from './app'
import { buildRegistry } from './core/router'
import { seedDemoData } from './db/demo'
import { type Db, openDatabase } from './db/index'
import { ACCOUNTS } from './db/seedData'
import { groups } from './routes/index'
import { readSettings, type Settings } from './settings'

export interface TestServer {
  /** "http://127.0.0.1:<port>" */
  origin: string
  /** origin + "/api/" */
  api: string
  dataDir: string
  db: Db
  settings: Settings
  close(): Promise<void>
}

let template: Promise<string> | undefined

/**
 * A data folder seeded once per test process; fresh servers start from a copy
 * of it, which takes a fraction of the time that seeding takes.
 */
function seededTemplate(): Promise<string> {
  template ??= (async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-template-'))
    process.once('exit', () => fs.rmSync(dir, { recursive: true, force: true }))
    const { db } = openDatabase(dir)
    try {
      await seedDemoData(db, dir)
      db.pragma('wal_checkpoint(TRUNCATE)')
    } finally {
      db.close()
    }
    return dir
  })()
  return template
}

/**
 * Starts a server in this process on a free loopback port with a fresh data
 * folder (demo data included). `env` takes the same variables as the real
 * server; `app` the server's options (a clock for the throttle, a request log).
 */
export async function startTestServer(env: Record<string, string> = {}, app: AppOptions = {}): Promise<TestServer> {
  const dataDir = env.DATA_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-data-'))
  let settings: Settings
  try {
    settings = readSettings({ DIST_DIR: '', LOG_REQUESTS: '0', ...env, DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: '0' })
  } catch (err) {
    if (!env.DATA_DIR) fs.rmSync(dataDir, { recursive: true, force: true })
    throw err
  }
  if (!env.DATA_DIR) fs.cpSync(await seededTemplate(), dataDir, { recursive: true })
  const { db } = openDatabase(dataDir)
  await seedDemoData(db, dataDir)
  const server = createServer(settings, db, app)
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(0, '127.0.0.1', resolve)
  })
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  return {
    origin,
    api: `${origin}/api/`,
    dataDir,
    db,
    settings: { ...settings, port: (server.address() as AddressInfo).port },
    async close() {
      server.closeAllConnections()
      await new Promise<void>((resolve) => server.close(() => resolve()))
      db.close()
      if (!env.DATA_DIR) fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export type DemoAccount = (typeof ACCOUNTS)[number]['login']
export const DEMO_ACCOUNTS = Object.fromEntries(ACCOUNTS.map((a) => [a.login, a])) as Record<DemoAccount, (typeof ACCOUNTS)[number]>

export interface CallResult {
  status: number
  /** The outcome: an envelope's `Code`, else the HTTP status. */
  code: number
  headers: Headers
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any
}

const registry = buildRegistry(groups)

/**
 * Every answer keeps to its call's shape: an envelope call refuses with an
 * envelope in HTTP 200 (only a missing login is a 401, a wrong method a 405),
 * a bare call with an error status and an envelope body of that code.
 */
function checkShape(name: string, status: number, body: unknown): void {
  const route = registry.get(name.split('?')[0] ?? '')
  if (!route || status === 200 || status === 401 || status === 405) return
  if (route.reply === 'envelope') throw new Error(`${name} answers with an envelope, yet refused with HTTP ${status}`)
  const code = typeof body === 'object' && body !== null && 'Code' in body ? body.Code : undefined
  if (code !== status) throw new Error(`${name} refused with HTTP ${status} and a body whose Code is ${String(code)}`)
}

/** One API call: GET with `query`, or POST with a JSON `body` (or a multipart `form`). */
export async function call(
  server: TestServer,
  name: string,
  opts: { query?: Record<string, string | number | boolean>; body?: unknown; rawBody?: string; form?: FormData; token?: string; method?: 'GET' | 'POST' } = {},
): Promise<CallResult> {
  const url = new URL(server.api + name)
  for (const [k, v] of Object.entries(opts.query ?? {})) url.searchParams.set(k, String(v))
  const post = opts.method === 'POST' || opts.body !== undefined || opts.rawBody !== undefined || opts.form !== undefined
  const headers: Record<string, string> = {}
  if (opts.token) headers.Authorization = `bearer ${opts.token}`
  let payload: RequestInit['body']
  if (opts.form) payload = opts.form
  else if (post) {
    headers['Content-Type'] = 'application/json'
    payload = opts.rawBody ?? JSON.stringify(opts.body ?? {})
  }
  const res = await fetch(url, { method: post ? 'POST' : 'GET', headers, body: payload })
  const text = await res.text()
  let body: unknown = text
  try {
    body = JSON.parse(text)
  } catch {
    // not JSON; the text is the body
  }
  checkShape(name, res.status, body)
  const code = res.status === 200 && typeof body === 'object' && body !== null && 'Code' in body && typeof body.Code === 'number' ? body.Code : res.status
  return { status: res.status, code, headers: res.headers, body }
}

/** The reply of CheckLogin. */
export interface LoginReply {
  fldGuid: string
  fldLoginID: string
  fldUserName: string
  fldPhone: string
  fldBMID: string
  access_token: string
  token_type: string
  expires_in: number
}

/** Logs a demo account in; gives its token and user record. */
export async function loginAs(server: TestServer, account: DemoAccount) {
  const r = await call(server, 'CheckLogin', { query: { MobileType: 'android', ClientId: '', ServerPath: server.api, userID: account, passWord: DEMO_ACCOUNTS[account].password, province: '广东省' } })
  if (r.status !== 200) throw new Error(`login of ${account} failed: ${r.status}`)
  const user = r.body as LoginReply
  return { token: user.access_token, user }
}

/** A multipart form with one file part named "上传图片" and text fields. */
export function pictureForm(data: Uint8Array, fields: Record<string, string> = {}, filename = 'a.png'): FormData {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.set(k, v)
  form.set('上传图片', new Blob([new Uint8Array(data)], { type: 'image/png' }), filename)
  return form
}
