/**
 * Bench of the home tab, in one run. Builds the app, starts the local server
 * on a free port with a fresh data folder (plus bench-only enterprises, so
 * that the home list has 100 pages), and prints:
 *
 * 1. Lighthouse (mobile, simulated network and a four times slower CPU) on the
 *    home tab and on a static page with the same first screen
 *    (scripts/bench/static.html, its cards drawn by scripts/bench/static.js
 *    from the directory's first page, written into it);
 * 2. the time from navigation until the first result card has been painted (the
 *    cover's counts; the app's own is shown too), for both, in Chromium at 390x844
 *    with the CPU slowed four times, and the bytes the
 *    first screen loads: as sent, and its JavaScript and CSS gzip-compressed;
 * 3. the long list: 3,000 cards loaded by reaching the bottom 99 times, then
 *    DOM elements, JS heap after a GC, the time from reaching the bottom to the
 *    new cards at page 2 and page 100, and frame times while scrolling;
 * 4. memory: the JS heap after a GC at the end of each of three loops of
 *    opening an enterprise, a product and the map and going back;
 * 5. every long list (the home list, the enterprise's products, both
 *    certificate lists, the enterprise's own products) at 30 rows and grown to
 *    3,000: DOM elements, rows in the DOM, and the p95 frame over full sweeps,
 *    as a ratio to the same list's 30 rows;
 * 6. with BENCH_TESTS=1, the time `npm test` takes (minutes).
 *
 * Each figure is printed beside its baseline of the same run (the static page,
 * the 30-row list) as a ratio, and the end says which targets hold.
 *
 *   npm run bench     RUNS=7 (first-card runs), LH_RUNS=3 (Lighthouse runs),
 *                     BENCH_SKIP_BUILD=1 (reuse dist/), BENCH_ONLY=lighthouse,card,list,memory,lists,
 *                     BENCH_TESTS=1 (also time `npm test`)
 *
 * A script, not a test: it prints figures and the targets beside them.
 */
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { startTestServer, type TestServer } from '../server/testing'
import { login } from '../tests/e2e/session'
import { seedLongDirectory } from './bench/longDirectory'
import { seedLongLists } from './bench/longLists'
import { findChromium } from './chromium'

const root = path.resolve(import.meta.dirname, '..')
const RUNS = Math.max(1, Number(process.env.RUNS ?? 5))
const LH_RUNS = Math.max(1, Number(process.env.LH_RUNS ?? 3))
const ONLY = new Set((process.env.BENCH_ONLY ?? 'lighthouse,card,list,memory,lists').split(',').map((s) => s.trim()))
const LONG_ROWS = 3000
const CPU_SLOWDOWN = 4
const STATIC_NAME = 'bench-static.html'
const HOME = 'pages/index/index'
const LIST_PAGES = 100
const PAGE_SIZE = 30
const SCROLLER = `[data-page="${HOME}"]`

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

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1]! + s[m]!) / 2
}
const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))]
}
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`
const ms = (n: number) => `${n.toFixed(0)} ms`

async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' })
  // Nothing leaves loopback.
  await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/])/, (route) => route.abort())
  return context
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

// ---------------------------------------------------------------- targets

/** The targets measured in this run: each with its figure and its limit, said at the end. */
const targets: Array<{ what: string; holds: boolean; shown: string }> = []
/** A ratio (or figure) that is to stay at most `limit`; with `atLeast`, at least. */
function target(what: string, value: number, limit: number, atLeast = false) {
  const holds = Number.isFinite(value) && (atLeast ? value >= limit : value <= limit)
  targets.push({ what, holds, shown: `${Number.isInteger(value) ? value : value.toFixed(2)} (${atLeast ? 'at least' : 'at most'} ${limit})` })
}
function printTargets() {
  if (targets.length === 0) return
  console.log('\nTargets:')
  for (const t of targets) console.log(`  ${t.holds ? 'holds ' : 'MISSED'}  ${t.what}: ${t.shown}`)
}

// ---------------------------------------------------------------- Lighthouse

interface LighthouseRun {
  score: number
  fcp: number
  lcp: number
  tbt: number
  si: number
  cls: number
  requests: number
  transfer: number
}

async function lighthouseRuns(urls: Record<string, string>): Promise<Record<string, LighthouseRun[]>> {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-background-networking', '--no-first-run', '--lang=zh-CN'],
  })
  const out: Record<string, LighthouseRun[]> = Object.fromEntries(Object.keys(urls).map((k) => [k, []]))
  try {
    for (let i = 0; i < LH_RUNS; i++) {
      for (const [name, url] of Object.entries(urls)) {
        const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
        const lhr = result?.lhr
        if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`)
        const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN
        const requests = (lhr.audits['network-requests']?.details as { items?: Array<{ transferSize?: number }> } | undefined)?.items ?? []
        out[name]!.push({
          score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
          fcp: audit('first-contentful-paint'),
          lcp: audit('largest-contentful-paint'),
          tbt: audit('total-blocking-time'),
          si: audit('speed-index'),
          cls: audit('cumulative-layout-shift'),
          requests: requests.length,
          transfer: requests.reduce((n, r) => n + (r.transferSize ?? 0), 0),
        })
      }
    }
  } finally {
    chrome.kill()
  }
  return out
}

