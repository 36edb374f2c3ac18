/*
 * Walks through the built app while recording what its Content-Security-Policy refuses, and
 * expects that record to be empty after each ordinary journey. One app serves all the tests, which
 * run in order and build on each other: the first reloads the page so that the recorder starts,
 * and the second provokes two refusals to prove that the recorder works, then clears them. The
 * list lives on the top window, so it lasts through changes of the hash but not through a full
 * load.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_ACCOUNTS } from '../../server/testing'
import { audit } from './a11y'
import { type App, coverGone, openApp, shows } from './harness'

declare global {
  interface Window {
    /**
     * Optional, because a window has no list until the recorder has run in it.
     */
    cspViolations?: string[]
  }
}

/** Collects every violation of the policy, in the page and in the frames it holds. */
function watchViolations() {
  // A frame reports into the list of the top window, where one read finds everything. `??=` keeps
  // a list that another frame has already begun.
  const top = (window.top ?? window) as Window
  top.cspViolations ??= []
  document.addEventListener('securitypolicyviolation', (e) => {
    // The directive stands first, since the refusal test takes the text up to the first space.
    top.cspViolations!.push(`${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} in ${e.documentURI} at ${e.sourceFile}:${e.lineNumber}`)
  })
}

const violations = (page: Page) => page.evaluate(() => window.cspViolations ?? [])

/** The built app, used under its Content-Security-Policy: nothing it does may be refused. */
describe('the app under its security policy', () => {
  let app: App
  beforeAll(async () => {
    app = await openApp()
    // An init script runs only in documents loaded after it is added, and the app is already open
    // here; the reload in the first test puts it to work.
    await app.page.addInitScript(watchViolations)
  })
  afterAll(async () => {
    await app?.close()
  })

  // Two sources are joined, the page's events and the browser's console lines, so a refusal that
  // reaches only one of them still counts.
  const reported = async () => [...(await violations(app.page)), ...app.consoleLines.filter((l) => /Content Security Policy|Refused to/i.test(l))]

  it('is served with the policy and shows the directory', async () => {
    const res = await app.page.reload()
    const headers = res?.headers() ?? {}
    // The closing semicolon is part of the match: one more source at the end of the directive
    // would fail it.
    expect(headers['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval';")
    expect(headers['x-frame-options']).toBe('DENY')
    await shows(app.page.locator('#app .card').first(), 15000)
    await coverGone(app.page)
    expect(await reported()).toEqual([])
  })

  it('refuses a script from elsewhere and an inline one, and the watch reports both', async () => {
    const { page } = app
    const ran = await page.evaluate(async () => {
      const w = window as Window & { inlineRan?: boolean }
      const inline = document.createElement('script')
      // The script leaves a mark on the window if it runs, so `ran` stays false only when it was
      // refused.
      inline.textContent = 'window.inlineRan = true'
      document.body.appendChild(inline)
      const foreign = document.createElement('script')
      foreign.src = 'http://127.0.0.2:9/x.js'
      document.body.appendChild(foreign)
      // Gives both refusals time to be reported before the scripts are removed and the list is
      // read.
      await new Promise((r) => setTimeout(r, 300))
      inline.remove()
      foreign.remove()
      return w.inlineRan === true
    })
    expect(ran).toBe(false)
    const seen = await violations(page)
    expect(seen.map((v) => v.split(' ')[0]).sort()).toEqual(['script-src-elem', 'script-src-elem'])
    // Both sources are emptied, or the deliberate refusals would fail the next journey's check.
    await page.evaluate(() => (window.cspViolations = []))
    app.consoleLines.length = 0
  })

  it('searches, opens an enterprise, a product and the map', async () => {
    const { page } = app
    const box = page.getByPlaceholder('请输入关键字搜索')
    await box.pressSequentially('广州', { delay: 20 })
    await page.waitForFunction(() => {
      const t = [...document.querySelectorAll('[data-page="pages/index/index"] .card__title')].map((e) => e.textContent ?? '')
      return t.length > 0 && t.every((x) => x.includes('广州'))
    })
    await page.locator('.card').first().tap()
    await shows(page.locator('.company__name'))
    const product = page.locator('.product').first()
    await shows(product)
    await product.locator('.product__name').tap()
    await shows(page.locator('.pcard__name'))
    await page.locator('.seller').first().locator('.seller__address').tap()
    await shows(page.getByText('所在位置'))
    await shows(page.locator('.leaflet-marker-icon'), 15000)
    // Map tiles are pictures under the policy too. At least one must have loaded before the record
    // is read, or a refused tile could come too late to be seen.
    await page.waitForFunction(() => document.querySelectorAll('.leaflet-tile-loaded').length > 0, null, { timeout: 15000 })
    expect(await reported()).toEqual([])
    await audit(page, '所在位置：地图已载入')
  })

  it('logs in after a wrong password', async () => {
    const { page } = app
    // Changing only the hash keeps the document, and with it the recorder and its list.
    await page.evaluate(() => (location.hash = '#/pages/login/login'))
    await page.waitForFunction(() => (document.querySelector('[data-test="server"] input') as HTMLInputElement | null)?.value === '广东省', null, { timeout: 10000 })
    const input = (name: string) => page.locator(`[data-test="${name}"] input`)
    await input('account').fill('demo')
    // The failed login comes first so that the error message is shown under the policy as well.
    await input('password').fill('not-the-password')
    await page.locator('[data-test="login"]').tap()
    await shows(page.getByText('账号或密码错误'))
    await input('password').fill(DEMO_ACCOUNTS.demo.password)
    await page.locator('[data-test="login"]').tap()
    await page.waitForURL(/pages\/apply\/index/, { timeout: 10000 })
    await shows(page.getByText('广州安盾消防科技有限公司'))
    expect(await reported()).toEqual([])
    await audit(page, '应用')
  })

  it("opens the operator's help page in the web view, whose back works though the page allows no script", async () => {
    const { page } = app
    await page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '个人' }).tap()
    await page.locator('[data-test="help"]').tap()
    await page.waitForURL(/pages\/WebView/, { timeout: 10000 })
    const frame = page.frameLocator('iframe').first()
    await shows(frame.getByRole('heading', { name: 'Vantorel 使用帮助' }))
    // A frame locator only finds elements; running code inside the help page and reading its
    // address need the frame itself.
    const help = page.frames().find((f) => f.url().includes('/app/help.html'))!
    // The page is requested once more because its policy is in the response headers, which the
    // frame does not offer.
    const policy = (await (await page.request.get(help.url())).headers())['content-security-policy'] ?? ''
    expect(policy).not.toMatch(/script-src|unsafe-eval/)
    // The page goes back at once and takes the frame away, so the call is made after the evaluation has returned.
    expect(await help.evaluate(() => typeof (window as unknown as { Vantorel?: { back?: unknown } }).Vantorel?.back)).toBe('function')
    await help.evaluate(() => void setTimeout(() => (window as unknown as { Vantorel: { back(): void } }).Vantorel.back()))
    await page.waitForURL((url) => !/pages\/WebView/.test(url.href), { timeout: 10000 })
    expect(await reported()).toEqual([])
  })
})
