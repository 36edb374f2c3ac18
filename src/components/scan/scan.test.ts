/*
 * Runs the mounted app against a fake host, feeds codes to its scanner and checks where each one
 * leads: a product page, a search, a question about the system browser, a toast, or nothing. The
 * first group scans from the home tab, the second from the two product selections. Answers of the
 * host (modal, pictures, camera starts) are queued before the step that uses them, and a code can
 * be read only once the scan view is open. Timers are faked throughout, so the helpers settle the
 * app after each action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Handler } from '@/host/fake'
import { ChooseImageError, ScanError } from '@/host'
import { createTestHost, mountApp, type MountedApp } from '@/testing/app'
import { origin } from '@/utils/settings'

/**
 * Built from the same origin that `followCode` passes to `scanTarget`, so the address counts as
 * the app's own product label and not as another site.
 */
const label = (id: string) => `${origin()}/#/pages/index/ProductInfo?id=${id}`

const product = (over: Record<string, unknown> = {}) => ({
  RecordType: 1,
  fldGuid: 'p-1',
  prodName: '手提式干粉灭火器',
  prodRepordNo: 'R-2024-001',
  prodCertNo: 'CCCF-2024-001',
  prodModelType: 'MFZ/ABC4',
  ...over,
})
const found = (rows: unknown[]) => ({ body: { Code: 200, Message: '', data: { resultList: rows, AreaList: [], ProductType: [] } } })

async function home(rows: unknown[] = [product()]): Promise<MountedApp> {
  const host = createTestHost()
  // A request without a key is the page's own first listing and gets no rows; the rows under test
  // arrive only in answer to a keyed search, so they can't come from the initial load.
  host.on('GetFindPDList', (req) => (req.query?.key === undefined ? found([]) : found(rows)))
  host.on('CheckAppUpdate', { body: { Code: 200, Message: '', data: null } })
  host.on('GetProductIndex', { body: { Code: 200, Message: '', data: { ProductInfo: {}, ProductInfoList: [], vm_ProducerList: [] } } })
  return mountApp({ host })
}

/**
 * Looked up in the whole document and afresh on each call, so it gives null once the view is
 * closed.
 */
const view = () => document.querySelector<HTMLElement>('.scan-view')
/**
 * Matches the visible text or the `aria-label`, which also finds buttons that show no such text.
 */