function printLighthouse(runs: Record<string, LighthouseRun[]>) {
  const app = runs.app
  const plain = runs.static
  const m = (rs: LighthouseRun[], k: keyof LighthouseRun) => median(rs.map((r) => r[k]))
  console.log(`\nLighthouse (mobile: simulated slow 4G, CPU slowed ${CPU_SLOWDOWN}x), median of ${LH_RUNS} runs:`)
  console.log(`  ${''.padEnd(22)} ${'home tab'.padStart(10)} ${'static'.padStart(10)}  ratio`)
  const row = (label: string, k: keyof LighthouseRun, fmt: (n: number) => string, ratio = true) =>
    console.log(`  ${label.padEnd(22)} ${fmt(m(app!, k)!).padStart(10)} ${fmt(m(plain!, k)!).padStart(10)}  ${ratio ? (m(app!, k)! / m(plain!, k)!).toFixed(2) : ''}`)
  row('performance score', 'score', (n) => n.toFixed(0), false)
  row('first contentful paint', 'fcp', ms)
  row('largest contentful p.', 'lcp', ms)
  row('total blocking time', 'tbt', ms, false)
  row('speed index', 'si', ms)
  row('layout shift', 'cls', (n) => n.toFixed(3), false)
  row('requests', 'requests', (n) => n.toFixed(0), false)
  row('bytes sent', 'transfer', kb)
  console.log(`  scores: home [${app!.map((r) => r.score).join(', ')}], static [${plain!.map((r) => r.score).join(', ')}]  (target: home ≥ 95, LCP ≤ 1.5x static)`)
  target('Lighthouse LCP, home tab / static page', m(app!, 'lcp')! / m(plain!, 'lcp')!, 1.5)
  target('Lighthouse score of the home tab', m(app!, 'score')!, 95, true)
}

// ---------------------------------------------------------------- first card

interface CardRun {
  firstCardMs: number
  /** When the app's own first card stood, its cover closed (NaN for the static page). */
  appCardMs: number
  /**
   * When a card that opens its page on a tap first stood (NaN for the static page): a card of the
   * cover once the cover keeps taps for the app, or else the app's own card, its cover closed.
   */
  tappableMs: number
  /** JavaScript and CSS loaded by the first screen: url → sizes, and whether it was asked for before the first card stood. */
  assets: Map<string, { type: string; raw: number; gzip: number; sent: number; encoding: string; early: boolean }>
  /** Everything the first screen fetched: count and bytes as sent (headers and body). */
  requests: number
  sent: number
  /** Stylesheets, module preloads and scripts in the head of the document as sent. */
  head: { stylesheets: number; preloads: number; scripts: number }
}

