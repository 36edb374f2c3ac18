/**
 * The browser's web views in a real engine: the module bundled and run in
 * Chromium on a loopback origin served by the test itself (no network), with
 * a document of the same origin and one of another origin in the frame.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { build } from 'esbuild'
import { chromium, type Browser, type Page } from 'playwright-core'

/**
 * The suite is skipped as a whole where no browser binary stands at this path.
 */
const executablePath = process.env.CHROME_PATH ?? '/usr/bin/chromium'
const entry = join(import.meta.dirname, 'webviews.ts')
/**
 * Nothing has to listen at these two addresses, as the route in `appPage` answers the requests.
 * The hosts differ, which makes them two origins although scheme and port are the same.
 */
const APP = 'http://127.0.0.1:9'
const OTHER = 'http://127.0.0.2:9'

declare global {
  interface Window {
    /**
     * The bundle is built as a script with this global name, through which the page reaches the
     * module's exports.
     */
    WebViewsModule: typeof import('./webviews')
    /** What the test page saw: loads and messages of the view. */
    seen: Array<{ load: true } | { data: unknown; origin: string; sameOrigin: boolean }>
    /**
     * Counted by the script passed to `evalJs`, so it appears on the window of the framed document
     * and not on the test page's.
     */
    injected?: number
    /** Calls of the `back` that the test page set on the view's document. */
    backs?: number
  }
}

/** A document that posts a message to its parent once it has loaded. */
const poster = (text: string) => `<!DOCTYPE html><html><body><p>${text}</p><script>parent.postMessage({ bridge: 'Vantorel', call: 'back' }, '*')</script></body></html>`