const viewButton = (name: string) => [...(view()?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === name || b.getAttribute('aria-label') === name)
async function openScan(app: MountedApp) {
  await app.top().find('button[aria-label="扫码"]').trigger('click')
  await app.settle()
}
async function press(app: MountedApp, name: string) {
  viewButton(name)?.click()
  await app.settle()
}
async function read(app: MountedApp, code: string) {
  // Fails right here when the fake scanner does not take the code, instead of in a later and less
  // telling assertion.
  expect(app.host.scanning.read(code)).toBe(true)
  await app.settle()
}
/**
 * Drops the listings sent without a key, so an empty result means that no search was made, even
 * though the home tab has loaded its list.
 */
const keys = (app: MountedApp) => app.host.requestsOf('GetFindPDList').map((r) => r.query?.key).filter((k) => k !== undefined)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('scanning on the home tab', () => {
  it('opens a full-screen view named 扫码 with the camera, a torch and the picture choice', async () => {
    const app = await home()
    await openScan(app)
    expect(view()?.getAttribute('role')).toBe('dialog')
    expect(view()?.getAttribute('aria-label')).toBe('扫码')
    expect(app.host.scanning.running().camera).toBe(true)
    expect(view()?.textContent).toContain('将二维码或条码放入框内')
    await press(app, '手电筒')
    expect(app.host.scanning.running().torch).toBe(true)
    expect(viewButton('手电筒')?.getAttribute('aria-pressed')).toBe('true')
    expect(viewButton('从相册选择')).toBeDefined()
  })

  it('opens the product of a label of the app at once, without searching', async () => {
    const app = await home()
    await openScan(app)
    // The space and line break around the address must not keep it from being recognised as a
    // label. The id "p-9" differs from the "p-1" that a search would return, so the options below
    // prove that it came from the label itself.
    await read(app, ` ${label('p-9')}\n`)
    expect(view()).toBeNull()
    expect(app.host.scanning.running().camera).toBe(false)
    expect(app.nav.top?.route).toBe('pages/index/ProductInfo')
    expect(app.nav.top?.options).toEqual({ id: 'p-9' })
    expect(keys(app)).toEqual([])
  })

  // A sole exact match on the certificate or report number decides, not the count of rows:
  // "R-2024-001" returns two rows, but the second carries "R-2024-0011" and does not match, so
  // "p-1" opens. Two products with the same number, or a single row that matches by its model
  // only, leave the user on the home tab with the code in the search box.
  it.each([
    ['a certificate number', 'CCCF-2024-001', [product()], 'pages/index/ProductInfo'],
    ['a report number', 'R-2024-001', [product(), product({ fldGuid: 'p-2', prodCertNo: 'X', prodRepordNo: 'R-2024-0011' })], 'pages/index/ProductInfo'],
    ['a number that two products carry', 'CCCF-2024-001', [product(), product({ fldGuid: 'p-2' })], 'pages/index/index'],
    ['a model, which is no certificate number', 'MFZ/ABC4', [product()], 'pages/index/index'],
  ])('searches %s; the sole product carrying it as its number opens', async (_, code, rows, page) => {
    const app = await home(rows)
    await openScan(app)
    await read(app, code)
    expect(keys(app)).toEqual([code])
    // The first listing, enterprises alone, turns to products.
    expect(app.host.requestsOf('GetFindPDList').at(-1)?.query?.searchType).toBe(1)
    expect(app.nav.top?.route).toBe(page)
    if (page === 'pages/index/ProductInfo') expect(app.nav.top?.options).toEqual({ id: 'p-1' })
    else expect(app.top().find<HTMLInputElement>('.home__search input').element.value).toBe(code)
  })

  it.each([
    ['opened after 打开', true, ['http://shop.example/item/9']],
    ['left after 取消', false, []],
  ])('offers an address of another site to the system browser only: %s', async (_, answer, opened) => {
    const app = await home()
    // Queued before the code is read, because `followCode` awaits the modal's answer before it
    // decides whether to call `openUrl`.
    app.host.answers.modal.push(answer)
    await openScan(app)
    await read(app, 'http://shop.example/item/9')
    const asked = app.host.callsOf('ui', 'modal').map((c) => c.args[0])
    expect(asked).toEqual([expect.objectContaining({ content: 'http://shop.example/item/9', confirmText: '打开', cancelText: '取消' })])
    expect(app.host.callsOf('ui', 'openUrl').map((c) => c.args[0])).toEqual(opened)
    expect(app.host.webViewsOpened).toEqual([])
    expect(app.nav.top?.route).toBe('pages/index/index')
  })

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>'])('refuses %s', async (code) => {
    const app = await home()
    await openScan(app)
    await read(app, code)
    expect(app.host.toasts()).toContain('不支持打开此类地址')
    expect(app.host.callsOf('ui', 'modal')).toEqual([])
    expect(app.host.callsOf('ui', 'openUrl')).toEqual([])
    expect(keys(app)).toEqual([])
  })

  it('says so when the camera is refused, leads to the settings, and still reads a picture', async () => {
    const app = await home()
    // Makes the next start of the camera fail as a refused permission; it has to be queued before
    // the view opens.
    app.host.scanning.starts.push(new ScanError('denied'))
    await openScan(app)
    expect(view()?.textContent).toContain('请在设置中允许使用相机')
    expect(viewButton('手电筒')).toBeUndefined()
    await press(app, '去设置')
    expect(app.host.callsOf('scanner', 'openSettings')).toHaveLength(1)
    // Two queues feed one press: the picture the chooser returns, then the code found in it. The
    // code is the certificate number of the default product, so the picture takes the same path as
    // a camera scan and opens that product.
    app.host.answers.images.push(['blob:picture-1'])
    app.host.scanning.pictures.push('CCCF-2024-001')
    await press(app, '从相册选择')
    expect(app.host.callsOf('scanner', 'readImage').map((c) => c.args[0])).toEqual(['blob:picture-1'])
    expect(app.nav.top?.route).toBe('pages/index/ProductInfo')
  })

  // Code 11 is the chooser's `PERMISSION_DENIED` and gets its own message; code 0 is the user's
  // own cancelling and must stay silent. In the first case no picture result is queued, so nothing
  // is recognised.
  it.each([
    ['a picture without a code', ['blob:p'], '未识别到二维码或条码'],
    ['a refused album', new ChooseImageError(11), '请在设置中允许访问相册'],
    ['a cancelled choice', new ChooseImageError(0), undefined],
  ])('stays open on %s', async (_, picked, message) => {
    const app = await home()
    app.host.scanning.device.camera = false
    await openScan(app)
    expect(app.host.callsOf('scanner', 'start')).toEqual([])
    expect(view()?.textContent).toContain('没有可用的相机')
    app.host.answers.images.push(picked)
    await press(app, '从相册选择')
    expect(view()).not.toBeNull()
    // The loading toast is left out, so that a cancelled choice can be checked for showing no
    // message of its own.
    expect(app.host.toasts().filter((t) => t !== '正在加载...')).toEqual(message ? [message] : [])
  })

  it.each([
    ['its close button', (app: MountedApp) => press(app, '关闭')],
    ['Escape', (app: MountedApp) => {
      // The event bubbles, so it reaches a listener on the view as well as one on an ancestor.
      view()?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
      return app.settle()
    }],
    ['the system back', (app: MountedApp) => app.back()],
  ])('closes by %s and keeps what was typed', async (_, close) => {
    const app = await home()
    const box = app.top().find<HTMLInputElement>('.home__search input')
    await box.setValue('干粉')
    // Counted after typing and before the view opens, so that the last assertion shows that
    // opening and closing it sends no request.
    const sent = app.host.requests.length
    await openScan(app)
    await close(app)
    expect(view()).toBeNull()
    expect(app.host.scanning.running().camera).toBe(false)
    expect(app.nav.top?.route).toBe('pages/index/index')
    // The back must be used up by the view; on the home tab it could otherwise end the app.
    expect(app.host.callsOf('runtime', 'exitApp')).toEqual([])
    expect(box.element.value).toBe('干粉')
    expect(app.host.requests.length).toBe(sent)
  })
})

