import fs from 'node:fs'
import path from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { startTestServer, type TestServer } from '../../server/testing'
import { captureFirstScreen, FIRST_SCREEN_FILE, UNANSWERED } from '../../scripts/firstScreen/capture'
import { findChromium, shows } from './harness'

type Rect = { x: number; y: number; width: number; height: number }

/**
 * How many pixels of two screenshots of one size differ, outside the given
 * rectangles (CSS pixels), compared in a blank page's canvas.
 */
async function differingPixels(page: Page, a: Buffer, b: Buffer, ignore: Rect[], scale = 2): Promise<number> {
  await page.goto('about:blank')
  return page.evaluate(
    async ([a, b, ignore, scale]) => {
      const pixels = async (b64: string) => {
        const img = new Image()
        img.src = `data:image/png;base64,${b64}`
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = img.width
        canvas.height = img.height
        const ctx = canvas.getContext('2d') as CanvasRenderingContext2D
        ctx.drawImage(img, 0, 0)
        return ctx.getImageData(0, 0, img.width, img.height)
      }
      const [pa, pb] = await Promise.all([pixels(a), pixels(b)])
      if (pa.width !== pb.width || pa.height !== pb.height) return -1
      const skipped = (x: number, y: number) => ignore.some((r) => x >= r.x * scale && x < (r.x + r.width) * scale && y >= r.y * scale && y < (r.y + r.height) * scale)
      let differ = 0
      for (let i = 0; i < pa.data.length; i += 4) {
        const p = i / 4
        if (pa.data[i] === pb.data[i] && pa.data[i + 1] === pb.data[i + 1] && pa.data[i + 2] === pb.data[i + 2]) continue
        if (!skipped(p % pa.width, Math.floor(p / pa.width))) differ++
      }
      return differ
    },
    [a.toString('base64'), b.toString('base64'), ignore, scale] as const,
  )
}

/** The app's scripts, without the head start: blocked, the cover stands alone. */
const APP_SCRIPTS = /\/assets\/(?!headStart-)[^/]+\.js$/
const ALL_SCRIPTS = /\.js$/

