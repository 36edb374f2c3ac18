/**
 * Journeys in Chromium against the real local server.
 *
 *   const app = await openApp({ as: 'demo', path: 'pages/apply/index' })   // fresh server + database, phone viewport
 *   await shows(app.page.getByText('供货证明'))
 *   ...
 *   await app.close()
 *
 * The app is built once per run (tests/e2e/setup.ts; E2E_SKIP_BUILD=1 reuses dist/).
 * `app.server` is the in-process server: its `db`, `dataDir` (text messages in
 * sms-outbox.jsonl) and `origin`; `call`/`loginAs` of server/testing.ts talk to it directly.
 */
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core'
import { inject } from 'vitest'
import { findChromium } from '../../scripts/chromium'
import { type DemoAccount, startTestServer, type TestServer } from '../../server/testing'
import { login, sessionFor } from './session'

export { login, sessionFor }

export { findChromium }

const CHROME_ARGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run']

export interface OpenAppOptions {
  /** Page to open, as the app addresses it ("pages/center/index?x=1"); the entry page when absent. */
  path?: string
  /** Server settings (environment variables) for this app's server, e.g. { UPDATE_VERSION: '9.0.0' }. */
  env?: Record<string, string>
  /** Start logged in as this demo account (the session is put into storage before the app loads). */
  as?: DemoAccount
  /** More command line switches for Chromium (a fake camera, for instance). */
  chromeArgs?: string[]
}

export interface App {
  page: Page
  context: BrowserContext
  browser: Browser
  /** The server's origin, where the app is served: "http://127.0.0.1:<port>". */
  baseURL: string
  server: TestServer
  /** Everything the browser wrote to its console, for failing tests to show. */
  consoleLines: string[]
  close(): Promise<void>
}

/**
 * A fresh server (own database and data folder) serving the built app, and
 * Chromium in a phone viewport with touch, opened on the app.
 */
export async function openApp(opts: OpenAppOptions = {}): Promise<App> {
  const server = await startTestServer({ DIST_DIR: inject('e2eDistDir'), ...opts.env })
  let browser: Browser | undefined
  try {
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...CHROME_ARGS, ...(opts.chromeArgs ?? [])] })
    const context = await browser.newContext({
      baseURL: server.origin,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    })
    // Nothing leaves loopback.
    await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/])/, (route) => route.abort())
    const page = await context.newPage()
    const consoleLines: string[] = []
    page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`))
    page.on('pageerror', (e) => consoleLines.push(`pageerror: ${e.message}`))
    if (opts.as) await login(page, opts.as, server)
    await page.goto(opts.path ? `/#/${opts.path.replace(/^\//, '')}` : '/')
    await coverGone(page)
    const b = browser
    return {
      page,
      context,
      browser: b,
      baseURL: server.origin,
      server,
      consoleLines,
      async close() {
        await b.close().catch(() => undefined)
        await server.close()
      },
    }
  } catch (err) {
    await browser?.close().catch(() => undefined)
    await server.close()
    throw err
  }
}

/**
 * Waits until the cover of index.html has closed over the app's first page
 * and its copy of the home tab (a second search box and set of cards) has
 * gone with its fade.
 */
export async function coverGone(page: Page, timeout = 15000): Promise<void> {
  await page.waitForFunction(
    () => document.getElementById('splash')?.classList.contains('splash--closed') === true && !document.querySelector('#splash .splash__screen'),
    undefined,
    { timeout },
  )
}

/** Waits until the locator shows (Playwright's own assertions are not part of Vitest). */
export async function shows(locator: ReturnType<Page['locator']>, timeout = 10000): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout })
}