describe('scanning on a product selection', () => {
  const user = { userID: 'g-1', LoginID: 'demo', fldBMID: '1001', token: 't' }
  const row = (n: number) => ({ ID: n, fldID: `prod-${n}`, fldName: `产品${n}`, fldCompanyName: '安盾', fldModelType: `M-${n}`, fldCount: 5, fldEndDate: '2027-01-01' })
  /** Every search finds the rows whose model holds the text. */
  const catalogue: Handler = (req) => ({ body: [row(1), row(2), row(12)].filter((r) => r.fldModelType.includes(String(req.query?.search ?? ''))) })

  async function selection(path: string): Promise<MountedApp> {
    const host = createTestHost()
    host.on('GetSelCPList', catalogue)
    host.on('GetProductTypeUnit', { body: { Code: 200, Message: '具' } })
    const app = await mountApp({ host, url: 'pages/test/index', user })
    app.nav.navigateTo(path)
    await app.settle()
    return app
  }

  const SUPPLY = '/pages/apply/SupplyCertificate/selectProduct'
  const RELEASE = '/pages/apply/ReleaseProduct/selectProduct'
  /** The products chosen: the supply selection's lines (by the units asked for), the release selection's marks. */
  const chosen = (app: MountedApp, path: string) =>
    path === SUPPLY
      ? app.host.requestsOf('GetProductTypeUnit').map((r) => `产品${String(r.query?.prodGuid).slice(5)}`)
      : app.top().findAll('.product').filter((r) => r.attributes('aria-checked') === 'true').map((r) => r.find('.product__name').text())

  it.each([
    ['supply certificate: the one product found is added as 添加 adds it', SUPPLY, 'M-2', ['产品2'], ['已添加：产品2']],
    ['supply certificate: several products found are only listed', SUPPLY, 'M-1', [], []],
    ['release: the one product found is marked', RELEASE, 'M-2', ['产品2'], ['已选择：产品2']],
    ['release: several products found are only listed', RELEASE, 'M-1', [], []],
  ])('%s', async (_, path, code, names, toasts) => {
    const app = await selection(path)
    await openScan(app)
    await read(app, code)
    // The last request is the one to check, as the selection may have listed its products before
    // the scan.
    expect(app.host.requestsOf('GetSelCPList').at(-1)?.query?.search).toBe(code)
    // On the supply page the names are rebuilt from the requests: "prod-2" without its first five
    // characters gives "2", hence "产品2". A product that was only listed asks for no unit and does
    // not appear.
    expect(chosen(app, path)).toEqual(names)
    if (path === SUPPLY) expect(app.top().find('.select__chosen').text()).toBe(`查看已选(${names.length})`)
    expect(app.host.toasts()).toEqual(toasts)
  })

  it('opens a label of the app as the product page, over the selection', async () => {
    const app = await selection(SUPPLY)
    // Registered before the label is read, so that the product page finds its answer when it
    // opens.
    app.host.on('GetProductIndex', { body: { Code: 200, Message: '', data: { ProductInfo: {}, ProductInfoList: [], vm_ProducerList: [] } } })
    await openScan(app)
    await read(app, label('prod-1'))
    expect(app.nav.top?.route).toBe('pages/index/ProductInfo')
    // The selection must still be in the page stack, which shows that the product page was opened
    // over it and did not replace it.
    expect(app.nav.getCurrentPages().map((p) => p.route)).toContain('pages/apply/SupplyCertificate/selectProduct')
  })
})
