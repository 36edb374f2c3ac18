/*
 * Covers scanning from the home page's search box in three settings: no camera, a video played as
 * the camera, and a camera whose permission is refused. Each setting is a block with its own app,
 * as the browser's start arguments decide how the camera behaves. The products come from the
 * running server's database through `demoProducts`, so the codes are made from live data and not
 * from fixed strings. A successful read is recognised by the product page's address carrying that
 * product's `Guid`.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import QRCode from 'qrcode'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { audit } from './a11y'
import { type App, openApp, shows } from './harness'

const HOME = 'pages/index/index'
const PRODUCT = 'pages/index/ProductInfo'
const INFO = 'pages/apply/ProductManage/info'

const on = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
/**
 * The system adds a random ending to the name, so runs side by side do not share a folder. It
 * takes the generated pictures, the video and the screenshots.
 */
const folder = mkdtempSync(path.join(tmpdir(), 'vantorel-scan-'))
/**
 * Gives back the full path, ready to be handed to the file chooser.
 */
const file = (name: string, data: Buffer | string) => {
  const at = path.join(folder, name)
  writeFileSync(at, data)
  return at
}

/**
 * The names are those of the database columns, because the rows are cast to this type without any
 * mapping.
 */
interface DemoProduct {
  ID: number
  Guid: string
  fldName: string
  fldCertNo: string
}

/** A product of the demo data whose certificate number no other product carries, and which a login's enterprise makes. */
function demoProducts(app: App): DemoProduct[] {
  // The inner count includes the row itself, so 1 means that no other product has the number; a
  // scan of a shared number would not point to one product. The order by ID makes the choice of
  // the two repeatable.
  return app.server.db
    .prepare(
      `SELECT p.ID, p.Guid, p.fldName, p.fldCertNo FROM product p JOIN company c ON c.id = p.company_id
        WHERE c.fldLoginID = 'demo' AND p.fldCertNo <> ''
          AND (SELECT COUNT(*) FROM product q WHERE q.fldCertNo = p.fldCertNo) = 1
        ORDER BY p.ID LIMIT 2`,
    )
    .all() as DemoProduct[]
}

/** Opens the scan view from the shown page's search box (once it shows `before`) and reads the picture through "从相册选择". */
async function scanPicture(page: Page, route: string, picture: string, before?: string) {
  await on(page, route).getByRole('button', { name: '扫码' }).tap()
  const view = page.getByRole('dialog', { name: '扫码' })
  // With `before`, the wait is for a text inside the view, so the picture is chosen after the view
  // has settled its camera state.
  await shows(before ? view.getByText(before) : view)
  // Listening starts ahead of the tap that opens the chooser, so the event cannot slip by.
  const chooser = page.waitForEvent('filechooser')
  await view.getByRole('button', { name: '从相册选择' }).tap()
  await (await chooser).setFiles(picture)
}

describe('scanning', () => {
  let app: App
  let products: DemoProduct[]
  beforeAll(async () => {
    app = await openApp({ as: 'demo' })
    products = demoProducts(app)
    // Stops the setup if the data has too few products; the tests below cast the array to a pair
    // on the strength of this.
    expect(products).toHaveLength(2)
  })
  afterAll(async () => {
    await app?.close()
  })

  it("reads a picture of a QR code of a certificate number, and opens that product", async () => {
    const { page } = app
    const [product] = products as [DemoProduct, DemoProduct]
    // The code holds the bare certificate number and no address, so the app has to find the
    // product by it.
    const picture = file('cert.png', await QRCode.toBuffer(product.fldCertNo, { width: 360 }))
    const wasm: string[] = []
    page.on('request', (r) => {
      if (/\.wasm(\?|$)/.test(r.url())) wasm.push(r.url())
    })
    await shows(on(page, HOME).locator('.card'), 15000)
    await on(page, HOME).getByRole('button', { name: '扫码' }).tap()
    const view = page.getByRole('dialog', { name: '扫码' })
    await shows(view)
    // The browser of this journey has no camera: the picture choice stands alone.
    await shows(view.getByText('没有可用的相机'))
    await audit(page, 'scan view')
    await page.screenshot({ path: path.join(folder, 'scan-view.png') })
    await page.keyboard.press('Escape')
    // `scanPicture` opens the view again from the search box, so the first one has to be gone
    // before.
    await view.waitFor({ state: 'detached' })

    await scanPicture(page, HOME, picture)
    await page.waitForURL(new RegExp(`ProductInfo\\?id=${product.Guid}`))
    await shows(on(page, PRODUCT).getByText(product.fldName))
    // The decoder came from the app's own origin, fetched only once the view had opened.
    expect(wasm.length).toBeGreaterThan(0)
    // `every` is true for an empty list, which is why the length is checked first.
    expect(wasm.every((u) => u.startsWith(`${app.baseURL}/assets/`))).toBe(true)
    await page.goBack()
    await shows(on(page, HOME))
    // Going back must leave the scanned number in the search box. It is polled because the value
    // may be set after the page is visible.
    await expect.poll(() => on(page, HOME).locator('.home__search input').inputValue()).toBe(product.fldCertNo)
  })

  it('reads the label that 产品二维码 makes of another product, and opens it', async () => {
    const { page } = app
    const [, other] = products as [DemoProduct, DemoProduct]
    // The management page is addressed by the numeric `ID`, while the scan at the end must lead to
    // the public page with the `Guid`.
    await page.goto(`/#/${INFO}?id=${other.ID}`)
    await on(page, INFO).getByRole('button', { name: '产品二维码' }).tap()
    const label = page.getByRole('dialog', { name: '产品二维码' })
    const img = label.getByRole('img', { name: new RegExp(`产品二维码：${other.fldName}`) })
    await shows(img)
    await audit(page, 'product label')
    await page.screenshot({ path: path.join(folder, 'label.png') })
    const src = await img.getAttribute('src')
    expect(src).toMatch(/^data:image\/png;base64,/)
    // The text after the comma is the payload: "data:image/png;base64,AAAA" gives "AAAA". The
    // pattern checked above guarantees the comma, so the assertions hold.
    const picture = file('label.png', Buffer.from(src!.split(',')[1]!, 'base64'))
    await label.getByRole('button', { name: '关闭' }).tap()

    await page.goto(`/#/${HOME}`)
    await shows(on(page, HOME).locator('.card'), 15000)
    await scanPicture(page, HOME, picture)
    await page.waitForURL(new RegExp(`ProductInfo\\?id=${other.Guid}`))
    await shows(on(page, PRODUCT).getByText(other.fldName))
  })

  it('says so of a picture without a code, and keeps the view open', async () => {
    const { page } = app
    await page.goto(`/#/${HOME}`)
    await shows(on(page, HOME).locator('.card'), 15000)
    const blank = path.resolve(import.meta.dirname, '../../public/static/images/xf.png')
    await scanPicture(page, HOME, blank)
    await shows(page.getByText('未识别到二维码或条码'))
    // Looked at after the message has shown, so the view must have outlived the failed read.
    await expect.poll(() => page.getByRole('dialog', { name: '扫码' }).isVisible()).toBe(true)
  })
})