/** Records, from the page's own clock (0 = navigation start), when the first card is visible. */
const WATCH_FIRST_CARD = `(() => {
  const visible = (el) => { const r = el.getBoundingClientRect(); return r.height > 0 && r.top < innerHeight && getComputedStyle(el).visibility !== 'hidden' }
  // The first card on the screen (the cover's, drawn before the app runs, counts), and the first the app itself
  // draws: each when the frame that shows it has been painted (the next task after that frame's callbacks).
  const painted = (key) => { window[key] = -1; requestAnimationFrame(() => setTimeout(() => { window[key] = performance.now() }, 0)) }
  const check = () => {
    const card = document.querySelector('.card')
    if (!window.__firstCard && card && visible(card)) painted('__firstCard')
    const own = document.querySelector('#app .card')
    const closed = document.getElementById('splash')?.classList.contains('splash--closed')
    if (!window.__firstAppCard && own && visible(own) && closed) painted('__firstAppCard')
    const kept = document.querySelector('#splash[data-taps] .splash__cards .card')
    if (!window.__firstTappable && ((kept && visible(kept)) || (own && visible(own) && closed))) painted('__firstTappable')
    return !!window.__firstCard && (!document.getElementById('app') || (!!window.__firstAppCard && !!window.__firstTappable))
  }
  const start = () => {
    if (check()) return
    const mo = new MutationObserver(() => { if (check()) mo.disconnect() })
    mo.observe(document.documentElement, { childList: true, subtree: true, attributes: true })
  }
  if (document.documentElement) start(); else document.addEventListener('readystatechange', start, { once: true })
})()`

async function measureFirstCard(browser: Browser, url: string): Promise<CardRun> {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addInitScript(WATCH_FIRST_CARD)
  const assets: CardRun['assets'] = new Map()
  const pending: Array<Promise<void>> = []
  let counting = true
  let cardSeen = false
  const early = new WeakSet<object>()
  page.on('request', (req) => {
    if (!cardSeen) early.add(req)
  })
  let requests = 0
  let sent = 0
  page.on('requestfinished', (req) => {
    if (!counting) return
    requests++
    pending.push(
      req.sizes().then(
        (s) => void (sent += s.responseBodySize + s.responseHeadersSize),
        () => undefined,
      ),
    )
  })
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if (!counting || (type !== 'script' && type !== 'stylesheet')) return
    pending.push(
      Promise.all([res.body(), res.request().sizes(), res.allHeaders()]).then(
        ([body, sizes, headers]) =>
          void assets.set(res.url(), {
            type,
            raw: body.length,
            gzip: gzipSync(body, { level: 9 }).length,
            sent: sizes.responseBodySize,
            encoding: headers['content-encoding'] ?? '',
            early: early.has(res.request()),
          }),
        () => undefined,
      ),
    )
  })
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => ((window as unknown as { __firstCard?: number }).__firstCard ?? -1) > 0, undefined, { timeout: 60000, polling: 50 })
  cardSeen = true
  const firstCardMs = await page.evaluate(() => (window as unknown as { __firstCard: number }).__firstCard)
  const hasApp = await page.evaluate(() => document.getElementById('app') !== null)
  if (hasApp) await page.waitForFunction(() => ((window as unknown as { __firstAppCard?: number }).__firstAppCard ?? -1) > 0, undefined, { timeout: 60000, polling: 50 })
  const appCardMs = hasApp ? await page.evaluate(() => (window as unknown as { __firstAppCard: number }).__firstAppCard) : NaN
  if (hasApp) await page.waitForFunction(() => ((window as unknown as { __firstTappable?: number }).__firstTappable ?? -1) > 0, undefined, { timeout: 60000, polling: 50 })
  const tappableMs = hasApp ? await page.evaluate(() => (window as unknown as { __firstTappable: number }).__firstTappable) : NaN
  // What the first screen still fetches once it stands (no user action) counts too.
  await page.waitForLoadState('networkidle').catch(() => undefined)
  counting = false
  await Promise.all(pending)
  const html = await (await fetch(url.split('#')[0] ?? url)).text()
  const headHtml = html.slice(0, Math.max(0, html.indexOf('</head>')))
  const count = (re: RegExp) => (headHtml.match(re) ?? []).length
  const head = { stylesheets: count(/<link[^>]+rel="stylesheet"/g), preloads: count(/<link[^>]+rel="modulepreload"/g), scripts: count(/<script[^>]+src=/g) }
  await context.close()
  return { firstCardMs, appCardMs, tappableMs, assets, requests, sent, head }
}

/**
 * Taps the first card as soon as it can be tapped, and gives the times (from
 * the page's own clock) of the tap and of the card's page standing; throws
 * when the tap opened nothing.
 */
