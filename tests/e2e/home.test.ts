import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type App, openApp, shows } from './harness'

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
  })
})
