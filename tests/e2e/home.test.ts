import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { audit } from './a11y'
import { type App, coverGone, openApp, shows } from './harness'

describe('the app opens on the home tab', () => {
  let app: App
  beforeAll(async () => {
    app = await openApp()
  })
  afterAll(async () => {
    await app?.close()
  })

  it('shows the four tabs and the directory from the server', async () => {
    const { page } = app
    for (const name of ['主页', '证书', '应用', '个人']) await shows(page.getByText(name, { exact: true }))
    await shows(page.getByText('Vantorel服务'))
    // The first directory page lists enterprises of the demo data.
    await shows(page.getByText('广州安盾消防科技有限公司'), 15000)
    expect(await page.getByText('联系人：').count()).toBeGreaterThan(5)
    await audit(page, '主页')
  })

  it('draws no cover over the standing first page', async () => {
    const { page } = app
    await page.reload()
    await shows(page.locator('#app .card').first(), 15000)
    await coverGone(page, 3000)
    const since = await page.evaluate(() => performance.now())
    // Long before the three seconds the cover stood before.
    expect(since).toBeLessThan(3000)
  })

  it("goes back with the browser's back like the back key, and stays on a tab page", async () => {
    const { page } = app
    const hash = () => page.evaluate(() => location.hash)
    await page.locator('.card').first().click()
    await shows(page.getByText('企业信息'))
    expect(await hash()).toMatch(/^#\/pages\/index\/CompanyInfo\?id=/)
    await page.goBack()
    await page.waitForFunction(() => location.hash === '#/pages/index/index')
    await page.goBack()
    await page.waitForTimeout(300)
    expect(await hash()).toBe('#/pages/index/index')
    expect(page.url().startsWith(app.baseURL)).toBe(true)
    // An address typed in the bar opens its page.
    await page.evaluate(() => (location.hash = '#/pages/test/index'))
    await shows(page.getByText('测试', { exact: true }))
    await audit(page, '测试')
  })

  it('ends the page cover on a phone too, where the system splash stands over it for its own time', async () => {
    const { page, context } = app
    // The phone app's web view carries the platform's bridge (its plugins answer as in a browser here).
    await context.addInitScript(() => {
      ;(window as unknown as { Capacitor: unknown }).Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' }
    })
    await page.goto(`${app.baseURL}/`)
    await shows(page.locator('.card').first(), 15000)
    await page.waitForFunction(() => document.getElementById('splash')?.classList.contains('splash--closed'))
  })
})