async function tapFirstCard(browser: Browser, url: string): Promise<{ tapMs: number; openedMs: number }> {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addInitScript(WATCH_FIRST_CARD)
  await page.goto(url, { waitUntil: 'commit' })
  const card = await page.waitForFunction(
    () => {
      const w = window as unknown as { __firstTappable?: number }
      if ((w.__firstTappable ?? -1) <= 0) return null
      const el = document.querySelector('#splash[data-taps] .splash__cards .card') ?? document.querySelector('#app .card')
      const r = el?.getBoundingClientRect()
      return r ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null
    },
    undefined,
    { timeout: 60000, polling: 16 },
  )
  const at = (await card.jsonValue()) as { x: number; y: number }
  const tapMs = await page.evaluate(() => performance.now())
  await page.touchscreen.tap(at.x, at.y)
  const opened = page.locator('[data-page="pages/index/CompanyInfo"] > *, [data-page="pages/index/ProductInfo"] > *').first()
  await opened.waitFor({ state: 'visible', timeout: 30000 }).catch(() => {
    throw new Error('A tap on the first card, as soon as it could be tapped, opened nothing')
  })
  const openedMs = await page.evaluate(() => performance.now())
  await context.close()
  return { tapMs, openedMs }
}

async function firstCard(browser: Browser, appUrl: string, staticUrl: string) {
  await measureFirstCard(browser, appUrl) // warm-up: server caches, the browser's own start-up
  const app: CardRun[] = []
  const plain: CardRun[] = []
  for (let i = 0; i < RUNS; i++) {
    app.push(await measureFirstCard(browser, appUrl))
    plain.push(await measureFirstCard(browser, staticUrl))
  }
  const appMs = median(app.map((r) => r.firstCardMs))
  const staticMs = median(plain.map((r) => r.firstCardMs))
  const last = app[app.length - 1]
  const lastStatic = plain[plain.length - 1]
  const assets = last!.assets
  const sum = (type: string | undefined, k: 'gzip' | 'sent' | 'raw', early?: boolean) =>
    [...assets.values()].filter((a) => (!type || a.type === type) && (early === undefined || a.early === early)).reduce((n, a) => n + a[k], 0)

  console.log(`\nFirst result card, CPU slowed ${CPU_SLOWDOWN}x, 390x844, median of ${RUNS} runs:`)
  console.log(`  app (home tab):  ${ms(appMs!)}   [${app.map((r) => r.firstCardMs.toFixed(0)).join(', ')}]`)
  console.log(`  static page:     ${ms(staticMs!)}   [${plain.map((r) => r.firstCardMs.toFixed(0)).join(', ')}]`)
  // Each run of the app is followed by one of the static page: the median of their ratios leaves out the
  // machine's slow and quick spells better than the ratio of the medians.
  const paired = median(app.map((r, i) => r.firstCardMs / (plain[i]?.firstCardMs ?? NaN)))
  console.log(`  ratio:           ${(appMs! / staticMs!).toFixed(2)} of the medians, ${paired!.toFixed(2)} the median of each run's (target: at most 1.5)`)
  const ownMs = median(app.map((r) => r.appCardMs))
  const ownPaired = median(app.map((r, i) => r.appCardMs / (plain[i]?.firstCardMs ?? NaN)))
  console.log(`  the app's own first card, its cover closed: ${ms(ownMs!)}   [${app.map((r) => r.appCardMs.toFixed(0)).join(', ')}], ${(ownMs! / staticMs!).toFixed(2)}x the static page, ${ownPaired!.toFixed(2)} the median of each run's`)
  const tapMs = median(app.map((r) => r.tappableMs))
  const tapPaired = median(app.map((r, i) => r.tappableMs / (plain[i]?.firstCardMs ?? NaN)))
  console.log(`  the first card a tap opens (the cover's, which keeps the tap for the app, or the app's own): ${ms(tapMs!)}   [${app.map((r) => r.tappableMs.toFixed(0)).join(', ')}], ${tapPaired!.toFixed(2)} the median of each run's`)
  const tapped = await tapFirstCard(browser, appUrl)
  console.log(`  a tap on the first card as soon as it could be tapped (at ${ms(tapped.tapMs)}): its page stood at ${ms(tapped.openedMs)}, ${ms(tapped.openedMs - tapped.tapMs)} after the tap`)
  target('first card on the screen / static page (median of paired runs)', paired!, 1.5)
  target('first tappable card / static page (median of paired runs)', tapPaired!, 1.5)
  console.log(`\nFirst screen: ${last!.requests} requests, ${kb(last!.sent)} sent (static page: ${lastStatic!.requests} requests, ${kb(lastStatic!.sent)})`)
  console.log(`  in the <head> of index.html: ${last!.head.stylesheets} stylesheets, ${last!.head.preloads} module preloads, ${last!.head.scripts} scripts`)
  console.log(`JavaScript and CSS of the first screen (gzip at level 9 | as sent):`)
  for (const [url, a] of [...assets.entries()].sort((x, y) => y[1].gzip - x[1].gzip)) {
    console.log(`  ${kb(a.gzip).padStart(9)}  (${kb(a.raw)} raw) | ${kb(a.sent).padStart(9)} ${(a.encoding || 'none').padEnd(5)}  ${new URL(url).pathname}${a.early ? '' : '  (after the first card)'}`)
  }
  console.log(`  gzip, asked for before the first card: JS ${kb(sum('script', 'gzip', true))} + CSS ${kb(sum('stylesheet', 'gzip', true))}`)
  console.log(`  gzip: JS ${kb(sum('script', 'gzip'))} + CSS ${kb(sum('stylesheet', 'gzip'))} = ${kb(sum(undefined, 'gzip'))}  (targets: JS ≤ 80 KB, CSS ≤ 30 KB)`)
  target('JS of the first screen, KB gzip', Number((sum('script', 'gzip') / 1024).toFixed(1)), 80)
  target('CSS of the first screen, KB gzip', Number((sum('stylesheet', 'gzip') / 1024).toFixed(1)), 30)
  console.log(`  sent: JS ${kb(sum('script', 'sent'))} + CSS ${kb(sum('stylesheet', 'sent'))} = ${kb(sum(undefined, 'sent'))}  (target: everything compressed)`)
  const heavy = [...assets.keys()].filter((u) => /leaflet|pdf|cropper/i.test(u))
  if (heavy.length) console.log(`  note: the first screen loads ${heavy.join(', ')}`)
}