describe('the first screen before the app', () => {
  let server: TestServer
  let browser: Browser
  const phone = async (): Promise<BrowserContext> => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' })
    await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/])/, (route) => route.abort())
    return context
  }
  /** Waits until every picture on the screen has come (a hanging search keeps the network busy). */
  const pictures = (page: Page) => page.waitForFunction(() => [...document.images].every((img) => img.complete))
  /** The rectangle of the banner, where the carousel draws its dots once it has come. */
  const banner = (page: Page, scope: string) =>
    page.evaluate((scope) => {
      // Read in one go: the carousel takes the first picture's place at any moment.
      const r = document.querySelector(`${scope} .home__head > :first-child`)?.getBoundingClientRect()
      if (!r) throw new Error(`no banner in ${scope}`)
      return { x: r.x, y: r.y, width: r.width, height: r.height }
    }, scope)

  /** A screenshot of the cover alone, with `blocked` scripts not loaded, once `ready` shows. */
  async function coverAlone(blocked: RegExp, ready: string, answered: boolean): Promise<{ shot: Buffer; ignore: Rect[] }> {
    const context = await phone()
    if (!answered) await context.route(UNANSWERED, () => undefined)
    await context.route(blocked, (route) => route.abort())
    const page = await context.newPage()
    await page.goto(`${server.origin}/`)
    await shows(page.locator(ready))
    await pictures(page)
    const shot = await page.screenshot()
    const ignore = [await banner(page, '#splash')]
    await context.close()
    return { shot, ignore }
  }

  /** A screenshot of the app, once its page stands and the cover has gone, with what to leave out of the comparison. */
  async function appAlone(answered: boolean): Promise<{ shot: Buffer; ignore: Rect[]; page: Page; context: BrowserContext }> {
    const context = await phone()
    if (!answered) await context.route(UNANSWERED, () => undefined)
    const page = await context.newPage()
    await page.goto(`${server.origin}/`)
    await page.waitForFunction(() => document.getElementById('splash')?.classList.contains('splash--closed') && !document.querySelector('.splash__screen'))
    if (answered) await shows(page.locator('#app .card'))
    await pictures(page)
    const shot = await page.screenshot()
    const toasts = await page.evaluate(() =>
      [...document.querySelectorAll('.van-toast')].map((el) => el.getBoundingClientRect()).map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height })),
    )
    const ignore = [await banner(page, '#app'), ...toasts]
    return { shot, ignore, page, context }
  }

  beforeAll(async () => {
    server = await startTestServer({ DIST_DIR: inject('e2eDistDir') })
    browser = await chromium.launch({ executablePath: findChromium(), headless: true })
  })
  afterAll(async () => {
    await browser?.close()
    await server?.close()
  })

  it('is still a copy of what the home tab draws (npm run first-screen takes it anew)', async () => {
    const copy = fs.readFileSync(path.resolve(import.meta.dirname, '../..', FIRST_SCREEN_FILE), 'utf8').trim()
    const context = await phone()
    const now = await captureFirstScreen(context, server.origin)
    await context.close()
    expect(now, `the home tab's first screen is not what ${FIRST_SCREEN_FILE} holds: run npm run first-screen`).toBe(copy)
  })

  it.each([
    ['while the first search is on its way', ALL_SCRIPTS, '#splash .w-loading', false],
    ['with the cards of the first search', APP_SCRIPTS, '#splash .splash__cards .card', true],
  ])('draws, before any of the app has run, what the app draws %s, pixel for pixel', async (_, blocked, ready, answered) => {
    const cover = await coverAlone(blocked, ready, answered)
    const app = await appAlone(answered)
    const differ = await differingPixels(app.page, cover.shot, app.shot, [...cover.ignore, ...app.ignore])
    await app.context.close()
    expect(differ).toBe(0)
  })

  it.each([
    ['a card, and opens that card', '#splash[data-taps] .splash__cards > [data-id]', 'pages/index/CompanyInfo', true],
    ['a tab, and switches to that tab', '#splash[data-taps] .tab-bar__item', 'pages/certificate/index', true],
    ['a tab while the first search is on its way, and switches to that tab', '#splash[data-taps] .tab-bar__item', 'pages/certificate/index', false],
  ])('keeps a tap on %s once the app stands', async (_, tapped, opens, answered) => {
    const context = await phone()
    if (!answered) await context.route(UNANSWERED, () => undefined)
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await context.route(APP_SCRIPTS, async (route) => {
      await held
      await route.continue()
    })
    const page = await context.newPage()
    await page.goto(`${server.origin}/`, { waitUntil: 'commit' })
    const second = page.locator(tapped).nth(1)
    await shows(second)
    const id = await second.getAttribute('data-id')
    // The cover is inert: the tap lands on the empty app beneath it.
    const box = (await second.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await shows(page.locator('#splash .splash__tapped'))
    release()
    await shows(page.locator(`#app [data-page="${opens}"] > *`))
    if (id) expect(decodeURIComponent(page.url())).toContain(`id=${id}`)
    await context.close()
  })

  it('opens another page under the plain cover, and the app page takes its place', async () => {
    const context = await phone()
    await context.route(APP_SCRIPTS, (route) => route.abort())
    const page = await context.newPage()
    await page.goto(`${server.origin}/#/pages/login/login`)
    await shows(page.locator('#splash .splash__cover'))
    expect(await page.locator('#splash .splash__screen').isVisible()).toBe(false)
    await context.unroute(APP_SCRIPTS)
    await page.reload()
    await shows(page.locator('#app [data-page="pages/login/login"]'))
    await page.waitForFunction(() => document.getElementById('splash')?.classList.contains('splash--closed'))
    await context.close()
  })
})
