/**
 * First-screen bench of the home tab. Builds the app, starts the local server
 * on a free port with a fresh data folder, and in Chromium at phone size with
 * the CPU slowed four times measures the time from navigation to the first
 * visible result card, for the app and for a static page with the same first
 * screen (scripts/bench/static.html, its cards from inline data). Prints the
 * medians, their ratio, and the gzip size of the JavaScript and CSS the app's
 * first screen loads.
 *
 *   npm run bench            (RUNS=7 for more runs; BENCH_SKIP_BUILD=1 reuses dist/)
 */
import { execFileSync, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from 'playwright-core'
import { startTestServer } from '../server/testing'

const root = path.resolve(import.meta.dirname, '..')
const RUNS = Math.max(1, Number(process.env.RUNS ?? 5))
const CPU_SLOWDOWN = 4
const BUDGET_BYTES = 150 * 1024
const STATIC_NAME = 'bench-static.html'

/** CHROME_PATH, else the first Chromium on PATH. */
function findChromium(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not this one; try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROME_PATH')
}

function build(): { dist: string; temporary: boolean } {
  if (process.env.BENCH_SKIP_BUILD) {
    const dist = path.join(root, 'dist')
    if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('BENCH_SKIP_BUILD is set but dist/index.html is missing')
    return { dist, temporary: false }
  }
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-bench-dist-'))
  const result = spawnSync(path.join(root, 'node_modules', '.bin', 'vite'), ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    encoding: 'utf8',
  })
  if (result.status !== 0) throw new Error(`The build failed:\n${result.stdout}\n${result.stderr}`)
  return { dist, temporary: true }
}

interface Run {
  firstCardMs: number
  /** JavaScript and CSS loaded by the first screen: url → gzip size. */
  assets: Map<string, { type: string; raw: number; gzip: number }>
}

/** Records, from the page's own clock (0 = navigation start), when the first card is visible. */
const WATCH_FIRST_CARD = `(() => {
  const visible = (el) => { const r = el.getBoundingClientRect(); return r.height > 0 && r.top < innerHeight && getComputedStyle(el).visibility !== 'hidden' }
  const check = () => {
    if (window.__firstCard) return true
    const card = document.querySelector('.card')
    if (card && visible(card)) { window.__firstCard = performance.now(); return true }
    return false
  }
  const start = () => {
    if (check()) return
    const mo = new MutationObserver(() => { if (check()) mo.disconnect() })
    mo.observe(document.documentElement, { childList: true, subtree: true, attributes: true })
  }
  if (document.documentElement) start(); else document.addEventListener('readystatechange', start, { once: true })
})()`

async function measure(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' })
  // Nothing leaves loopback.
  await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/])/, (route) => route.abort())
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addInitScript(WATCH_FIRST_CARD)
  const assets: Run['assets'] = new Map()
  const pending: Array<Promise<void>> = []
  let counting = true
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if (!counting || (type !== 'script' && type !== 'stylesheet')) return
    pending.push(
      res.body().then(
        (body) => void assets.set(res.url(), { type, raw: body.length, gzip: gzipSync(body, { level: 9 }).length }),
        () => undefined,
      ),
    )
  })
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => typeof (window as unknown as { __firstCard?: number }).__firstCard === 'number', undefined, { timeout: 60000, polling: 50 })
  const firstCardMs = await page.evaluate(() => (window as unknown as { __firstCard: number }).__firstCard)
  // What the first screen still fetches once it stands (no user action) counts too.
  await page.waitForLoadState('networkidle').catch(() => undefined)
  counting = false
  await Promise.all(pending)
  await context.close()
  return { firstCardMs, assets }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

async function main() {
  console.log(`Building the app…`)
  const { dist, temporary } = build()
  const server = await startTestServer({ DIST_DIR: dist })
  let browser: Browser | undefined
  try {
    // The static page's cards: the same first page of the directory, written into the page.
    const q = new URLSearchParams({ pageSize: '30', pageIndex: '1', searchType: '2', sortCountType: '0', isfirst: 'true' })
    const reply = (await (await fetch(`${server.api}GetFindPDList?${q}`)).json()) as { data: { resultList: unknown[] } }
    const html = fs.readFileSync(path.join(root, 'scripts', 'bench', 'static.html'), 'utf8').replace('/*ROWS*/ []', JSON.stringify(reply.data.resultList))
    fs.writeFileSync(path.join(dist, STATIC_NAME), html)

    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
    const appUrl = `${server.origin}/#/pages/index/index`
    const staticUrl = `${server.origin}/${STATIC_NAME}`
    await measure(browser, appUrl) // warm-up: server caches, the browser's own start-up
    const app: Run[] = []
    const plain: Run[] = []
    for (let i = 0; i < RUNS; i++) {
      app.push(await measure(browser, appUrl))
      plain.push(await measure(browser, staticUrl))
    }
    const appMs = median(app.map((r) => r.firstCardMs))
    const staticMs = median(plain.map((r) => r.firstCardMs))
    const assets = app[app.length - 1].assets
    const sum = (type?: string) => [...assets.values()].filter((a) => !type || a.type === type).reduce((n, a) => n + a.gzip, 0)
    const total = sum()

    console.log(`\nFirst result card, CPU slowed ${CPU_SLOWDOWN}x, 390x844, median of ${RUNS} runs:`)
    console.log(`  app (home tab):  ${appMs.toFixed(0)} ms   [${app.map((r) => r.firstCardMs.toFixed(0)).join(', ')}]`)
    console.log(`  static page:     ${staticMs.toFixed(0)} ms   [${plain.map((r) => r.firstCardMs.toFixed(0)).join(', ')}]`)
    console.log(`  ratio:           ${(appMs / staticMs).toFixed(2)} (target: at most 2)`)
    console.log(`\nJavaScript and CSS of the first screen, gzip-compressed:`)
    for (const [url, a] of [...assets.entries()].sort((x, y) => y[1].gzip - x[1].gzip)) {
      console.log(`  ${kb(a.gzip).padStart(9)}  (${kb(a.raw)} raw)  ${new URL(url).pathname}`)
    }
    console.log(`  JS ${kb(sum('script'))} + CSS ${kb(sum('stylesheet'))} = ${kb(total)} (${total} bytes; budget ${kb(BUDGET_BYTES)})`)
    const heavy = [...assets.keys()].filter((u) => /leaflet|pdf|cropper/i.test(u))
    if (heavy.length) console.log(`  note: the first screen loads ${heavy.join(', ')}`)
  } finally {
    await browser?.close().catch(() => undefined)
    await server.close()
    if (temporary) fs.rmSync(dist, { recursive: true, force: true })
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