// ---------------------------------------------------------------- long list

/** Waits for the home tab's first card, drawn by the app. */
async function openHome(page: Page, origin: string) {
  await page.goto(`${origin}/#/${HOME}`)
  await page.locator(`${SCROLLER} .card`).first().waitFor({ state: 'visible', timeout: 60000 })
  // The cover, a copy of this screen, has closed over the app's own page.
  await page.waitForFunction(() => document.getElementById('splash')?.classList.contains('splash--closed'), undefined, { timeout: 60000 })
}

/**
 * Scrolls the home list to its bottom, as a finger would after moving up a
 * little, and gives the time until the list has grown (the new cards laid out
 * and a frame drawn), or -1 when it did not grow within the timeout.
 */
// Run in the page as text: the bundler that runs this script would wrap named functions in a helper the page lacks.
const IN_PAGE = `
  window.__frame = () => new Promise((r) => requestAnimationFrame(r))
  window.__scroller = () => document.querySelector('${SCROLLER}')
`

/**
 * Scrolls the home list to its bottom, as a finger would after moving up a
 * little, and gives the time until the list has grown (the new cards laid out
 * and a frame drawn), or -1 when it did not grow within the timeout.
 */
async function reachBottomAndWait(page: Page): Promise<number> {
  return page.evaluate(`(async () => {
    ${IN_PAGE}
    const el = __scroller()
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
    await __frame()
    await __frame()
    const before = el.scrollHeight
    const t0 = performance.now()
    el.scrollTop = el.scrollHeight
    while (el.scrollHeight <= before) {
      if (performance.now() - t0 > 30000) return -1
      await __frame()
    }
    await __frame()
    return performance.now() - t0
  })()`)
}

/** Frame times while the list is scrolled: from the top down, through the middle, and near the end upwards. */
async function scrollFrames(page: Page, framesPerPart: number): Promise<number[]> {
  return page.evaluate(`(async () => {
    ${IN_PAGE}
    const el = __scroller()
    const deltas = []
    const max = el.scrollHeight - el.clientHeight
    for (const [start, step] of [[0, 60], [max / 2, 60], [max - 400, -60]]) {
      el.scrollTop = start
      await __frame()
      await __frame()
      let last = performance.now()
      for (let i = 0; i < ${framesPerPart}; i++) {
        el.scrollTop += step
        const now = await __frame()
        deltas.push(now - last)
        last = now
      }
    }
    return deltas
  })()`)
}