/** A video of the QR code in the y4m form Chromium's fake camera plays (4:2:0, one frame, repeated). */
function qrVideo(text: string): Buffer {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const size = qr.modules.size
  const cell = 8
  // Adds a blank margin of 4 modules on each side, which QR readers need to find the code. A code
  // of 33 modules gives (33 + 8) * 8 = 328 pixels.
  const side = (size + 8) * cell
  // The 4:2:0 form halves both dimensions for colour, so the width must be even. With cells of 8
  // pixels it already is, and 328 stays 328; an odd cell size could need the extra pixel.
  const width = side + (side % 2)
  // One brightness byte for each pixel, all white to begin with. The frame is square, so the width
  // serves as the height too.
  const y = Buffer.alloc(width * width, 255)
  // Each dark module blackens a square of 8 by 8 bytes, row by row. Module (0, 0) covers rows 32
  // to 39 and columns 32 to 39; at a width of 328 its first run goes from byte 10528 up to, but
  // not including, 10536.
  for (let r = 0; r < size; r++)
    for (let c = 0; c < size; c++)
      if (qr.modules.get(r, c))
        for (let dy = 0; dy < cell; dy++) y.fill(0, ((r + 4) * cell + dy) * width + (c + 4) * cell, ((r + 4) * cell + dy) * width + (c + 5) * cell)
  // Two colour planes of a quarter of the pixels each, 164 * 164 * 2 = 53792 bytes at a width of
  // 328. The value 128 is neutral, so the picture stays grey-scale.
  const chroma = Buffer.alloc((width / 2) * (width / 2) * 2, 128)
  // The order is fixed by the format: the header line, the frame marker, then brightness and the
  // two colour planes without separators.
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${width} F10:1 Ip A1:1 C420jpeg\n`), Buffer.from('FRAME\n'), y, chroma])
}

describe('scanning with the camera', () => {
  let app: App
  let product: DemoProduct
  beforeAll(async () => {
    // Chromium reads the video when the camera is opened: it is written once the server's address is known.
    const video = path.join(folder, 'camera.y4m')
    app = await openApp({
      as: 'demo',
      chromeArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    })
    product = demoProducts(app)[0]!
    // This code holds the full address of the product page, including the server's origin, unlike
    // the bare number in the picture test.
    file('camera.y4m', qrVideo(`${app.baseURL}/#/${PRODUCT}?id=${product.Guid}`))
  })
  afterAll(async () => {
    await app?.close()
  })

  it('reads a product label shown to the camera, and opens the product', async () => {
    const { page } = app
    await shows(on(page, HOME).locator('.card'), 15000)
    await on(page, HOME).getByRole('button', { name: '扫码' }).tap()
    await shows(page.getByRole('dialog', { name: '扫码' }))
    // Nothing is tapped after the view opens: the app must read the code from the running video by
    // itself, and the longer limit leaves room for the camera to start.
    await page.waitForURL(new RegExp(`ProductInfo\\?id=${product.Guid}`), { timeout: 15000 })
    await shows(on(page, PRODUCT).getByText(product.fldName))
  })
})

describe('scanning with a refused camera', () => {
  let app: App
  beforeAll(async () => {
    // A camera exists here but its prompt is turned down, a different case from having none, and
    // the view answers it with a different text. No account is given, so the scan runs for a
    // visitor.
    app = await openApp({ chromeArgs: ['--use-fake-device-for-media-stream', '--deny-permission-prompts'] })
  })
  afterAll(async () => {
    await app?.close()
  })

  it('asks for the camera in the settings, and still reads a picture', async () => {
    const { page } = app
    const [product] = demoProducts(app)
    const picture = file('refused.png', await QRCode.toBuffer(product!.fldCertNo, { width: 360 }))
    await shows(on(page, HOME).locator('.card'), 15000)
    // Passing the text makes the helper wait for the refusal to be shown before it turns to the
    // album, so both halves of the test are covered.
    await scanPicture(page, HOME, picture, '请在设置中允许使用相机')
    await page.waitForURL(new RegExp(`ProductInfo\\?id=${product!.Guid}`))
  })
})
