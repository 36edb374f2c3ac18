import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { audit } from './a11y'
import { type App, openApp, shows } from './harness'

const LIST = '[data-page="pages/apply/SupplyCertificate/index"]'
const INFO = '[data-page="pages/apply/SupplyCertificate/info"]'

/** The viewer's frame once it has drawn the first page of its document. */
async function viewerShown(page: Page): Promise<Frame> {
  const frameEl = await page.waitForSelector('[data-page="pages/web-view/pdf"] iframe', { timeout: 10000 })
  const frame = (await frameEl.contentFrame())!
  await frame.waitForFunction(() => document.body.dataset.state === 'shown', null, { timeout: 20000 })
  return frame
}

/** Whether the first page's canvas holds any dark pixel (text drawn). */
const firstPageDrawn = (frame: Frame) =>
  frame.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('.page canvas')
    const ctx = canvas?.getContext('2d')
    if (!canvas || !ctx || canvas.width === 0) return false
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height)
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 100 && data[i + 1]! < 100 && data[i + 2]! < 100) return true
    return false
  })

describe('supply certificates', () => {
  let app: App
  beforeAll(async () => {
    app = await openApp({ as: 'demo', path: 'pages/apply/index' })
  })
  afterAll(async () => {
    await app?.close()
  })

  it('opens a certificate from the list and its document in the viewer', async () => {
    const { page } = app
    await page.getByText('供货证明', { exact: true }).tap()
    await shows(page.locator(`${LIST} .card`))
    await audit(page, '供货证明管理')
    const card = page.locator(`${LIST} .card`).first()
    const unit = (await card.locator('.card__title').textContent()) ?? ''
    const number = ((await card.locator('.card__line').first().textContent()) ?? '').replace('供货编号：', '')
    await card.locator('.card__body').tap()
    await shows(page.locator(`${INFO} .detail__heading`, { hasText: unit }))
    await shows(page.locator(`${INFO} .detail__no`, { hasText: number }))
    await shows(page.locator(`${INFO} .line`))
    await audit(page, '详情')

    await page.getByRole('button', { name: '查看供货证明' }).tap()
    await page.waitForURL(/pages\/web-view\/pdf/)
    const frame = await viewerShown(page)
    expect(await firstPageDrawn(frame)).toBe(true)
    expect(await frame.locator('.page').count()).toBeGreaterThan(0)
    await audit(page, '查看供货证明')
  })

  it('refuses a document of another site in the viewer', async () => {
    const { page } = app
    const viewer = await page.context().newPage()
    await viewer.goto(`/hybrid/html/web/viewer.html?file=${encodeURIComponent('https://elsewhere.test/a.pdf')}`)
    await shows(viewer.getByText('无法打开此文件：文件地址不受信任'))
    await viewer.close()
  })
})