async function longList(browser: Browser, server: TestServer) {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await openHome(page, server.origin)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  let lastPage = 1
  page.on('response', (res) => {
    const m = /GetFindPDList\?.*pageIndex=(\d+)/.exec(res.url())
    if (m) lastPage = Math.max(lastPage, Number(m[1]))
  })
  const growth: number[] = []
  const started = Date.now()
  for (let i = 2; i <= LIST_PAGES; i++) {
    const t = await reachBottomAndWait(page)
    if (t < 0) throw new Error(`The home list did not grow at page ${i}`)
    growth.push(t)
  }
  const loadedIn = Date.now() - started
  const rows = await page.evaluate(() => document.querySelectorAll('.card').length)
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
  const heap = await heapAfterGc(cdp)
  const frames = await scrollFrames(page, 100)
  await context.close()

  const over = frames.filter((f) => f > 20).length / frames.length
  console.log(`\nLong list: ${LIST_PAGES} pages of ${PAGE_SIZE} (${LIST_PAGES * PAGE_SIZE} cards) by reaching the bottom, CPU slowed ${CPU_SLOWDOWN}x:`)
  console.log(`  pages asked for:  up to ${lastPage}, loaded in ${(loadedIn / 1000).toFixed(1)} s`)
  console.log(`  DOM elements:     ${elements}  (cards in the DOM: ${rows}; target ≤ 2,000)`)
  console.log(`  JS heap after GC: ${mb(heap)}`)
  console.log(`  bottom → new cards: page 2 ${ms(growth[0]!)}, page ${LIST_PAGES} ${ms(growth[growth.length - 1]!)}, median of pages 90–100 ${ms(median(growth.slice(-11))!)}`)
  console.log(`  frames while scrolling (${frames.length}): p50 ${ms(quantile(frames, 0.5)!)}, p95 ${ms(quantile(frames, 0.95)!)}, over 20 ms ${(over * 100).toFixed(0)}%  (target: p95 ≤ 20 ms)`)
  target('DOM elements of the home list at 3,000 cards', elements, 2000)
}

// ---------------------------------------------------------------- every long list

interface ListSpec {
  name: string
  /** The page, as the app addresses it. */
  path: string
  as?: 'demo'
  /** Rows a page of the list brings. */
  pageSize: number
}

interface ListFigures {
  rows: number
  elements: number
  rowsInDom: number
  p95: number
}

/** How many rows the list holds: its windowed rows' set size, else the cards drawn. */
const ROWS_OF = (scroller: string) => `(() => {
  const s = document.querySelector('${scroller}')
  const item = s && s.querySelector('[role="listitem"][aria-setsize]')
  if (item) return Number(item.getAttribute('aria-setsize'))
  const list = s && [...s.querySelectorAll('ul, [role="list"]')].sort((a, b) => b.children.length - a.children.length)[0]
  return list ? list.children.length : 0
})()`

/** Frame times over full sweeps of the list, down from the top and back up, a screen's length per step. */
async function sweepFrames(page: Page, scroller: string, sweeps: number): Promise<number[]> {
  return page.evaluate(`(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    const el = document.querySelector('${scroller}')
    const deltas = []
    const step = Math.round(el.clientHeight / 2)
    for (let n = 0; n < ${sweeps}; n++) {
      const down = n % 2 === 0
      el.scrollTop = down ? 0 : el.scrollHeight
      await frame()
      await frame()
      let last = performance.now()
      for (;;) {
        const before = el.scrollTop
        el.scrollTop += down ? step : -step
        const now = await frame()
        deltas.push(now - last)
        last = now
        if (el.scrollTop === before) break
      }
    }
    return deltas
  })()`)
}

