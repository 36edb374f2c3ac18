/*
 * Follows supply certificates from the list to the PDF viewer: one that exists is opened, one with
 * two products is created and traced through to its document's text, and a document of another
 * site is refused. The tests share one app, and the later ones do not build on the page an earlier
 * one ended on. The viewer draws in an iframe, so its checks work on that frame once it reports
 * its state, looking at canvas pixels or at the text laid out with the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { audit } from './a11y'
import { type App, openApp, shows } from './harness'

const LIST = '[data-page="pages/apply/SupplyCertificate/index"]'
const INFO = '[data-page="pages/apply/SupplyCertificate/info"]'
const EDIT = '[data-page="pages/apply/SupplyCertificate/edit"]'
const LINES = '[data-page="pages/apply/SupplyCertificate/productList"]'
const SELECT = '[data-page="pages/apply/SupplyCertificate/selectProduct"]'

/** The viewer's frame once it has drawn the first page of its document. */
async function viewerShown(page: Page): Promise<Frame> {
  const frameEl = await page.waitForSelector('[data-page="pages/web-view/pdf"] iframe', { timeout: 10000 })
  const frame = (await frameEl.contentFrame())!
  // The state is read from the frame's own body; the null is the unused argument, which has to be
  // there for the options to come third.
  await frame.waitForFunction(() => document.body.dataset.state === 'shown', null, { timeout: 20000 })
  return frame
}

/** Whether the first page's canvas holds any dark pixel (text drawn). */
const firstPageDrawn = (frame: Frame) =>
  frame.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('.page canvas')
    const ctx = canvas?.getContext('2d')
    // Reading pixels from a canvas of zero width throws, so an unsized canvas counts as not drawn.
    if (!canvas || !ctx || canvas.width === 0) return false
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height)
    // Each pixel takes four bytes, red, green, blue and alpha, hence the step of 4. All three
    // colours must be under 100: (40, 40, 40) counts as dark, while pure red (255, 0, 0) does not.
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
    // The label is cut off, so "供货编号：A12" leaves "A12", which the detail page must show as well.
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

  it('creates a certificate with two products and shows them on the detail page and in the document', async () => {
    const { page } = app
    // Goes to the list by address, since the previous test leaves the app in the viewer.
    await page.goto('/#/pages/apply/SupplyCertificate/index')
    await shows(page.locator(`${LIST} .card`))
    await page.getByRole('button', { name: '新增供货证明' }).tap()
    await shows(page.locator(EDIT).getByRole('heading', { name: '添加供货信息' }))
    const form = page.locator(EDIT)
    const entries: Array<[string, string]> = [
      ['项目名称', '旅程测试项目'],
      ['工程地址', '天河路100号'],
      ['使用单位名称', '旅程测试使用单位'],
      ['使用单位联系人', '赵工'],
      ['使用单位联系电话', '020-55556666'],
      ['领用人', '钱师傅'],
    ]
    for (const [label, value] of entries) await form.getByLabel(label, { exact: true }).fill(value)
    // Matched by its beginning only, so that text following the label in the button's name does
    // not matter.
    await form.getByRole('button', { name: /^所属区域/ }).tap()
    await shows(page.locator('.van-picker'))
    await audit(page, '添加供货信息')
    await page.locator('.van-picker__confirm').tap()
    // The picker's preselected region is accepted as it stands; saving waits until it has reached
    // the field, or the form could be sent without an area.
    await page.waitForFunction(() => ((document.querySelector('#edit-fldAreaName') as HTMLInputElement | null)?.value ?? '').startsWith('广东省'))
    await form.locator('.edit__save').tap()
    await page.waitForURL(/productList/)
    await shows(page.locator(LINES).getByText('暂无数据'))
    await audit(page, '产品列表')

    await page.locator(LINES).getByRole('button', { name: '添加产品' }).tap()
    await shows(page.locator(`${SELECT} .product`))
    // The names are read before the taps, in list order, and are compared later with the detail
    // page and the document.
    const names = (await page.locator(`${SELECT} .product__name`).allTextContents()).slice(0, 2)
    await page.locator(`${SELECT} .product__add`).nth(0).tap()
    await page.locator(`${SELECT} .product__add`).nth(1).tap()
    await shows(page.getByRole('button', { name: '查看已选(2)' }))
    await audit(page, '选择产品')
    await page.locator(SELECT).getByRole('button', { name: '确定' }).tap()

    // Seeing the second card means both products have arrived, so each quantity below finds its
    // card.
    await shows(page.locator(`${LINES} .cards .card`).nth(1))
    const quantities = ['2', '3']
    // Quantities go by position: the first card gets 2 and the second 3, which the detail page
    // must show as "2具" and "3具".
    for (const [i, q] of quantities.entries()) await page.locator(`${LINES} .cards .card`).nth(i).getByLabel('数量').fill(q)
    await page.locator(LINES).getByRole('button', { name: '下一步' }).tap()
    await shows(page.getByText('结果预览'))
    await audit(page, '结果预览')
    await page.locator(LINES).getByRole('button', { name: '保存' }).tap()
    await shows(page.locator(EDIT).getByRole('heading', { name: '添加供货信息' }))

    await page.locator(EDIT).getByRole('button', { name: '返回' }).tap()
    const card = page.locator(`${LIST} .card`, { hasText: '旅程测试使用单位' })
    await shows(card)
    // Exactly one card may carry this unit name, so a certificate saved twice fails here.
    expect(await page.locator(`${LIST} .card`, { hasText: '旅程测试使用单位' }).count()).toBe(1)
    await card.locator('.card__body').tap()
    await shows(page.locator(`${INFO} .detail__heading`, { hasText: '旅程测试使用单位' }))
    await shows(page.locator(`${INFO} .line`).nth(1))
    const lines = await page.locator(`${INFO} .line`).allTextContents()
    // Each line is mapped to the chosen name it contains. Comparing whole arrays checks order and
    // count at once: a third line would add an entry, and a line with neither name would give
    // undefined.
    expect(lines.map((l) => names.find((n) => l.includes(n)))).toEqual(names)
    expect(lines[0]).toContain(`${quantities[0]}具`)
    expect(lines[1]).toContain(`${quantities[1]}具`)

    await page.getByRole('button', { name: '查看供货证明' }).tap()
    const frame = await viewerShown(page)
    // The text is awaited separately, as the state awaited before it is not taken as proof that
    // the text elements exist.
    await frame.waitForFunction(() => !!document.querySelector('.page__text'))
    const text = (await frame.locator('.page__text').first().textContent()) ?? ''
    expect(text).toContain('旅程测试使用单位')
    for (const n of names) expect(text).toContain(n)
  })

  it('refuses a document of another site in the viewer', async () => {
    const { page } = app
    // A second tab of the same browser context, so the app's own page stays where it is.
    const viewer = await page.context().newPage()
    // Encoding keeps the whole address in one query value: "://" becomes "%3A%2F%2F".
    await viewer.goto(`/hybrid/html/web/viewer.html?file=${encodeURIComponent('https://elsewhere.test/a.pdf')}`)
    await shows(viewer.getByText('无法打开此文件：文件地址不受信任'))
    await viewer.close()
  })
})
