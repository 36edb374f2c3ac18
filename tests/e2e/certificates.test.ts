import { afterEach, describe, expect, it } from 'vitest'
import { audit } from './a11y'
import { type App, openApp, shows } from './harness'

/** Product certificates: the tab for everyone, the centre for an enterprise, each certificate's page in the web view. */
describe('product certificates', () => {
  let app: App | undefined
  afterEach(async () => {
    await app?.close()
    app = undefined
  })

  const certNos = (a: App, route: string) => a.page.locator(`[data-page="${route}"] .cert__no`).allTextContents()

  it('searches the tab, opens a certificate and comes back by the page’s own back', async () => {
    app = await openApp({ path: 'pages/certificate/index' })
    const { page } = app
    const tab = page.locator('[data-page="pages/certificate/index"]')
    await shows(tab.locator('.cert'), 15000)
    // The windowed list draws the cards near the screen and tells how many it holds.
    expect(Number(await tab.locator('[role="listitem"]').first().getAttribute('aria-setsize'))).toBe(30)
    await audit(page, '证书')

    await tab.getByPlaceholder('请输入关键字搜索').pressSequentially('探测器', { delay: 20 })
    await page.waitForFunction(() => {
      const names = [...document.querySelectorAll('[data-page="pages/certificate/index"] .cert')].map((c) => c.textContent ?? '')
      const held = Number(document.querySelector('[data-page="pages/certificate/index"] [role="listitem"]')?.getAttribute('aria-setsize'))
      return names.length > 0 && held < 30 && names.every((t) => t.includes('探测器'))
    })
    const [first] = await certNos(app, 'pages/certificate/index')

    await tab.locator('.cert').first().tap()
    await shows(page.getByRole('heading', { name: '查看证书' }))
    const frame = page.frameLocator('iframe[title="查看证书"]')
    await shows(frame.getByText(first!))
    // The certificate's page is the operator's; the app's part is the bar and the frame.
    await audit(page, '查看证书', { exclude: [['iframe', 'body']] })

    // The certificate's page closes itself through the object the app put into it (called once the evaluation has returned: the frame goes at once).
    await page.frame({ url: /\/app\/cert\// })!.evaluate(() => void setTimeout(() => (window as unknown as { Vantorel: { back(): void } }).Vantorel.back()))
    await shows(tab.locator('.cert'))
    expect(await page.locator('iframe').count()).toBe(0)
    expect(await certNos(app, 'pages/certificate/index')).toContain(first)
    expect(await tab.getByPlaceholder('请输入关键字搜索').inputValue()).toBe('探测器')
  })

  it('lists only the enterprise’s certificates with their state in the centre', async () => {
    app = await openApp({ as: 'demo', path: 'pages/apply/CertificateCenter/index' })
    const { page } = app
    const centre = page.locator('[data-page="pages/apply/CertificateCenter/index"]')
    await shows(centre.locator('.cert'), 15000)
    await shows(centre.locator('.cert__state').first())
    const companies = await centre.locator('.cert__line', { hasText: '公司名称' }).allTextContents()
    expect(companies.length).toBeGreaterThan(0)
    expect(companies.every((t) => t.includes('广州安盾消防科技有限公司'))).toBe(true)
    await audit(page, '证书中心')
  })
})