async function listFigures(page: Page, cdp: CDPSession, scroller: string): Promise<ListFigures> {
  const rows = (await page.evaluate(ROWS_OF(scroller))) as number
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
  const rowsInDom = await page.evaluate(`document.querySelectorAll('${scroller} [role="listitem"], ${scroller} li').length`) as number
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  // A first sweep draws every row once (pictures, fonts, the rows' own first drawing); the next ones are timed.
  await sweepFrames(page, scroller, 1)
  const frames = await sweepFrames(page, scroller, 4)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  return { rows, elements, rowsInDom, p95: quantile(frames, 0.95)! }
}

/** Reaches the bottom until the list holds `count` rows (or stops growing). */
async function growTo(page: Page, scroller: string, count: number) {
  for (let tries = 0; tries < count; tries++) {
    if (((await page.evaluate(ROWS_OF(scroller))) as number) >= count) return
    const grew = await page.evaluate(`(async () => {
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      const el = document.querySelector('${scroller}')
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
      await frame()
      await frame()
      const before = ${ROWS_OF(scroller)}
      el.scrollTop = el.scrollHeight
      const t0 = performance.now()
      while (${ROWS_OF(scroller)} <= before) {
        if (performance.now() - t0 > 15000) return false
        await frame()
      }
      return true
    })()`)
    if (!grew) return
  }
}

async function everyLongList(browser: Browser, server: TestServer, companyGuid: string) {
  const lists: ListSpec[] = [
    { name: 'home list', path: HOME, pageSize: PAGE_SIZE },
    { name: "enterprise's products", path: `pages/index/CompanyInfo?id=${companyGuid}`, pageSize: 15 },
    { name: 'certificates tab', path: 'pages/certificate/index', pageSize: 30 },
    { name: 'certificate centre', path: 'pages/apply/CertificateCenter/index', as: 'demo', pageSize: 30 },
    { name: 'own products', path: 'pages/apply/ProductManage/index', as: 'demo', pageSize: 30 },
  ]
  console.log(`\nEvery long list at ${PAGE_SIZE} rows and at ${LONG_ROWS}: frames over full sweeps with the CPU slowed ${CPU_SLOWDOWN}x, 390x844:`)
  console.log(`  ${'list'.padEnd(24)} ${'rows'.padStart(6)} ${'elements'.padStart(9)} ${'rows drawn'.padStart(11)} ${'p95 frame'.padStart(10)}  ratio to 30 rows`)
  for (const list of lists) {
    const context = await phoneContext(browser)
    try {
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      if (list.as) await login(page, list.as, server)
      const scroller = `[data-page="${list.path.split('?')[0]}"]`
      await page.goto(`${server.origin}/#/${list.path}`)
      // Polled from here: the app's script policy allows no evaluation inside the page.
      for (const t0 = Date.now(); ((await page.evaluate(ROWS_OF(scroller))) as number) === 0; await page.waitForTimeout(100)) {
        if (Date.now() - t0 > 60000) throw new Error(`The ${list.name} showed no row`)
      }
      await growTo(page, scroller, PAGE_SIZE)
      const small = await listFigures(page, cdp, scroller)
      await growTo(page, scroller, LONG_ROWS)
      const big = await listFigures(page, cdp, scroller)
      const ratio = big.p95 / small.p95
      for (const [f, label] of [[small, 'small'], [big, 'long']] as const) {
        console.log(`  ${(label === 'small' ? list.name : '').padEnd(24)} ${String(f.rows).padStart(6)} ${String(f.elements).padStart(9)} ${String(f.rowsInDom).padStart(11)} ${ms(f.p95).padStart(10)}  ${label === 'long' ? ratio.toFixed(2) : ''}`)
      }
      if (big.rows < LONG_ROWS) console.log(`  note: the ${list.name} reached only ${big.rows} rows`)
      // A list that did not reach its length has not shown that it scrolls as lightly: not held.
      target(`p95 frame of the ${list.name} at ${big.rows} rows / at ${small.rows}`, big.rows >= LONG_ROWS ? ratio : NaN, 1.25)
    } finally {
      await context.close()
    }
  }
}

// ---------------------------------------------------------------- the test suite

