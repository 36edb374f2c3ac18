/*
 * Takes one product through its life on the management pages: added, refused for its dates, saved,
 * given a picture and deleted; a second block recounts a row of the consignment list. Each block
 * opens its own app under the account it needs. The product's journey is one long test because
 * every stage works on what the stage before left behind. `on`, `field` and `row` tie each lookup
 * to one page of the app, and `choose` serves the pickers as well as the deletion prompt.
 */
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { audit } from './a11y'
import { type App, openApp, shows } from './harness'

const LIST = 'pages/apply/ProductManage/index'
const INFO = 'pages/apply/ProductManage/info'
const EDIT = 'pages/apply/ProductManage/edit'
/**
 * Works as the key of the journey: `row` finds the product by this text, so no other product in
 * the list may carry it.
 */
const NAME = '旅程测试灭火器'
/**
 * Resolved from this folder, so the directory the tests are started in does not matter.
 */
const PICTURE = path.resolve(import.meta.dirname, '../../public/static/images/xf.png')

const on = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
const field = (page: Page, name: string) => on(page, EDIT).locator(`[data-test="${name}"] input`)
/** The list row of the product of this journey. */
const row = (page: Page) => on(page, LIST).locator('[data-test="row"]', { hasText: NAME })

/** A touch that rests on the element for 800 ms, as a finger does for a long press. */
async function longPress(page: Page, target: Locator) {
  // The box is measured in CSS pixels from the window's corner, the same units the touch event
  // takes, and is null for an element that is not visible. A box at x 20 with a width of 300 is
  // pressed at 170.
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to press')
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // Playwright's `tap` lets go at once and cannot hold, so the touch is sent through the Chromium
  // protocol, with its start and end as separate events.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(800)
  // The end of a touch carries an empty list, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Chooses an option of the open picker by its label. */
const choose = (page: Page, label: string) => page.locator('.w-pick__item', { hasText: label }).first().tap()

describe('product management', () => {
  let app: App
  beforeAll(async () => {
    app = await openApp({ as: 'demo', path: LIST })
    await shows(on(app.page, LIST).locator('[data-test="row"]'), 15000)
  })
  afterAll(async () => {
    await app?.close()
  })

  it('adds a product, gives it a certificate picture, sees it in the detail and deletes the product by a long press', async () => {
    const { page } = app
    await audit(page, 'product list')

    // adding
    await page.getByRole('button', { name: '添加产品' }).tap()
    await page.waitForURL(/ProductManage\/edit\?type=add/)
    await shows(field(page, 'fldName'))
    await audit(page, 'adding a product')
    await field(page, 'fldName').fill(NAME)
    await field(page, 'fldModelType').fill('MFZ/ABC9')
    await on(page, EDIT).locator('[data-test="type-One"]').tap()
    await choose(page, '灭火器材')
    await on(page, EDIT).locator('[data-test="category"]').tap()
    await choose(page, '强制性产品认证')
    // Waits until the picker has left the document, or it could take the tap meant for the save
    // button.
    await page.waitForSelector('.w-pick', { state: 'detached' })
    // both dates start as today: the first save is refused
    await on(page, EDIT).locator('[data-test="save"]').tap()
    await shows(page.getByText('起始有效期不得大于或等于结束有效期！'))
    await on(page, EDIT).locator('[data-test="end"]').tap()
    const years = page.locator('.van-picker-column').first()
    // Two years ahead puts the end after the start on whatever day this runs: in 2030 the wheel is
    // set to 2032.
    await years.locator('.van-picker-column__item', { hasText: String(new Date().getFullYear() + 2) }).click()
    // Leaves the wheel time to come to rest on the year before it is confirmed; the check of the
    // field's text below shows whether the choice arrived.
    await page.waitForTimeout(400)
    await page.locator('.van-picker__confirm').tap()
    await page.waitForTimeout(400)
    expect(await on(page, EDIT).locator('[data-test="end"]').textContent()).toContain(String(new Date().getFullYear() + 2))
    await on(page, EDIT).locator('[data-test="save"]').tap()
    await shows(page.getByText('保存成功'))
    await page.waitForURL(/ProductManage\/index/)
    // The list must show the new product on return, without a reload.
    await shows(row(page))

    // editing: a certificate picture through the cropper
    await row(page).tap()
    await page.waitForURL(/ProductManage\/info/)
    await shows(on(page, INFO).locator('h2', { hasText: NAME }))
    // Counted after the heading is visible, because `count` reports what is there at that moment.
    expect(await on(page, INFO).locator('[data-test="upload"]').count()).toBe(3)
    await audit(page, 'product detail')
    await on(page, INFO).getByRole('button', { name: '编辑产品' }).tap()
    // The address tells the two uses of the form apart: `type=add` for a new product, `id=` for an
    // existing one.
    await page.waitForURL(/ProductManage\/edit\?id=/)
    await shows(on(page, EDIT).locator('[data-test="add-ZS"]'))
    await audit(page, 'editing a product')
    // The wait begins before the tap and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await on(page, EDIT).locator('[data-test="add-ZS"]').tap()
    await (await chooser).setFiles(PICTURE)
    // The selector leaves out a disabled button, so the tap that follows comes when the cropper
    // accepts it.
    await shows(page.locator('.crop-view__confirm:not([disabled])'), 15000)
    await page.locator('.crop-view__confirm').tap()
    await shows(page.getByText('上传成功，保存后生效'))
    await shows(on(page, EDIT).locator('[data-test="group-ZS"] [data-test="pic"] img'))
    // The upload takes effect with the save, as its message says; without this step the detail
    // page would have no picture to show.
    await on(page, EDIT).locator('[data-test="save"]').tap()
    await shows(page.getByText('保存成功'))
    // A save from editing leads back to the detail, whereas the one from adding led to the list.
    await page.waitForURL(/ProductManage\/info/)
    const cert = on(page, INFO).locator('[data-test="certs"] img')
    await shows(cert)
    expect(await cert.count()).toBe(1)
    // A broken image can be visible and `complete` too, but its natural width is 0, so both are
    // asked for.
    expect(await cert.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

    // deleting by a long press
    await page.goBack()
    await page.waitForURL(/ProductManage\/index/)
    await shows(row(page))
    await longPress(page, row(page))
    await shows(page.getByText(`是否删除 ${NAME} ？`))
    // Letting go after a long press could also count as a tap on the row, which opens the detail;
    // the address shows that it did not.
    expect(page.url()).toMatch(/ProductManage\/index/)
    await audit(page, 'deletion prompt')
    await choose(page, '确认删除')
    await row(page).waitFor({ state: 'detached', timeout: 10000 })
    // Other rows are still listed, so the product is not missing merely because the list is empty.
    expect(await on(page, LIST).locator('[data-test="row"]').count()).toBeGreaterThan(0)
  })
})

describe('consignment products', () => {
  let app: App
  beforeAll(async () => {
    app = await openApp({ as: 'seller', path: 'pages/apply/ConsignmentProducts/index' })
  })
  afterAll(async () => {
    await app?.close()
  })

  it('lists the stock and recounts one row', async () => {
    const { page } = app
    const cards = page.locator('[data-page="pages/apply/ConsignmentProducts/index"] [data-test="row"]')
    await shows(cards, 15000)
    await audit(page, 'consignment products')
    await cards.first().locator('[data-test="reload"]').tap()
    await shows(page.getByText('刷新成功'))
    // The rows must still be there once the refresh has reported success.
    await shows(cards)
  })
})
