/**
 * The crop view with a big photo: from choosing a 12-megapixel photo on the
 * product editing page to the crop view drawn and ready (its 确定 enabled), in
 * Chromium at 390x844 with the CPU slowed four times. Also the longest task
 * on the interface thread in that time, and when the loading indicator showed.
 * Part of `npm run bench` (alone: BENCH_ONLY=crop npm run bench; RUNS=n).
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { call, loginAs, type TestServer } from '../../server/testing'

const RUNS = Math.max(1, Number(process.env.RUNS ?? 5))
const CPU_SLOWDOWN = 4
const PHOTO = { width: 4000, height: 3000 }
const EDIT = 'pages/apply/ProductManage/edit'

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? (s[m] ?? 0) : ((s[m - 1] ?? 0) + (s[m] ?? 0)) / 2
}

/** A photo-like JPEG of 12 megapixels (gradients and grain, so that it does not compress to nothing), drawn by Chromium. */
async function makePhoto(browser: Browser): Promise<string> {
  const page = await browser.newPage()
  const base64 = await page.evaluate(({ width, height }) => {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const g = canvas.getContext('2d')!
    const sky = g.createLinearGradient(0, 0, width, height)
    sky.addColorStop(0, '#3a6ea5')
    sky.addColorStop(0.5, '#e8c37a')
    sky.addColorStop(1, '#7a3b2e')
    g.fillStyle = sky
    g.fillRect(0, 0, width, height)
    // A fixed sequence (no named helper: the page gets this function's source alone).
    const r: number[] = []
    let seed = 7
    for (let i = 0; i < 6000 * 6; i++) r.push((seed = (seed * 16807) % 2147483647) / 2147483647)
    for (let i = 0; i < 6000; i++) {
      const k = i * 6
      g.fillStyle = `hsla(${Math.floor((r[k] ?? 0) * 360)},60%,${30 + Math.floor((r[k + 1] ?? 0) * 50)}%,0.35)`
      g.fillRect((r[k + 2] ?? 0) * width, (r[k + 3] ?? 0) * height, 8 + (r[k + 4] ?? 0) * 160, 8 + (r[k + 5] ?? 0) * 160)
    }
    return canvas.toDataURL('image/jpeg', 0.92).split(',')[1] ?? ''
  }, PHOTO)
  await page.close()
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-photo-')), 'photo-12mp.jpg')
  fs.writeFileSync(file, Buffer.from(base64, 'base64'))
  return file
}

interface CropRun {
  /** From the choice to the loading indicator shown, ms. */
  feedback: number
  /** From the choice to the crop view's picture in the page, ms. */
  shown: number
  /** From the choice to the crop view drawn and ready, ms. */
  ready: number
  /** The longest task on the interface thread in that time, ms. */
  longestTask: number
}

async function oneRun(browser: Browser, server: TestServer, session: string, productId: string, photo: string, kind: 'ZS' | 'CP'): Promise<CropRun> {
  const context = await browser.newContext({ baseURL: server.origin, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' })
  await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/])/, (route) => route.abort())
  await context.addInitScript((value) => localStorage.setItem('vantorel:userInfo', value), session)
  const page: Page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  try {
    await page.goto(`/#/${EDIT}?id=${encodeURIComponent(productId)}&type=edit`)
    const add = page.locator(`[data-page="${EDIT}"] [data-test="add-${kind}"]`)
    await add.waitFor({ state: 'visible', timeout: 30000 })
    await page.waitForTimeout(1500) // the page settles, as a user reads it
    await page.evaluate(() => {
      const w = window as unknown as { __tasks: number[]; __loading?: number; __view?: number }
      w.__tasks = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__tasks.push(e.duration)
      }).observe({ type: 'longtask', buffered: false })
      new MutationObserver(() => {
        if (w.__loading === undefined && document.querySelector('.van-toast--loading')) w.__loading = performance.now()
        if (w.__view === undefined && document.querySelector('.crop-view img')) w.__view = performance.now()
      }).observe(document.body, { childList: true, subtree: true, attributes: true })
    })
    const chooser = page.waitForEvent('filechooser')
    await add.tap()
    const t0 = await page.evaluate(() => performance.now())
    await (await chooser).setFiles(photo)
    const readyAt = await page.waitForFunction(
      () => {
        const b = document.querySelector<HTMLButtonElement>('.crop-view__confirm')
        return b && !b.disabled ? performance.now() : 0
      },
      undefined,
      { timeout: 60000, polling: 'raf' },
    )
    const ready = ((await readyAt.jsonValue()) as number) - t0
    const { tasks, loading, view } = await page.evaluate(() => {
      const w = window as unknown as { __tasks: number[]; __loading?: number; __view?: number }
      return { tasks: w.__tasks, loading: w.__loading, view: w.__view }
    })
    const since = (t: number | undefined) => (t === undefined ? Number.NaN : t - t0)
    return { feedback: since(loading), shown: since(view), ready, longestTask: Math.max(0, ...tasks) }
  } finally {
    await context.close()
  }
}

/** Times the crop view on the product editing page of the demo enterprise; `bench.ts` runs it with its build and server. */
export async function cropBench(browser: Browser, server: TestServer): Promise<void> {
  const { token, user } = await loginAs(server, 'demo')
  const session = JSON.stringify({ name: user.fldUserName, phone: user.fldPhone, token, fldGuid: user.fldGuid, userID: user.fldGuid, LoginID: user.fldLoginID, fldBMID: user.fldBMID })
  const list = await call(server, 'ProductList', { query: { LoginID: 'demo', userID: 'demo', pageIndex: 1, pageSize: 1 }, token })
  const productId = String((list.body as Array<{ ID: number }>)[0]?.ID ?? '')
  if (!productId) throw new Error('the demo enterprise has no product')
  const photo = await makePhoto(browser)
  try {
    console.log(`\nPhoto: ${PHOTO.width}x${PHOTO.height} JPEG, ${(fs.statSync(photo).size / 1024 / 1024).toFixed(1)} MB`)
    for (const [kind, what] of [['CP', 'a square (product picture, shown at 1280)'], ['ZS', 'with the whole picture (certificate, shown at 2048)']] as const) {
      const runs: CropRun[] = []
      for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, server, session, productId, photo, kind))
      const row = (name: string, pick: (r: CropRun) => number) => console.log(`  ${name.padEnd(38)} ${median(runs.map(pick)).toFixed(0).padStart(6)} ms   (${runs.map((r) => pick(r).toFixed(0)).join(', ')})`)
      console.log(`Crop view ${what}, 12-megapixel photo, CPU slowed ${CPU_SLOWDOWN}x, 390x844, median of ${RUNS} runs:`)
      row('choice → loading indicator shown', (r) => r.feedback)
      row('choice → crop view given its picture', (r) => r.shown)
      row('choice → crop view drawn and ready', (r) => r.ready)
      row('longest interface-thread task', (r) => r.longestTask)
    }
  } finally {
    fs.rmSync(path.dirname(photo), { recursive: true, force: true })
  }
}