describe.skipIf(!existsSync(executablePath))('web views of the web host in Chromium', () => {
  let browser: Browser
  let script = ''

  // Gives each test a page in a context of its own, so no state carries over. The bundle must have
  // been built before this is called, since the page holds it inline. The contexts stay open until
  // the browser closes after the last test.
  async function appPage(): Promise<Page> {
    const context = await browser.newContext()
    const page = await context.newPage()
    await page.route('**/*', (route) => {
      const url = route.request().url()
      // The two document names are matched first; what remains, the start page included, gets the
      // app page with the bundle.
      if (url.endsWith('/doc.html')) return route.fulfill({ contentType: 'text/html', body: poster(url.startsWith(OTHER) ? 'other' : 'own') })
      // A page like the server's /app/ pages: a policy that names no script source at all.
      if (url.endsWith('/quiet.html')) return route.fulfill({ contentType: 'text/html', headers: { 'Content-Security-Policy': "default-src 'none'" }, body: '<!DOCTYPE html><p>quiet</p>' })
      return route.fulfill({ contentType: 'text/html', body: `<!DOCTYPE html><html><body><div id="host"></div><script>${script}</script></body></html>` })
    })
    await page.goto(`${APP}/`)
    return page
  }

  /** Opens a view on the address and waits for its first load (a blank frame may have loaded before a listener can be added). */
  const openView = (page: Page, url: string, waitForLoad = true) =>
    page.evaluate(
      ({ address, wait }) =>
        new Promise<void>((resolve) => {
          // Set before the view is opened, because both listeners push into it.
          window.seen = []
          const view = window.WebViewsModule.createWebViews().open(document.getElementById('host')!, address, { top: '50px', height: '700px' }, { title: '查看证书' })
          view.onMessage((m) => window.seen.push(m))
          view.onLoad(() => {
            window.seen.push({ load: true })
            view.evalJs('window.injected = (window.injected || 0) + 1')
            // The function belongs to the test page, so a call made from inside the frame raises
            // `backs` on the test page's window.
            view.setGlobal('Vantorel', { back: () => (window.backs = (window.backs ?? 0) + 1) })
            resolve()
          })
          ;(window as unknown as { view: typeof view }).view = view
          // Without this an address that never loads would leave the promise pending. If a load
          // does come later, its `resolve` has no effect.
          if (!wait) resolve()
        }),
      { address: url, wait: waitForLoad },
    )

  beforeAll(async () => {
    // With `write: false` the bundle stays in memory and is read from `outputFiles`.
    const bundle = await build({ entryPoints: [entry], bundle: true, format: 'iife', globalName: 'WebViewsModule', write: false })
    script = bundle.outputFiles[0]!.text
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] })
  })
  afterAll(async () => {
    // The browser is unset when the build or the launch failed, hence the optional call.
    await browser?.close()
  })

  it('scripts a document of its own origin and hands on its message as same-origin', async () => {
    const page = await appPage()
    await openView(page, `${APP}/doc.html`)
    // Two entries are the load and the document's message. Their order is not relied on, so the
    // entries are compared without regard to it.
    await page.waitForFunction(() => window.seen.length >= 2)
    const frame = page.frame({ url: `${APP}/doc.html` })!
    expect(await frame.evaluate(() => window.injected)).toBe(1)
    expect(await page.evaluate(() => window.seen)).toEqual(expect.arrayContaining([{ load: true }, { data: { bridge: 'Vantorel', call: 'back' }, origin: APP, sameOrigin: true }]))
    const placed = await page.locator('iframe').evaluate((f: HTMLIFrameElement) => ({ top: f.style.top, height: f.style.height, title: f.title }))
    expect(placed).toEqual({ top: '50px', height: '700px', title: '查看证书' })
  })

  it('cannot script a document of another origin but hands on its message with that origin', async () => {
    const page = await appPage()
    await openView(page, `${OTHER}/doc.html`)
    await page.waitForFunction(() => window.seen.length >= 2)
    expect(await page.evaluate(() => window.seen)).toContainEqual({ data: { bridge: 'Vantorel', call: 'back' }, origin: OTHER, sameOrigin: false })
    // Playwright can evaluate in a frame of any origin, so the missing counter shows that the
    // view's script did not run there, not that it could not be read.
    expect(await page.frame({ url: `${OTHER}/doc.html` })!.evaluate(() => window.injected)).toBeUndefined()
  })

  // The last column is the expected count of `back` calls: 1 where the global could be set,
  // undefined where the counter was never touched.
  it.each([
    ['of its own origin gets', APP, 1],
    ['of another origin does not get', OTHER, undefined],
  ])('a document %s the global back set on its window, under a policy that allows no script', async (_what, origin, backs) => {
    const page = await appPage()
    await openView(page, `${origin}/quiet.html`)
    const frame = page.frame({ url: `${origin}/quiet.html` })!
    // The optional call does nothing where the global is missing, so the row of the other origin
    // ends without an error.
    await frame.evaluate(() => (window as unknown as { Vantorel?: { back(): void } }).Vantorel?.back())
    // Holds for both rows: the document's policy allows no script, even within its own origin. The
    // global still arrives in the first row, so setting it does not depend on running a script in
    // the document.
    expect(await frame.evaluate(() => window.injected)).toBeUndefined()
    expect(await page.evaluate(() => window.backs)).toBe(backs)
  })

  it('hands on no message that another window posts, and none after it is destroyed', async () => {
    const page = await appPage()
    await openView(page, `${APP}/doc.html`)
    // Waits for both entries first, so that a late one of the document's own is not counted as a
    // difference below.
    await page.waitForFunction(() => window.seen.length >= 2)
    const count = await page.evaluate(async () => {
      const before = window.seen.length
      // This has the same data as the document's message but comes from the app's own window, so
      // only its source tells the two apart.
      window.postMessage({ bridge: 'Vantorel', call: 'back' }, '*')
      // Messages are delivered asynchronously; the pause gives a wrongly handed on one time to
      // arrive.
      await new Promise((r) => setTimeout(r, 50))
      // Fetched before `destroy`, after which the iframe is no longer in the page to be found.
      const frame = document.querySelector('iframe')!.contentWindow!
      ;(window as unknown as { view: { destroy(): void } }).view.destroy()
      frame.postMessage('late', '*')
      await new Promise((r) => setTimeout(r, 50))
      return { before, after: window.seen.length, frames: document.querySelectorAll('iframe').length }
    })
    expect(count.after).toBe(count.before)
    expect(count.frames).toBe(0)
  })

  it.each(['javascript:parent.hacked=1', 'data:text/html,<p>x</p>', 'file:///etc/hostname'])('leaves the frame blank for %s', async (address) => {
    const page = await appPage()
    // Does not wait for a load, since the blank frame may have had its only one before the
    // listener was added.
    await openView(page, address, false)
    // The attribute is read instead of the `src` property, so null shows that no address was set
    // at all. `hacked` would be set on this window if the first address had run.
    const out = await page.evaluate(() => ({ src: document.querySelector('iframe')!.getAttribute('src'), hacked: (window as unknown as { hacked?: number }).hacked }))
    expect(out).toEqual({ src: null, hacked: undefined })
  })
})
