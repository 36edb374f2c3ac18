import fs from 'node:fs'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { createServer } from './app'
import { type Db, openDatabase } from './db/index'
import { ACCOUNTS } from './db/seedData'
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

/**
 * Starts a server in this process on a free loopback port with a fresh data
 * folder (demo data included). `env` takes the same variables as the real server.
 */
export async function startTestServer(env: Record<string, string> = {}): Promise<TestServer> {
  const dataDir = env.DATA_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-data-'))
  const settings = readSettings({ DIST_DIR: '', LOG_REQUESTS: '0', ...env, DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: '0' })
  const { db } = openDatabase(dataDir)
  const server = createServer(settings, db)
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
