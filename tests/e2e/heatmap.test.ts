import { afterEach, describe, expect, it } from 'vitest'
import { audit } from './a11y'
import { type App, openApp, shows } from './harness'

const PAGE = '/hybrid/html/heatmap.html'

/** The stand-alone heat map sample page, served with the app. */
describe('heat map sample page', () => {
  let app: App | undefined
  afterEach(async () => {
    await app?.close()
    app = undefined
  })

  it('draws the sample points as heat over the map tiles at zoom 14', async () => {
    app = await openApp()
    const { page } = app
    await page.goto(PAGE)
    await shows(page.locator('.leaflet-tile-loaded'))
    const layer = page.locator('canvas.leaflet-heatmap-layer')
    await shows(layer)
    // Coloured pixels: the heat is drawn, not just an empty canvas.
    await page.waitForFunction(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('canvas.leaflet-heatmap-layer')
      const data = canvas?.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data
      let coloured = 0
      for (let i = 3; data && i < data.length; i += 4) if (data[i]! > 0) coloured++
      return coloured > 1000
    })
    const view = await page.evaluate(() => {
      const points = (window as unknown as { HEATMAP_POINTS: Array<{ lng: number; lat: number; count: number }> }).HEATMAP_POINTS
      const tile = document.querySelector<HTMLImageElement>('.leaflet-tile-loaded')!.src
      return { count: points.length, max: Math.max(...points.map((p) => p.count)), tile }
    })
    expect(view.count).toBe(91)
    expect(view.max).toBeLessThanOrEqual(100)
    expect(view.tile).toMatch(/\/v3\/tiles\/14\/\d+\/\d+\.png$/)
    expect(await page.getByRole('status').isHidden()).toBe(true)
    await audit(page, '热力图')
  })

  it('says so when the browser cannot draw on a canvas', async () => {
    app = await openApp()
    const { page } = app
    await page.addInitScript(() => {
      HTMLCanvasElement.prototype.getContext = () => null
    })
    await page.goto(PAGE)
    await shows(page.getByRole('status').filter({ hasText: '当前环境不支持canvas' }))
    await shows(page.locator('.leaflet-tile-loaded'))
    expect(await page.locator('canvas.leaflet-heatmap-layer').count()).toBe(0)
  })
})