function timeTests() {
  console.log('\nnpm test…')
  const t0 = Date.now()
  const result = spawnSync('npm', ['test', '--silent'], { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, NO_COLOR: '1' } })
  const seconds = (Date.now() - t0) / 1000
  const summary = `${result.stdout}`.split('\n').filter((l) => /Test Files|Tests /.test(l)).map((l) => l.trim())
  console.log(`  npm test: ${seconds.toFixed(0)} s, ${result.status === 0 ? 'passed' : `failed (exit ${result.status})`}${summary.length ? ` — ${summary.join('; ')}` : ''}`)
  const error = `${result.stdout}\n${result.stderr}`.split('\n').find((l) => /^Error:/.test(l.trim()))
  if (result.status !== 0 && error) console.log(`  ${error.trim()}`)
}

// ---------------------------------------------------------------- memory

async function memoryLoops(browser: Browser, server: TestServer) {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await openHome(page, server.origin)
  const visible = (selector: string, timeout = 15000) => page.locator(selector).locator('visible=true').first().waitFor({ state: 'visible', timeout })
  const back = async () => {
    await page.getByRole('button', { name: '返回' }).first().click()
  }
  const heaps: number[] = []
  for (let loop = 1; loop <= 3; loop++) {
    await page.locator(`${SCROLLER} .card--company`).first().click()
    await visible('.company__name')
    await page.locator('.product .product__name').locator('visible=true').first().click()
    await visible('.pcard__name')
    await back()
    await visible('.company__name')
    await page.locator('.line.address').locator('visible=true').first().click()
    await visible('.leaflet-container')
    await visible('.leaflet-marker-icon').catch(() => undefined)
    await back()
    await visible('.company__name')
    await back()
    await page.waitForFunction(`getComputedStyle(document.querySelector('${SCROLLER}')).display !== 'none'`)
    await page.waitForTimeout(500)
    heaps.push(await heapAfterGc(cdp))
  }
  await context.close()
  const growth = (heaps[2]! - heaps[1]!) / heaps[1]!
  console.log(`\nMemory: JS heap after GC at the end of each loop (enterprise → product → back → map → back → back):`)
  console.log(`  ${heaps.map((h, i) => `loop ${i + 1}: ${mb(h)}`).join(', ')}`)
  console.log(`  growth loop 2 → 3: ${(growth * 100).toFixed(1)}%  (target ≤ 5%)`)
}

// ---------------------------------------------------------------- main

async function main() {
  console.log(`Building the app…`)
  const { dist, temporary } = build()
  const server = await startTestServer({ DIST_DIR: dist })
  let browser: Browser | undefined
  try {
    seedLongDirectory(server.db, LIST_PAGES * PAGE_SIZE + PAGE_SIZE)
    const { companyGuid } = seedLongLists(server.db, 'demo', LONG_ROWS)
    // The static page's cards: the same first page of the directory, written into the page.
    const q = new URLSearchParams({ pageSize: '30', pageIndex: '1', searchType: '2', sortCountType: '0', isfirst: 'true' })
    const reply = (await (await fetch(`${server.api}GetFindPDList?${q}`)).json()) as { data: { resultList: unknown[] } }
    const script = fs.readFileSync(path.join(root, 'scripts', 'bench', 'static.js'), 'utf8').replace('/*ROWS*/ []', JSON.stringify(reply.data.resultList))
    fs.copyFileSync(path.join(root, 'scripts', 'bench', 'static.html'), path.join(dist, STATIC_NAME))
    fs.writeFileSync(path.join(dist, 'bench-static.js'), script)
    const appUrl = `${server.origin}/#/${HOME}`
    const staticUrl = `${server.origin}/${STATIC_NAME}`

    if (ONLY.has('lighthouse')) {
      console.log('Lighthouse…')
      printLighthouse(await lighthouseRuns({ app: appUrl, static: staticUrl }))
    }
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
    if (ONLY.has('card')) await firstCard(browser, appUrl, staticUrl)
    if (ONLY.has('list')) await longList(browser, server)
    if (ONLY.has('memory')) await memoryLoops(browser, server)
    if (ONLY.has('lists')) await everyLongList(browser, server, companyGuid)
    if (ONLY.has('crop') || !process.env.BENCH_ONLY) await (await import('./bench/crop')).cropBench(browser, server)
    if (process.env.BENCH_TESTS) timeTests()
    printTargets()
  } finally {
    await browser?.close().catch(() => undefined)
    await server.close()
    if (temporary) fs.rmSync(dist, { recursive: true, force: true })
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : err)
  process.exit(1)
})
