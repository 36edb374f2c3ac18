import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as qrcode from 'qrcode'
import { createTestHost, mountApp, type MountedApp } from '@/testing/app'
import { productRecord, typeTree, categories } from '@/pages/apply/ProductManage/fixtures'
import { origin } from '@/utils/settings'

vi.mock('qrcode', async (importOriginal) => {
  const real = await importOriginal<typeof import('qrcode')>()
  return { ...real, create: vi.fn(real.create) }
})

const user = { userID: 'u-1', fldGuid: 'u-1', token: 'tok', LoginID: 'demo', name: '陈志远' }
const PNG = 'data:image/png;base64,TEST'

/** A canvas that records the texts drawn on it (the test DOM draws nothing). */
function drawingCanvas(): string[] {
  const texts: string[] = []
  const ctx = { fillRect: vi.fn(), fillText: (t: string) => texts.push(t), measureText: (t: string) => ({ width: t.length * 24 }) }
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D)
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(PNG)
  return texts
}

async function detail(): Promise<MountedApp> {
  const host = createTestHost()
  host.on('ProductInfo', { body: productRecord() })
  host.on('GetPageInit_CPTypeList3', { body: { ProductTypeList: typeTree, CPZRType: categories } })
  const app = await mountApp({ host, user, url: 'pages/apply/ProductManage/info?id=5' })
  await app.advance(0)
  return app
}
const popup = () => document.querySelector<HTMLElement>('.label')
async function openLabel(app: MountedApp) {
  const button = app.top().findAll('button').find((b) => b.text() === '产品二维码')
  await button?.trigger('click')
  await app.settle()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the product label', () => {
  it("draws a QR code of the product's public page with its name, model and certificate number, to save", async () => {
    const texts = drawingCanvas()
    const app = await detail()
    await openLabel(app)
    expect(popup()?.getAttribute('aria-label')).toBe('产品二维码')
    expect(vi.mocked(qrcode.create).mock.calls.map((c) => c[0])).toEqual([`${origin()}/#/pages/index/ProductInfo?id=${productRecord().Guid}`])
    expect(texts).toEqual(['手提式干粉灭火器', '型号：MFZ/ABC4', '证书编号：C-1'])
    const img = popup()?.querySelector('img')
    expect(img?.getAttribute('src')).toBe(PNG)
    expect(img?.getAttribute('alt')).toBe('产品二维码：手提式干粉灭火器，型号 MFZ/ABC4，证书编号 C-1')
    const save = [...(popup()?.querySelectorAll('a') ?? [])].find((a) => a.textContent === '保存图片')
    expect(save?.getAttribute('href')).toBe(PNG)
    expect(save?.getAttribute('download')).toBe('产品二维码-手提式干粉灭火器.png')
  })

  it.each([
    ['the sheet', 'sheet', []],
    ['a copied link', 'copied', ['链接已复制']],
    ['a closed sheet', 'cancelled', []],
    ['a failure', 'failed', ['分享失败']],
  ] as const)('shares the address, and tells of %s', async (_, outcome, toasts) => {
    drawingCanvas()
    const app = await detail()
    app.host.answers.share.push(outcome)
    await openLabel(app)
    ;[...(popup()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === '分享')?.click()
    await app.settle()
    const shared = app.host.callsOf('share', 'share').map((c) => c.args[0])
    expect(shared).toEqual([
      expect.objectContaining({
        href: `${origin()}/#/pages/index/ProductInfo?id=${productRecord().Guid}`,
        picture: { name: '产品二维码-手提式干粉灭火器.png', dataUrl: PNG },
      }),
    ])
    expect(app.host.toasts()).toEqual(toasts)
  })

  it('says so where nothing can be drawn, and the back closes it, not the page', async () => {
    const app = await detail()
    await openLabel(app)
    expect(popup()?.textContent).toContain('二维码生成失败')
    await app.back()
    expect(popup()?.style.display).toBe('none')
    expect(app.nav.top?.route).toBe('pages/apply/ProductManage/info')
  })
})
